/*
 * Lets a provider say whether the person before them is the one on file. `IdentityCheckCard`
 * decides from the request alone between nothing, a recorded outcome and the open check, and
 * `IdentityCheck` holds the state of that open check and posts the answer. A successful answer is
 * not recorded locally: the card calls `reload` and relies on the request coming back with
 * `checked_at` to switch to the outcome.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { Field } from '../../kernel/kit/Field';
import { Icon } from '../../kernel/kit/Icon';
import { Notice } from '../../kernel/kit/Notice';
import { TextArea } from '../../kernel/kit/TextArea';
import { api, apiPath } from '../../kernel/session/api';
import { useFileSrc } from '../../kernel/session/files';
import { useSubmit } from '../../kernel/session/useSubmit';
import type { RequestPerson, ServiceRequest } from '../page/requestTypes';
import './IdentityCheckCard.css';

export interface IdentityCheckCardProps {
  request: ServiceRequest;
  /** the person cared for: the dependant, else the patient */
  person: RequestPerson | null;
  /**
   * Awaited after each successful answer, and not called when the server refuses one.
   */
  reload: () => Promise<void>;
}

/**
 * Outside these statuses the card is hidden entirely, including an outcome already recorded: a
 * completed request shows neither notice.
 */
const checkedStatuses = new Set(['accepted', 'en_route', 'arrived', 'in_progress']);

const mismatchReported = 'Reported to Halmora. Do not continue with this request; we will contact you.';

/** Whether the card belongs on this request at all: the server asks for the check, or it is an emergency. */
export function showsIdentityCheck(request: ServiceRequest): boolean {
  // The record is tested before the type, so an ambulance without one shows no card, while an
  // ambulance whose record says `required: false` does.
  const identity = request.identity;
  if (!identity) return false;
  if (!identity.required && request.type !== 'ambulance') return false;
  return checkedStatuses.has(request.status);
}

/**
 * "Chidi Okafor" gives "Chidi". Null, empty or blank names give an empty string, which the
 * caller's `||` turns into "the person".
 */
function firstWord(name: string | null | undefined): string {
  return (name ?? '').trim().split(/\s+/)[0] ?? '';
}

/** The provider's look at the person in front of them beside the photo on file, done once per request. */
export function IdentityCheckCard({ request, person, reload }: IdentityCheckCardProps) {
  // These early returns are possible because this component calls no hooks; the hooks live in
  // `IdentityCheck`, so their order stays the same on every render. Moving one up here, below a
  // return, would break that.
  if (!showsIdentityCheck(request)) return null;
  // The assertion holds because `showsIdentityCheck` has already turned away a request without an
  // identity record.
  const identity = request.identity!;
  // Only an explicit `true` counts as a match; once `checked_at` is set, a null or absent `match`
  // shows the mismatch notice.
  if (identity.checked_at) {
    return identity.match === true ? (
      <Notice tone="ok" icon="shieldCheck">
        {`You confirmed ${firstWord(person?.full_name) || 'the person'} matches their photo.`}
      </Notice>
    ) : (
      <Notice tone="danger" icon="alert">
        {"You reported that the person doesn't match the photo. Halmora is reviewing it. Don't continue with this request."}
      </Notice>
    );
  }
  return <IdentityCheck request={request} person={person} reload={reload} />;
}

/**
 * Mounted only while the check is unanswered, so an open report and its note are discarded when
 * the outcome takes its place.
 */
function IdentityCheck({ request, person, reload }: IdentityCheckCardProps) {
  const { busy, run } = useSubmit();
  const [reporting, setReporting] = useState(false);
  const [note, setNote] = useState('');
  const noteInput = useRef<HTMLTextAreaElement>(null);
  const titleId = useId();

  const photo = useFileSrc(request.identity?.photo_url);
  // Remembers which address failed instead of a plain flag, so a different photo address is tried
  // again rather than staying hidden.
  const [brokenPhoto, setBrokenPhoto] = useState<string | null>(null);
  const hasPhoto = Boolean(request.identity?.photo_url) && photo !== brokenPhoto;
  // `||` also catches a name of only spaces, so the texts below fall back to "this person" or "the
  // person booked" instead of leaving a gap.
  const fullName = person?.full_name?.trim() || '';
  const ambulance = request.type === 'ambulance';

  // The textarea does not exist yet when the button is clicked. The effect runs after the render
  // that adds it, when the ref is filled.
  useEffect(() => {
    if (reporting) noteInput.current?.focus();
  }, [reporting]);

  function send(match: boolean) {
    // A confirmation carries no note, even if one was typed before going back: the text stays in
    // state, but `match` forces null. For a mismatch, blank text becomes null and anything else
    // goes out untrimmed.
    const body = { match, note: match || note.trim() === '' ? null : note };
    void run(() => api.post(apiPath`/requests/${request.id}/identity`, body), {
      // A mismatch is good to have reported, but it is a stop: it is told as one.
      ok: match ? 'Thank you. You can start.' : mismatchReported,
      okTone: match ? 'ok' : 'error',
      // The report closes before the reload is awaited, so it does not linger while the request is
      // fetched. A refusal never gets here, which is why the typed note stays on screen.
      onDone: async () => {
        if (!match) setReporting(false);
        await reload();
      },
    });
  }

  return (
    <section className="identity-check" aria-labelledby={titleId}>
      <div className="identity-check-photo">
        {hasPhoto && photo ? (
          <img src={photo} alt={`Photo of ${fullName || 'this person'} on file`} onError={() => setBrokenPhoto(photo)} />
        ) : (
          <Icon name="user" size={40} />
        )}
      </div>
      <h2 id={titleId} className="identity-check-title">
        Check who you are caring for
      </h2>
      <p className="identity-check-line">
        {request.identity?.photo_url
          ? `Before you start, make sure the person in front of you is ${fullName || 'the person booked'}, the person in this photo.`
          : 'No photo is on file for this person. Ask to see an ID card if you can.'}
      </p>
      {ambulance && <p className="identity-check-tiny">Emergency: never delay care to check. Confirm when it is safe.</p>}

      {reporting ? (
        <div className="identity-check-report">
          <Field
            label="What did you notice?"
            hint="Halmora reviews every report. Misuse can lead to the patient's plan being cancelled or the account being closed."
          >
            <TextArea
              ref={noteInput}
              rows={3}
              value={note}
              placeholder="e.g. A different person, much younger than the photo"
              onChange={(e) => setNote(e.target.value)}
            />
          </Field>
          <div className="identity-check-buttons">
            <Button type="button" variant="danger" loading={busy} onClick={() => send(false)}>
              Report mismatch
            </Button>
            <Button type="button" variant="ghost" disabled={busy} onClick={() => setReporting(false)}>
              Back
            </Button>
          </div>
        </div>
      ) : (
        <div className="identity-check-buttons">
          <Button type="button" loading={busy} onClick={() => send(true)}>
            {"Yes, it's them"}
          </Button>
          <Button type="button" variant="ghost" disabled={busy} onClick={() => setReporting(true)}>
            {"Doesn't match"}
          </Button>
        </div>
      )}
    </section>
  );
}
