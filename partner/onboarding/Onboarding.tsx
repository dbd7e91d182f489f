/*
 * Shows a partner the steps of setting up an account and sends them to the server. What is
 * missing, under review or ready to submit is worked out on each render from two sources: the
 * session's user record and the requirements answer. Uploads, removals, the BVN steps and the
 * final submission go through perform, which lets one run at a time, and then refresh the user so
 * that the checklist redraws from the server's record. Saving the details or insurance form
 * reloads the requirements instead, and the bank sheet refreshes the user outside perform.
 */
import { useMemo, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { BankSheet } from '../../account/wallet/BankSheet';
import { Badge } from '../../kernel/kit/Badge';
import { BrandLogo } from '../../kernel/kit/BrandLogo';
import { Button } from '../../kernel/kit/Button';
import { Field } from '../../kernel/kit/Field';
import { Icon } from '../../kernel/kit/Icon';
import { Input } from '../../kernel/kit/Input';
import { Notice } from '../../kernel/kit/Notice';
import { Spinner } from '../../kernel/kit/Spinner';
import { useLiveEvent } from '../../kernel/live/liveEventBus';
import { PushPrompt } from '../../kernel/push/PushPrompt';
import { api, apiPath } from '../../kernel/session/api';
import { expectRecord } from '../../kernel/session/answerShape';
import { useSession } from '../../kernel/session/session';
import { submit, type SubmitOptions } from '../../kernel/session/useSubmit';
import { useApiData } from '../../kernel/session/useApiData';
import { partnerTypeLabel } from '../../kernel/vocabulary/vocabulary';
import { documentTarget } from '../../requests/page/openDocument';
import { NotificationBell } from '../../kernel/notifications/NotificationBell';
import { PartnerInsuranceForm } from '../insurance/PartnerInsuranceForm';
import { uploadAccept, uploadChecked } from '../uploads/checkedUpload';
import {
  bankPendingOf,
  bvnReady,
  bvnTyped,
  hasPayout,
  insuranceShown,
  parseRequirements,
  payoutLines,
  payoutNumber,
  stillNeededItems,
  statusBadgeText,
  submitEnabled,
  underReview,
  uploadedDocuments,
  type PartnerRequirements,
  type UploadedDocument,
} from './onboardingChecklist';
import { PartnerDetailsForm } from './PartnerDetailsForm';
import './Onboarding.css';

const reviewText = "Thank you. We're reviewing your documents. This takes 1–3 working days and we'll text you when you're live.";
/**
 * Explains the check above the consent box. The sentence the partner actually agrees to is
 * bvn_statement, which comes with the requirements.
 */
const bvnIntro =
  "A BVN check can speed up verification. It's your choice: if you prefer not to, we verify you with your NIN and a check of your bank account name, which may take a little longer. If you go ahead, we keep only the last 4 digits, the name it returns and a fingerprint that stops one BVN backing several accounts.";

/** The checklist a partner works through until staff approve them; the shell takes over once they do. */
export function Onboarding() {
  const session = useSession();
  const user = session?.user ?? null;
  const partner = user?.partner ?? null;
  const read = useApiData<unknown>('/partner/requirements', [], { record: true });
  // An answer that cannot be parsed counts as no requirements, because an exception here would
  // break the whole render. The page then stays usable without the document list, insurance and
  // BVN sections. Parsing is repeated only when the answer changes.
  const requirements = useMemo<PartnerRequirements | null>(() => {
    if (!read.data) return null;
    try {
      return parseRequirements(read.data);
    } catch {
      return null;
    }
  }, [read.data]);

  // One operation at a time: "bvn", "submit", "withdraw" or the document type being uploaded.
  const [busy, setBusy] = useState('');
  // A ref changes at once, while the busy state is seen only after the next render. Two quick taps
  // could both find busy empty; the second one finds this already true.
  const running = useRef(false);
  const [bvn, setBvn] = useState('');
  const [consent, setConsent] = useState(false);
  const [bankOpen, setBankOpen] = useState(false);

  // A staff decision arrives as a notification; the fresh record may hand the page to the shell.
  useLiveEvent('notification', () => {
    void session?.refresh();
  });

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render. From here on, user and partner are known to be present.
  if (!user || !partner) return null;

  // Runs one action under a mark that tells the page which control is working. With the mark
  // "Passport photo", that row's button reads "Uploading…" while the other document buttons are
  // just disabled. If something is already running, the action is not started and the result is
  // false. A mark must not be empty, because an empty busy means idle.
  function perform<T>(mark: string, action: () => Promise<T>, options: SubmitOptions<T> = {}): Promise<boolean> {
    if (running.current) return Promise.resolve(false);
    // Taken before submit is called, so the guard does not depend on when submit first reports
    // busy.
    running.current = true;
    return submit(
      {
        setBusy: (on) => {
          // The ref and the state are released together. If only the state were cleared, the
          // buttons would look enabled while perform went on refusing every tap.
          running.current = on;
          setBusy(on ? mark : '');
        },
        toast: session?.toast,
      },
      action,
      options,
    );
  }

  // Actions await this, so they stay busy until the new record is there and the controls do not
  // come back over an outdated checklist.
  const reloadUser = async () => {
    await session?.refresh();
  };

  function upload(type: string, event: ChangeEvent<HTMLInputElement>) {
    // Read before the input is cleared below, because clearing it also empties its file list.
    const file = event.target.files?.[0];
    // The same file may be picked again after a failure.
    event.target.value = '';
    // A change without a file has nothing to send.
    if (!file) return;
    void perform(type, async () => {
      // The refresh waits for the upload: if the file is refused or the request fails, the error
      // leaves the action here and the user record is not read again.
      await uploadChecked('/partner/documents', { doc_type: type }, file);
      await reloadUser();
    });
  }

  function remove(doc: UploadedDocument) {
    // The prefix keeps this mark apart from the document types. Removing "d0" gives "remove:d0",
    // which disables the buttons without making any picker read "Uploading…".
    void perform(`remove:${doc.id}`, async () => {
      await api.del(apiPath`/partner/documents/${doc.id}`);
      await reloadUser();
    });
  }

  // Sends the typed digits and tells the result in a toast. Consent is sent as a fixed true,
  // because the Verify button is enabled only when bvnReady accepts both the digits and the
  // consent box.
  function verifyBvn() {
    const digits = bvn;
    void perform('bvn', async () => {
      const answer = expectRecord(await api.post<{ status?: unknown; name?: unknown }>('/partner/bvn', { bvn: digits, consent: true }), ['status']);
      await reloadUser();
      // Comes after both the request and the refresh, so a failure in either one leaves the digits
      // in the field for another try.
      setBvn('');
      if (answer.status === 'verified') session?.toast('BVN verified', 'ok');
      else {
        // Reached for every status other than "verified". A name that is not text becomes empty
        // rather than being printed as "undefined".
        const name = typeof answer.name === 'string' ? answer.name : '';
        session?.toast(`The name on this BVN (${name}) doesn't match your name. Our team will review it.`, 'info');
      }
    });
  }

  // Changes nothing locally: the entry form returns once the refreshed record no longer carries a
  // bvn_status.
  function withdrawBvn() {
    void perform(
      'withdraw',
      async () => {
        await api.post('/partner/bvn/withdraw', {});
        await reloadUser();
      },
      { ok: 'BVN consent withdrawn. We will verify you with your NIN and bank account name.' },
    );
  }

  // The request has an empty body, because the details, documents and payout account are each
  // saved by their own step beforehand. The refresh then brings whatever status the server has
  // set.
  function submitForReview() {
    void perform(
      'submit',
      async () => {
        await api.post('/partner/submit', {});
        await reloadUser();
      },
      { ok: 'Submitted for verification' },
    );
  }

  // A record without a status is treated as pending, which also gives the badge its warning tone.
  const status = partner.verification_status ?? 'pending';
  // The notes and BVN fields are checked for being text before use, so another kind of value is
  // neither rendered nor compared.
  const note = typeof partner.verification_note === 'string' ? partner.verification_note : '';
  const documents = uploadedDocuments(user);
  // These helpers also accept null requirements, so the page can be drawn before the answer
  // arrives or after it fails. Without requirements, nothing counts as under review and Submit
  // stays off.
  const reviewing = underReview(requirements, user);
  // For a nurse with two of the three documents and no account, this gives "Passport photo" and
  // "payout account", joined by a comma in the Submit section.
  const needed = stillNeededItems(requirements, user);
  const canSubmit = submitEnabled(requirements, user);
  const showInsurance = insuranceShown(requirements);
  // Counts as false until the requirements are there, so the payout lines may change once they
  // load.
  const facility = requirements?.kyc.facility === true;
  const payout = payoutLines(user, facility);
  const pending = bankPendingOf(user);
  // True only for an account number already on the record. It picks the icon and, together with
  // pending, decides whether bankNote is shown; the Change or Add label follows hasPayout instead.
  const hasAccount = typeof partner.bank_account_number === 'string' && partner.bank_account_number !== '';
  const bankNote = typeof partner.bank_note === 'string' ? partner.bank_note : '';
  // An empty status becomes null, so the BVN section offers the entry form instead of a result row
  // with nothing in it.
  const bvnStatus = typeof partner.bvn_status === 'string' && partner.bvn_status !== '' ? partner.bvn_status : null;
  const openError = (message: string) => session?.toast(message, 'error');

  // The payout section takes its number from payoutNumber because the insurance section before it
  // is not always shown: without insurance, payout is number 3. The BVN section is optional and
  // carries no number, so it can come and go without shifting the others.
  return (
    <main className="onboarding">
      <header className="onboarding-header">
        <BrandLogo small onLight />
        <NotificationBell unread={user.unread} className="onboarding-bell" />
      </header>

      <h1 className="onboarding-title">{`Set up your ${partnerTypeLabel(partner.category, partner.subtype).toLowerCase()} account`}</h1>

      <PushPrompt partner />

      {status === 'rejected' && (
        <Notice tone="danger" icon="alert">
          <strong>Verification unsuccessful.</strong> {note}
        </Notice>
      )}
      {status === 'needs_info' && (
        <Notice tone="warn" icon="alert">
          <strong>More information needed.</strong> {note} Update your details and submit again.
        </Notice>
      )}
      {reviewing && <Notice icon="clock">{reviewText}</Notice>}

      <Section title="1. Your details">
        <div className="onboarding-card">
          <PartnerDetailsForm submitLabel="Save details" onSaved={() => void read.reload()} />
        </div>
      </Section>

      <Section title="2. Documents">
        {!requirements ? (
          read.loading && <Spinner />
        ) : (
          <ul className="onboarding-documents">
            {requirements.documents.map((type) => {
              // One type may have several files, each listed with its own link and Remove button.
              // The match is on the exact text of the type, so the record and the requirements
              // must spell it alike.
              const mine = documents.filter((doc) => doc.doc_type === type);
              return (
                <li key={type} className="onboarding-document">
                  <Icon name={mine.length > 0 ? 'check' : 'doc'} size={20} />
                  <div className="onboarding-document-body">
                    <strong>{type}</strong>
                    {mine.map((doc) => {
                      // Supplies both the link's address and its click handler; a problem with
                      // opening the file is reported through the error toast.
                      const target = documentTarget(doc.file_url, openError);
                      return (
                        <div key={doc.id || doc.file_url} className="onboarding-document-file">
                          <a href={target.href} target="_blank" rel="noopener noreferrer" onClick={target.open}>
                            View file
                          </a>
                          <button type="button" className="onboarding-link danger" disabled={busy !== ''} onClick={() => remove(doc)}>
                            Remove
                          </button>
                        </div>
                      );
                    })}
                  </div>
                  <DocumentPicker
                    type={type}
                    label={busy === type ? 'Uploading…' : mine.length > 0 ? 'Replace' : 'Upload'}
                    disabled={busy !== ''}
                    onPicked={upload}
                  />
                </li>
              );
            })}
          </ul>
        )}
        <p className="onboarding-muted">JPG, PNG or PDF, up to 10 MB. Documents are only seen by Halmora's verification team.</p>
      </Section>

      {showInsurance && (
        <Section title="3. Insurance">
          <PartnerInsuranceForm info={requirements?.insurance} onSaved={() => void read.reload()} />
        </Section>
      )}

      <Section title={`${payoutNumber(requirements)}. Payout account`}>
        <div className="onboarding-card">
          <div className="onboarding-row">
            <Icon name={hasAccount ? 'check' : 'wallet'} size={20} />
            <div className="onboarding-row-body">
              <strong>{payout.title}</strong>
              <span className="onboarding-muted">{payout.detail}</span>
            </div>
            <Button type="button" variant="soft" size="small" onClick={() => setBankOpen(true)}>
              {hasPayout(user) ? 'Change' : 'Add'}
            </Button>
          </div>
          {pending && (
            <p className="onboarding-muted">
              The bank returned a different name, so our team checks this account before any payout. You can still submit for verification.
            </p>
          )}
          {!hasAccount && !pending && bankNote && (
            <Notice tone="danger" icon="alert">
              {bankNote}
            </Notice>
          )}
        </div>
      </Section>

      {requirements?.kyc.bvn && (
        <Section title="BVN check (optional)">
          <div className="onboarding-card">
            {bvnStatus ? (
              <>
                <div className="onboarding-row">
                  <Icon name={bvnStatus === 'verified' ? 'check' : 'alert'} size={20} />
                  <div className="onboarding-row-body">
                    <strong>{`BVN ····${typeof partner.bvn_last4 === 'string' ? partner.bvn_last4 : ''}`}</strong>
                    <span className="onboarding-muted">
                      {bvnStatus === 'verified'
                        ? `Verified · ${String(partner.bvn_name ?? '')}`
                        : `The name on this BVN (${String(partner.bvn_name ?? '')}) doesn't match yours. Our team will review it.`}
                    </span>
                  </div>
                </div>
                <button type="button" className="onboarding-link" disabled={busy !== ''} onClick={withdrawBvn}>
                  Withdraw my consent
                </button>
              </>
            ) : (
              <>
                <p className="onboarding-text">{bvnIntro}</p>
                <label className="onboarding-consent">
                  <Input type="checkbox" checked={consent} onChange={(event) => setConsent(event.target.checked)} />
                  <span>{requirements.kyc.bvn_statement}</span>
                </label>
                <Field label="BVN">
                  <Input inputMode="numeric" autoComplete="off" maxLength={11} value={bvn} onChange={(event) => setBvn(bvnTyped(event.target.value))} />
                </Field>
                <Button type="button" size="small" loading={busy === 'bvn'} disabled={!bvnReady(bvn, consent) || (busy !== '' && busy !== 'bvn')} onClick={verifyBvn}>
                  Verify
                </Button>
              </>
            )}
          </div>
        </Section>
      )}

      <Section title="Submit">
        {needed.length > 0 && <p className="onboarding-muted">{`Still needed: ${needed.join(', ')}`}</p>}
        <Button type="button" block loading={busy === 'submit'} disabled={!canSubmit || (busy !== '' && busy !== 'submit')} onClick={submitForReview}>
          {reviewing ? 'Submitted' : 'Submit for verification'}
        </Button>
      </Section>

      <div className="onboarding-foot">
        <Badge tone={status === 'pending' ? 'warn' : status === 'rejected' ? 'danger' : 'action'}>{statusBadgeText(status)}</Badge>
        <button type="button" className="onboarding-link" onClick={() => session?.signOut()}>
          Sign out
        </button>
      </div>

      {bankOpen && (
        <BankSheet
          onClose={() => setBankOpen(false)}
          onDone={() => {
            // The sheet closes at once and the refresh follows in the background, so the payout
            // row may show the former account for a moment.
            setBankOpen(false);
            void reloadUser();
          }}
        />
      )}
    </main>
  );
}

/**
 * The title serves as the visible heading and also as the accessible name of the region, so the
 * two cannot drift apart.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="onboarding-section" aria-label={title}>
      <h2 className="onboarding-section-title">{title}</h2>
      {children}
    </section>
  );
}

interface DocumentPickerProps {
  /**
   * Handed back through onPicked, which lets one upload handler serve all the rows.
   */
  type: string;
  label: string;
  disabled: boolean;
  onPicked: (type: string, event: ChangeEvent<HTMLInputElement>) => void;
}

/**
 * A styled button stands in for the browser's file input, which stays hidden but mounted so that
 * the ref can open it. Disabling the button is enough, as the input has no visible control of its
 * own. The accessible name joins label and type, such as "Upload Passport photo", to tell the rows
 * apart.
 */
function DocumentPicker({ type, label, disabled, onPicked }: DocumentPickerProps) {
  const picker = useRef<HTMLInputElement>(null);
  return (
    <>
      <Button type="button" variant="soft" size="small" disabled={disabled} aria-label={`${label} ${type}`} onClick={() => picker.current?.click()}>
        {label}
      </Button>
      <input ref={picker} type="file" accept={uploadAccept} hidden onChange={(event) => onPicked(type, event)} />
    </>
  );
}
