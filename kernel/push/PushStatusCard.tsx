/*
 * Shows one card for this device's alert state and drives two actions from it: turning alerts on
 * and sending a test push. The state held by usePushStatus picks both the text and the control:
 * unblock steps for denied, a Turn on button for default, a test button for granted, and text
 * alone otherwise. Turning on by the button or through the steps ends in the same test send, whose
 * answer becomes a toast.
 */
import { api } from '../session/api';
import { Button } from '../kit/Button';
import { pushStatusText } from './pushTexts';
import { PushUnblockHelp } from './PushUnblockHelp';
import { useSession } from '../session/session';
import { useSubmit } from '../session/useSubmit';
import { usePushStatus } from './usePushStatus';
import { syncWebPush } from './webPush';
import './PushStatusCard.css';

/** The answer of `POST /me/web-push/test`. */
export interface PushTestAnswer {
  sent: number;
  devices: number;
  errors: string[];
}

/** What a test push achieved, as the toast says it. */
export function pushTestOutcome(answer: Partial<PushTestAnswer> | null): { message: string; ok: boolean } {
  const sent = answer?.sent ?? 0;
  if (sent > 0) return { ok: true, message: `Test sent to ${sent} device${sent === 1 ? '' : 's'}. It should appear in a few seconds.` };
  // Reached only with nothing sent. No answer or no devices reads as not registered; { sent: 0,
  // devices: 2, errors: ['timeout'] } goes on and gives "Couldn't deliver the test (timeout)".
  if (!answer?.devices) return { ok: false, message: "This phone isn't registered for alerts yet. Tap Turn on." };
  const errors = Array.isArray(answer.errors) && answer.errors.length > 0 ? answer.errors.join(', ') : 'unknown error';
  return { ok: false, message: `Couldn't deliver the test (${errors}). Please tell Halmora support.` };
}

/** The profile card that says whether alerts reach this device, turns them on and tests them. */
export function PushStatusCard() {
  const session = useSession();
  const { status, setStatus, quiet, enable } = usePushStatus();
  const turningOn = useSubmit();
  const testing = useSubmit();

  // Stays below the hooks, because React needs the same hooks to run in the same order on every
  // render.
  if (status === 'native') return null;
  const toast = session?.toast;
  const text = pushStatusText(status);

  function sendTest(): Promise<boolean> {
    return testing.run(async () => {
      // Comes first so that the server can know this device's subscription before it is asked to
      // send.
      await syncWebPush();
      const outcome = pushTestOutcome(await api.post<PushTestAnswer>('/me/web-push/test', {}));
      toast?.(outcome.message, outcome.ok ? 'ok' : 'error');
    });
  }

  function turnOn() {
    void turningOn.run(async () => {
      await enable();
      // Skipped when enable() rejects, so a refusal never leads to a test.
      await sendTest();
    });
  }

  return (
    <section className="push-card" aria-label="Notifications">
      <p className="push-card-title">
        <strong>Notifications: {text.title}</strong>
      </p>
      <p className="push-card-line">{text.line}</p>
      {status === 'denied' && (
        <PushUnblockHelp
          quiet={quiet}
          onEnabled={() => {
            setStatus('granted');
            void sendTest();
          }}
        />
      )}
      {status === 'default' && (
        <div className="push-card-actions">
          <Button type="button" size="small" icon="bell" loading={turningOn.busy} onClick={turnOn}>
            Turn on
          </Button>
        </div>
      )}
      {status === 'granted' && (
        <div className="push-card-actions">
          <Button type="button" variant="soft" size="small" icon="bell" loading={testing.busy} onClick={sendTest}>
            Send a test notification
          </Button>
        </div>
      )}
    </section>
  );
}
