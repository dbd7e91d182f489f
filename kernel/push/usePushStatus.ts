import { useCallback, useState } from 'react';
import { enableWebPush, pushStatus, webPushErrorCode, type PushStatus } from './webPush';

export interface PushStatusState {
  status: PushStatus;
  setStatus: (status: PushStatus) => void;
  /** the browser hid the permission request rather than refusing it */
  quiet: boolean;
  /** Asks for alerts; a refusal is passed on once `status` says what the browser now allows. */
  enable: () => Promise<void>;
}

/** This device's alert state as a banner or card shows it, and the way to turn alerts on from there. */
export function usePushStatus(): PushStatusState {
  const [status, setStatus] = useState<PushStatus>(pushStatus);
  const [quiet, setQuiet] = useState(false);
  const enable = useCallback(async () => {
    try {
      await enableWebPush();
    } catch (failure) {
      if (webPushErrorCode(failure) === 'quiet') {
        setQuiet(true);
        setStatus('denied');
      } else {
        setStatus(pushStatus());
      }
      throw failure;
    }
    setStatus('granted');
  }, []);
  return { status, setStatus, quiet, enable };
}
