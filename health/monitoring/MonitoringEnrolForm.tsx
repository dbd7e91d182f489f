// The enrolment of a request's patient into remote monitoring by their provider,
// who becomes the patient's monitoring clinician.
import { useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Field } from '../../kernel/kit/Field';
import { Input } from '../../kernel/kit/Input';
import { Select } from '../../kernel/kit/Select';
import { Spinner } from '../../kernel/kit/Spinner';
import { TextArea } from '../../kernel/kit/TextArea';
import { ApiError, api, apiPath, serverMessage } from '../../kernel/session/api';
import { useApiData } from '../../kernel/session/useApiData';
import { useSubmit } from '../../kernel/session/useSubmit';
import type { ServiceRequest } from '../../requests/page/requestTypes';
import {
  canEnrol,
  enrolBody,
  enrolProblems,
  enrolProgrammes,
  monitorForOptions,
  newEnrolment,
  nurseVisitOptions,
  prescriptionChoices,
  refillOptions,
  type EnrolDraft,
  type NurseVisits,
} from './enrolment';
import './MonitoringEnrolForm.css';

/**
 * The parent learns of a successful enrolment through onDone, which is handed to the submit hook
 * together with the success message.
 */
export interface MonitoringEnrolFormProps {
  request: ServiceRequest;
  onDone: () => void | Promise<void>;
}

/**
 * Stands in for a read error when the programme list arrives but has the wrong shape. It holds no
 * per-request data, so one instance serves every render.
 */
const misshapen = new ApiError(serverMessage, 0);

/**
 * Keeps the whole form in one draft and derives the rest from it on each render: the problems,
 * whether the programme is offered, and whether sending is allowed. The chosen programme decides
 * which fields show, but hidden fields stay in the draft, and enrolBody picks what is sent.
 */
export function MonitoringEnrolForm({ request, onDone }: MonitoringEnrolFormProps) {
  const { busy, run } = useSubmit();
  // The initializer runs once, on mount. A different request passed to the same instance does not
  // rebuild the draft, so a caller that changes the request must remount the form.
  const [draft, setDraft] = useState<EnrolDraft>(() => newEnrolment(request));
  // Merges into the current draft rather than the one seen at render time, so quick successive
  // changes do not overwrite each other and untouched fields are kept.
  const set = (patch: Partial<EnrolDraft>) => setDraft((current) => ({ ...current, ...patch }));

  const programmeRead = useApiData<unknown>('/programmes');
  // Three outcomes must stay apart: undefined means nothing has been read yet and shows the
  // spinner, null means the answer was misshapen and shows the error, and an array fills the
  // select.
  const programmes = programmeRead.data === null ? undefined : enrolProgrammes(programmeRead.data, request);
  const prescriptions = prescriptionChoices(request);
  const problems = enrolProblems(draft);
  // False while the list is loading, after it fails, and when the draft's programme is not among
  // those offered. In that last case the select shows "Choose", and in all three the form cannot
  // be sent.
  const offered = programmes?.some((p) => p.code === draft.programme) ?? false;

  // The apiPath tag encodes the id, so 'r 9' becomes r%209 in the address. The body is built from
  // the draft at the moment of sending.
  const send = () =>
    run(() => api.post(apiPath`/requests/${request.id}/monitoring`, enrolBody(draft)), {
      ok: 'Patient enrolled. You will be alerted to readings that need attention.',
      onDone,
    });

  return (
    <form
      className="enrol-form"
      onSubmit={(event) => {
        // Stops the browser's own form submission, which would reload the page and lose the draft.
        event.preventDefault();
        // Repeats the condition that disables the button, so the rule holds for the submit event
        // itself and does not rest on the button's state alone.
        if (offered && canEnrol(draft)) void send();
      }}
    >
      {programmeRead.error || programmes === null ? (
        <ErrorNotice error={programmeRead.error ?? misshapen} onRetry={() => void programmeRead.reload()} />
      ) : programmes === undefined ? (
        <Spinner />
      ) : (
        <Field label="Programme">
          <Select
            value={draft.programme}
            onChange={(event) => set({ programme: event.target.value })}
            placeholder={offered ? undefined : 'Choose'}
            options={programmes.map((p) => [p.code, p.name] as const)}
          />
        </Field>
      )}

      {draft.programme === 'post_discharge' ? (
        <div className="enrol-pair">
          <Field label="Monitor for" error={problems.days}>
            <Select value={draft.days} onChange={(event) => set({ days: event.target.value })} options={monitorForOptions} />
          </Field>
          <Field label="Nurse visits">
            <Select
              value={draft.nurse_visits}
              onChange={(event) => set({ nurse_visits: event.target.value as NurseVisits })}
              options={nurseVisitOptions}
            />
          </Field>
        </div>
      ) : draft.programme === 'pregnancy' ? (
        <Field label="Expected due date">
          <Input type="date" value={draft.edd} onChange={(event) => set({ edd: event.target.value })} />
        </Field>
      ) : (
        <div className="enrol-pair">
          <Field label="Refill reminder" error={problems.refill_every_days}>
            <Select
              value={draft.refill_every_days}
              onChange={(event) => set({ refill_every_days: event.target.value })}
              options={refillOptions}
            />
          </Field>
          {prescriptions.length > 0 && (
            <Field label="For prescription">
              <Select
                value={draft.prescription_id}
                onChange={(event) => set({ prescription_id: event.target.value })}
                options={[['', 'None'] as const, ...prescriptions]}
              />
            </Field>
          )}
        </div>
      )}

      <Field label="Instructions for the patient (optional)">
        <TextArea
          rows={2}
          value={draft.note}
          placeholder="e.g. Check BP every morning before medicines"
          onChange={(event) => set({ note: event.target.value })}
        />
      </Field>

      <p className="enrol-small">
        {"You become this patient's monitoring clinician: red readings and help requests alert you by app and SMS."}
      </p>

      <Button type="submit" block loading={busy} disabled={!offered || !canEnrol(draft)}>
        Start monitoring
      </Button>
    </form>
  );
}
