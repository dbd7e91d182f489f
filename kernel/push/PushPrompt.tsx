/*
 * Draws one of three banners according to the push status: install steps, help for blocked alerts,
 * or a button that asks for permission. Before that it decides whether to draw at all, from the
 * session, the user's own setting and the put-off time. Turning on, from the button or the blocked
 * help, ends in a 'granted' status, which makes the banner vanish.
 */
import { useState } from 'react';
import { api } from '../session/api';
import { Button } from '../kit/Button';
import { Notice } from '../kit/Notice';
import { hidePushPrompt, pushPromptHiddenUntil } from './pushPromptStore';
import { PushUnblockHelp } from './PushUnblockHelp';
import { useSession } from '../session/session';
import { useSubmit } from '../session/useSubmit';
import { usePushStatus } from './usePushStatus';
import type { PushStatus } from './webPush';
import './PushPrompt.css';

export interface PushPromptProps {
  /** the partner variant, on the onboarding checklist */
  partner?: boolean;
}

/**
 * Statuses with nothing to ask of the user here: alerts are on, handled by the phone shell, or
 * impossible in this browser.
 */
const silent: ReadonlyArray<PushStatus> = ['native', 'granted', 'unsupported'];

/** The banner that leads the user to allow alerts in a browser. */
export function PushPrompt({ partner = false }: PushPromptProps) {
  const session = useSession();
  const { status, setStatus, quiet, enable } = usePushStatus();
  // Read once, on mount, so a prompt already drawn stays when the stored time changes. A time
  // equal to now no longer hides it.
  const [putOff, setPutOff] = useState(() => pushPromptHiddenUntil() > Date.now());
  const { busy, run } = useSubmit();
  const [onPhone] = useState(() => /Android|iPhone|iPad/.test(navigator.userAgent));

  const user = session?.user;
  // This return has to stay below the hooks, which must run in the same order on every render.
  // Only an explicit false counts as switched off; a missing setting still draws the banner.
  if (!session || !user || user.notify_push === false || silent.includes(status)) return null;
  // A partner must not miss jobs, so only the install step may be put off.
  const canPutOff = !partner || status === 'install';
  // With a put-off time still ahead, a patient sees nothing, while a partner is still asked to
  // turn on or unblock alerts and loses only the install step.
  if (canPutOff && putOff) return null;

  // Puts the banner off for 30 days at the install step and 14 otherwise. The stored time covers
  // later mounts; the state hides this one, which does not read the store again.
  function notNow() {
    hidePushPrompt(status === 'install' ? 30 : 14);
    setPutOff(true);
  }

  function turnOn() {
    // The test notification is sent only after enabling succeeds. Nobody waits for it and its
    // failure is swallowed, so the success message stands either way.
    void run(enable, { ok: 'Notifications are on', onDone: () => void api.post('/me/web-push/test', {}).catch(() => undefined) });
  }

  // Is false when the banner may not be put off, and React then draws nothing in its place.
  const notNowLink = canPutOff && (
    <button type="button" className="push-prompt-link" onClick={notNow}>
      Not now
    </button>
  );

  if (status === 'install') {
    return (
      <div className="push-prompt">
        <Notice icon="bell">
          <p className="push-prompt-head">
            <strong>Get alerts on your iPhone</strong>
          </p>
          <p>
            Tap <strong>Share</strong> in Safari, then <strong>Add to Home Screen</strong>. Open Halmora from your Home Screen and turn on notifications there.
          </p>
          {notNowLink}
        </Notice>
      </div>
    );
  }

  // Setting 'granted' from the help makes the next render return null, which removes the help
  // along with the banner.
  if (status === 'denied') {
    return (
      <div className="push-prompt">
        <Notice tone="warn" icon="bell">
          <p className="push-prompt-head">
            <strong>Notifications are blocked on this {onPhone ? 'phone' : 'device'}</strong>
          </p>
          <p>
            {partner ? 'You may miss new jobs and emergencies.' : 'You may miss replies from your doctor, nurse or rider.'} Here is how to turn them
            on:
          </p>
          <PushUnblockHelp quiet={quiet} onEnabled={() => setStatus('granted')} />
          {notNowLink}
        </Notice>
      </div>
    );
  }

  // What remains is a browser that can still be asked. A partner gets the warning tone and no "Not
  // now".
  return (
    <div className="push-prompt">
      <Notice tone={partner ? 'warn' : undefined} icon="bell">
        <p className="push-prompt-head">
          <strong>{partner ? 'Turn on notifications so you never miss a job' : 'Turn on notifications'}</strong>
        </p>
        <p>
          {partner
            ? 'New requests, emergencies and patient messages will alert you even when Halmora is closed.'
            : 'Hear right away when your doctor, nurse, lab or rider responds, even when Halmora is closed.'}
        </p>
        <div className="push-prompt-actions">
          <Button type="button" size="small" icon="bell" loading={busy} onClick={turnOn}>
            Turn on
          </Button>
          {canPutOff && (
            <Button type="button" variant="ghost" size="small" onClick={notNow}>
              Not now
            </Button>
          )}
        </div>
      </Notice>
    </div>
  );
}
