/*
 * Collects one referral draft and posts it to one of two endpoints, depending on its kind: nursing
 * care goes to the request's suggest path, a specialist or hospital referral to its referral path.
 * The kind also decides which fields are drawn and which list is fetched. All kinds share the same
 * draft, so values survive a switch between them. The referral module's helpers validate the
 * draft, build the bodies and reset it after a successful send.
 */
import { useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { ChipSelect } from '../../kernel/kit/ChipSelect';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Field } from '../../kernel/kit/Field';
import { Notice } from '../../kernel/kit/Notice';
import { Segmented } from '../../kernel/kit/Segmented';
import { Select } from '../../kernel/kit/Select';
import { Spinner } from '../../kernel/kit/Spinner';
import { TextArea } from '../../kernel/kit/TextArea';
import { useMeta } from '../../kernel/platform/meta';
import { ApiError, api, apiPath, serverMessage } from '../../kernel/session/api';
import { useApiData } from '../../kernel/session/useApiData';
import { useSubmit } from '../../kernel/session/useSubmit';
import type { ServiceRequest } from '../page/requestTypes';
import {
  afterSending,
  canSendReferral,
  choosingHospital,
  newReferral,
  nursingBody,
  nursingServices,
  referralBody,
  referralHospitals,
  referralSpecialties,
  referredTo,
  type ReferralDraft,
  type ReferralKind,
} from './referral';
import './clinical.css';

export interface ReferralFormProps {
  request: ServiceRequest;
  onDone: () => void | Promise<void>;
}

/**
 * Pairs of stored kind and visible label, in the order shown. The first part must be a
 * ReferralKind, since it goes straight into the draft.
 */
const kinds = [
  ['specialist', 'Specialist'],
  ['hospital', 'Hospital'],
  ['nursing', 'Nursing care'],
] as const;

/**
 * Shown when a list was fetched but does not have the expected shape. It carries the general
 * server message, so the doctor sees an error instead of an empty choice.
 */
const misshapen = new ApiError(serverMessage, 0);

/** Refers the patient to a specialist or a hospital service, or recommends nursing care at home. */
export function ReferralForm({ request, onDone }: ReferralFormProps) {
  const meta = useMeta();
  const { busy, run } = useSubmit();
  const [draft, setDraft] = useState<ReferralDraft>(newReferral);
  // Merges into the current draft, so changing one field leaves the others, including those of the
  // kinds not on screen.
  const set = (patch: Partial<ReferralDraft>) => setDraft((current) => ({ ...current, ...patch }));
  const nursing = draft.kind === 'nursing';

  // Each list is read once its type is chosen.
  const hospitalRead = useApiData<unknown>(draft.kind === 'hospital' ? '/providers?category=hospital' : null);
  // A null path means nothing is read, so the nursing list is not requested for the other kinds.
  const serviceRead = useApiData<unknown>(nursing ? '/catalog/services?category=nurse' : null);
  // Keeps two cases apart: an empty array while there is no data yet, and a null result when the
  // data is not a usable list. An answer such as { hospitals: [...] } gives the second and brings
  // up the error notice.
  const hospitals = hospitalRead.data === null ? [] : referralHospitals(hospitalRead.data);
  const services = serviceRead.data === null ? [] : nursingServices(serviceRead.data);
  // Undefined for any hospital or before the list is loaded, which leaves the service select with
  // its placeholder alone.
  const chosenHospital = (hospitals ?? []).find((h) => h.id === draft.hospital_id);

  const send = () => {
    const sent = draft;
    // The path and the body builder are chosen together, since the two endpoints take different
    // bodies: serviceIds with a note for nursing, the referral fields for the rest.
    const call = nursing
      ? () => api.post(apiPath`/requests/${request.id}/suggest`, nursingBody(sent))
      : () => api.post(apiPath`/requests/${request.id}/referral`, referralBody(sent));
    return run(call, {
      ok: nursing ? 'Nursing care recommended to the patient' : 'Referral issued',
      onDone: () => {
        // Passed as an updater, so it resets the draft as it stands when the answer arrives. It
        // runs on success only; after a failure the typed text stays for another try.
        setDraft(afterSending);
        return onDone();
      },
    });
  };

  // For nursing the error test comes before the loading test: services is an empty array while
  // loading, which is truthy, so a pending read falls through to the spinner and only a failed or
  // misshapen one shows the notice. The hospital selects stay on screen in either case, because a
  // referral to any hospital does not need the list.
  return (
    <form
      className="clinical-form"
      onSubmit={(event) => {
        event.preventDefault();
        // The same check that disables the button, repeated so that a submit event arriving
        // another way sends nothing.
        if (canSendReferral(draft)) void send();
      }}
    >
      {(request.outputs?.referrals ?? []).map((referral) => (
        <Notice key={referral.id} tone="ok" icon="check">
          {referredTo(referral)}
        </Notice>
      ))}

      <Segmented<ReferralKind> label="Referral type" value={draft.kind} onChange={(kind) => set({ kind })} options={kinds} />

      {draft.kind === 'specialist' && (
        <Field label="Specialty">
          <Select
            value={draft.specialty}
            onChange={(event) => set({ specialty: event.target.value })}
            placeholder="Choose"
            options={referralSpecialties(meta?.specialties)}
          />
        </Field>
      )}

      {draft.kind === 'hospital' && (
        <>
          <Field label="Hospital">
            <Select
              value={draft.hospital_id}
              onChange={(event) => setDraft((current) => choosingHospital(current, event.target.value))}
              placeholder="Any hospital"
              options={(hospitals ?? []).map((h) => [h.id, h.name] as const)}
            />
          </Field>
          <ErrorNotice
            error={hospitalRead.error ?? (hospitals ? null : misshapen)}
            onRetry={() => void hospitalRead.reload()}
          />
          <Field label="Service">
            <Select
              value={draft.hospital_service}
              onChange={(event) => set({ hospital_service: event.target.value })}
              placeholder="Choose"
              options={chosenHospital?.services ?? []}
            />
          </Field>
        </>
      )}

      {nursing ? (
        serviceRead.error || !services ? (
          <ErrorNotice error={serviceRead.error ?? misshapen} onRetry={() => void serviceRead.reload()} />
        ) : serviceRead.data === null ? (
          <Spinner />
        ) : (
          <Field label="Nursing services">
            <ChipSelect<number> value={draft.serviceIds} onChange={(serviceIds) => set({ serviceIds })} options={services} />
          </Field>
        )
      ) : (
        <Field label="Reason for referral">
          <TextArea rows={3} value={draft.reason} onChange={(event) => set({ reason: event.target.value })} />
        </Field>
      )}

      <Field label={nursing ? 'Note to patient' : 'Clinical note for the recipient'}>
        <TextArea rows={3} value={draft.note} onChange={(event) => set({ note: event.target.value })} />
      </Field>

      <Button type="submit" block loading={busy} disabled={!canSendReferral(draft)}>
        {nursing ? 'Recommend nursing care' : 'Issue referral'}
      </Button>
      {nursing && <p className="clinical-tiny">The patient gets a link to book a nurse. They choose and pay themselves.</p>}
    </form>
  );
}
