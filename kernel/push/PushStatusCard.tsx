import { useState } from 'react';
import { api } from '../session/api';
import { Button } from '../kit/Button';
import { pushStatusText } from './pushTexts';
import { PushUnblockHelp } from './PushUnblockHelp';
import { useSession } from '../session/session';
import { enableWebPush, pushStatus, webPushErrorCode, syncWebPush, type PushStatus } from './webPush';
import './PushStatusCard.css';

/** The answer of `POST /me/web-push/test`. */
export interface PushTestAnswer {
  sent: number;
  devices: number;
  errors: string[];
}

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** What a test push achieved, as the toast says it. */
export function pushTestOutcome(answer: Partial<PushTestAnswer> | null): { message: string; ok: boolean } {
  const sent = answer?.sent ?? 0;
  if (sent > 0) return { ok: true, message: `Test sent to ${sent} device${sent === 1 ? '' : 's'}. It should appear in a few seconds.` };
  if (!answer?.devices) return { ok: false, message: "This phone isn't registered for alerts yet. Tap Turn on." };
  const errors = Array.isArray(answer.errors) && answer.errors.length > 0 ? answer.errors.join(', ') : 'unknown error';
  return { ok: false, message: `Couldn't deliver the test (${errors}). Please tell Halmora support.` };
}

/** The profile card that says whether alerts reach this device, turns them on and tests them. */
export function PushStatusCard() {
  const session = useSession();
  const [status, setStatus] = useState<PushStatus>(pushStatus);
  const [quiet, setQuiet] = useState(false);
  const [turningOn, setTurningOn] = useState(false);
  const [testing, setTesting] = useState(false);

  if (status === 'native') return null;
  const toast = session?.toast;
  const text = pushStatusText(status);

  async function sendTest() {
    setTesting(true);
    try {
      await syncWebPush();
      const outcome = pushTestOutcome(await api.post<PushTestAnswer>('/me/web-push/test', {}));
      toast?.(outcome.message, outcome.ok ? 'ok' : 'error');
    } catch (failure) {
      toast?.(messageOf(failure), 'error');
    } finally {
      setTesting(false);
    }
  }

  async function turnOn() {
    setTurningOn(true);
    try {
      await enableWebPush();
      setStatus('granted');
      await sendTest();
    } catch (failure) {
      if (webPushErrorCode(failure) === 'quiet') {
        setQuiet(true);
        setStatus('denied');
      } else {
        setStatus(pushStatus());
      }
      toast?.(messageOf(failure), 'error');
    } finally {
      setTurningOn(false);
    }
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
          <Button type="button" size="small" icon="bell" loading={turningOn} onClick={turnOn}>
            Turn on
          </Button>
        </div>
      )}
      {status === 'granted' && (
        <div className="push-card-actions">
          <Button type="button" variant="soft" size="small" icon="bell" loading={testing} onClick={sendTest}>
            Send a test notification
          </Button>
        </div>
      )}
    </section>
  );
}
