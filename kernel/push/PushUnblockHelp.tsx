/*
 * Lists the unblock steps for this kind of device and turns alerts on once the browser reports
 * permission as granted. The report comes either from the watcher or from the Check again button,
 * and both go through turnOn. Refs hold the running attempt, the finished flag and the newest
 * callbacks, so they carry over between renders without causing any.
 */
import { useCallback, useEffect, useRef } from 'react';
import { Button } from '../kit/Button';
import { deviceKind } from '../platform/platform';
import { stillBlockedHelp, unblockStepsFor } from './pushTexts';
import { useSession } from '../session/session';
import { useSubmit } from '../session/useSubmit';
import { enableWebPush, pushStatus, watchPushStatus } from './webPush';
import './PushUnblockHelp.css';

export interface PushUnblockHelpProps {
  /** the browser hid the permission request rather than refusing it */
  quiet?: boolean;
  onEnabled?: () => void;
}

/** Steps to unblock notifications on this device; notices by itself when they have been allowed. */
export function PushUnblockHelp({ quiet = false, onEnabled }: PushUnblockHelpProps) {
  const session = useSession();
  const kind = deviceKind();
  const { busy: checking, run } = useSubmit();
  const attempt = useRef<Promise<void> | null>(null);
  const enabled = useRef(false);
  // Lets turnOn keep an empty dependency list. If it depended on onEnabled directly, a parent
  // passing a new arrow function on each render would stop and restart the watch each time.
  const latest = useRef({ onEnabled, toast: session?.toast });
  useEffect(() => {
    latest.current = { onEnabled, toast: session?.toast };
  });

  // Focus and visibility often report together on return to the page: both share
  // one attempt, and once it has worked nothing asks again.
  const turnOn = useCallback((): Promise<void> => {
    if (enabled.current) return Promise.resolve();
    attempt.current ??= enableWebPush()
      .then(() => {
        enabled.current = true;
        latest.current.toast?.('Notifications are on', 'ok');
        latest.current.onEnabled?.();
      })
      .finally(() => {
        // Cleared after a failure too, so the next granted report can start a new attempt; after a
        // success the enabled flag stops it.
        attempt.current = null;
      });
    return attempt.current;
  }, []);

  useEffect(
    () =>
      watchPushStatus((status) => {
        // Nobody pressed anything here, so a failure is dropped without a toast. From checkAgain
        // the same rejection goes to run instead.
        if (status === 'granted') turnOn().catch(() => undefined);
      }),
    [turnOn],
  );

  function checkAgain() {
    void run(async () => {
      if (pushStatus() === 'granted') await turnOn();
      else session?.toast('Still blocked. Follow the steps above, then tap Check again.', 'error');
    });
  }

  return (
    <div className="push-help">
      {quiet && (
        <p className="push-help-quiet">
          <strong>Chrome hid the request.</strong> Look for a bell with a line through it in the address bar, tap it and choose{' '}
          <strong>Allow</strong>. Or:
        </p>
      )}
      <ol className="push-help-steps">
        {unblockStepsFor(kind).map((step) => (
          <li key={step}>{step}</li>
        ))}
      </ol>
      {kind !== 'ios' && (
        <details className="push-help-more">
          <summary>Still blocked?</summary>
          <p>{stillBlockedHelp}</p>
        </details>
      )}
      <Button type="button" variant="soft" size="small" loading={checking} onClick={checkAgain}>
        Check again
      </Button>
    </div>
  );
}
