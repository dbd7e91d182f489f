/*
 * Shows the insurance a partner must hold and lets them save the policy details and upload a
 * certificate. The fields start from the session user and live in local state until the save turns
 * them into a profile patch. Both the save and the upload go through one useSubmit, refresh the
 * session user after the request succeeds and then call onSaved. The refreshed user supplies the
 * certificate link, while the typed fields stay as they are.
 */
import { useRef, useState, type ChangeEvent } from 'react';
import { Button } from '../../kernel/kit/Button';
import { Field } from '../../kernel/kit/Field';
import { Icon } from '../../kernel/kit/Icon';
import { Input } from '../../kernel/kit/Input';
import { Notice } from '../../kernel/kit/Notice';
import { api } from '../../kernel/session/api';
import { useSession } from '../../kernel/session/session';
import { useSubmit } from '../../kernel/session/useSubmit';
import { formatLongDate, formatNaira } from '../../kernel/vocabulary/format';
import { documentTarget } from '../../requests/page/openDocument';
import { uploadAccept, uploadChecked } from '../uploads/checkedUpload';
import {
  certificateType,
  coverShortfall,
  coverTyped,
  initialInsurance,
  insuranceBody,
  lastCertificate,
  type InsuranceRequirement,
  type InsuranceState,
} from './partnerInsurance';
import './PartnerInsuranceForm.css';

export interface PartnerInsuranceFormProps {
  info: InsuranceRequirement | null | undefined;
  onSaved?: () => void;
}

/** The partner's insurance policy and its certificate, against the rule for their category. */
export function PartnerInsuranceForm({ info, onSaved }: PartnerInsuranceFormProps) {
  const session = useSession();
  const user = session?.user ?? null;
  // The initializer runs on the first render only, so a later refresh of the user does not
  // overwrite what is being typed.
  const [form, setForm] = useState<InsuranceState>(() => initialInsurance(user));
  const { busy, run } = useSubmit();
  // There is one busy flag for both actions; this tells which button shows the progress.
  const [doing, setDoing] = useState<'save' | 'upload' | null>(null);
  const picker = useRef<HTMLInputElement>(null);

  // This return has to stay below the hooks, which must run in the same order on each render.
  if (!info) return null;
  const min = typeof info.min === 'number' ? info.min : 0;
  const certificate = lastCertificate(user);
  const target = certificate ? documentTarget(certificate, (message) => session?.toast(message, 'error')) : null;
  // The updater form builds on the latest state, so two changes in one batch do not lose each
  // other.
  const set = (key: keyof InsuranceState, value: string) => setForm((current) => ({ ...current, [key]: value }));

  async function reloadUser() {
    await session?.refresh();
  }

  function save() {
    setDoing('save');
    void run(
      async () => {
        // insuranceBody throws on an unreadable cover or a malformed end date. Called in here, the
        // throw rejects this callback before patch is reached, so nothing is sent.
        await api.patch('/partner/profile', insuranceBody(form, info!.motor === true));
        // Awaited so that onSaved runs with the session user already refreshed.
        await reloadUser();
      },
      { ok: 'Insurance saved', onDone: () => onSaved?.() },
    ).finally(() => setDoing(null));
  }

  function upload(event: ChangeEvent<HTMLInputElement>) {
    // The file is taken before the input is cleared, because clearing the value empties its file
    // list as well.
    const file = event.target.files?.[0];
    // The same file may be picked again after a failure.
    event.target.value = '';
    // Closing the picker without a choice leaves no file, and then neither busy state nor request
    // is started.
    if (!file) return;
    setDoing('upload');
    void run(
      async () => {
        await uploadChecked('/partner/documents', { doc_type: certificateType }, file);
        await reloadUser();
      },
      { ok: 'Certificate uploaded', onDone: () => onSaved?.() },
    ).finally(() => setDoing(null));
  }

  // The deadline matters only while the rule is neither in force nor met and a date is known. With
  // required false, ok false and 2026-03-31 the notice asks for insurance by 31 March 2026.
  const showPhaseIn = !info.required && !info.ok && Boolean(info.phase_in_until);

  // A minimum above 0 brings the intro, the policy fields and the certificate row; the motor field
  // depends on info.motor alone. The cover error is a hint only, so the save button stays usable
  // with a cover below the minimum.
  return (
    <div className="partner-insurance">
      {min > 0 && (
        <p className="partner-insurance-intro">
          You must hold professional indemnity or other suitable insurance of at least <strong>{formatNaira(min)}</strong> per claim
          {info.key === 'logistics' && ' (goods in transit)'}.
          {info.motor && ' You also need third-party motor insurance for your vehicle, as the law requires.'}
        </p>
      )}

      {showPhaseIn && (
        <Notice tone="warn" icon="clock">
          {`Add your insurance by ${formatLongDate(info.phase_in_until!)} to keep receiving requests.`}
        </Notice>
      )}

      {min > 0 && (
        <>
          <div className="partner-insurance-pair">
            <Field label="Insurer">
              <Input value={form.insurer} onChange={(event) => set('insurer', event.target.value)} />
            </Field>
            <Field label="Policy number">
              <Input value={form.insurance_policy} onChange={(event) => set('insurance_policy', event.target.value)} />
            </Field>
          </div>
          <div className="partner-insurance-pair">
            <Field label="Cover per claim (₦)" error={coverShortfall(form.cover, min) ? `Below the ${formatNaira(min)} minimum` : undefined}>
              <Input inputMode="decimal" value={form.cover} onChange={(event) => set('cover', coverTyped(event.target.value))} />
            </Field>
            <Field label="Policy ends on">
              <Input type="date" value={form.insurance_expires_on} onChange={(event) => set('insurance_expires_on', event.target.value)} />
            </Field>
          </div>
        </>
      )}

      {info.motor && (
        <Field label="Third-party motor insurance: policy number">
          <Input value={form.motor_policy} onChange={(event) => set('motor_policy', event.target.value)} />
        </Field>
      )}

      <Button type="button" variant="soft" loading={doing === 'save'} disabled={busy} onClick={save}>
        Save insurance details
      </Button>

      {min > 0 && (
        <div className="partner-insurance-certificate">
          {target ? (
            <>
              <Icon name="check" size={20} />
              <a href={target.href} target="_blank" rel="noopener noreferrer" onClick={target.open}>
                Insurance certificate uploaded
              </a>
            </>
          ) : (
            <>
              <Icon name="doc" size={20} />
              <span>Insurance certificate (JPG, PNG or PDF)</span>
            </>
          )}
          <Button type="button" variant="soft" size="small" disabled={busy} onClick={() => picker.current?.click()}>
            {doing === 'upload' ? 'Uploading…' : certificate ? 'Replace' : 'Upload'}
          </Button>
          <input ref={picker} type="file" accept={uploadAccept} hidden onChange={upload} />
        </div>
      )}

      <p className="partner-insurance-note">Tell us at once if your insurance lapses or is cancelled. We remind you 30 and 7 days before it ends.</p>
    </div>
  );
}
