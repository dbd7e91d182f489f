import { useCallback, useRef, useState } from 'react';
import { enableWebPush, pushStatus } from '../../kernel/push/webPush';
import { api, wasStopped } from '../../kernel/session/api';
import { errorText } from '../../kernel/session/errorText';
import { useSessionStrict } from '../../kernel/session/session';
import { expectUserRecord } from './profileHub';

export type NotifyKey = 'notify_push' | 'notify_sms' | 'notify_email';

export interface NotificationSwitches {
  change: (key: NotifyKey, on: boolean) => Promise<void>;
  /** the switches whose change is still with the server */
  busy: ReadonlySet<NotifyKey>;
  /** counts the push enablings that settled, so what shows this device's state can read it afresh */
  pushRound: number;
}

/** The user's notification channels, each saved on its own; the switch follows the server's answer. */
export function useNotificationSwitches(): NotificationSwitches {
  const session = useSessionStrict();
  const { toast, setUser } = session;
  const userRef = useRef(session.user);
  userRef.current = session.user;
  const [busy, setBusy] = useState<ReadonlySet<NotifyKey>>(() => new Set());
  const running = useRef(new Set<NotifyKey>());
  const [pushRound, setPushRound] = useState(0);

  const mark = useCallback((key: NotifyKey, on: boolean) => {
    if (on) running.current.add(key);
    else running.current.delete(key);
    setBusy(new Set(running.current));
  }, []);

  const change = useCallback(
    async (key: NotifyKey, on: boolean) => {
      if (running.current.has(key)) return;
      // The browser asks for permission only while it still holds the tap, so this
      // goes before the server call, not after it.
      let enabling: Promise<true> | null = null;
      if (key === 'notify_push' && on) {
        const status = pushStatus();
        if (status === 'default' || status === 'install') {
          enabling = enableWebPush();
          const counted = () => setPushRound((round) => round + 1);
          enabling.then(counted, counted);
        }
      }
      mark(key, true);
      try {
        const answer = await api.patch<unknown>('/me', { [key]: on });
        setUser(expectUserRecord(answer, userRef.current));
      } catch (error) {
        if (!wasStopped(error)) toast(errorText(error), 'error');
        // The setting did not change, so how a push enabling ends is not news.
        return;
      } finally {
        mark(key, false);
      }
      enabling?.then(
        () => toast('Notifications are on', 'ok'),
        (error: unknown) => toast(errorText(error), 'error'),
      );
    },
    [mark, setUser, toast],
  );

  return { change, busy, pushRound };
}
