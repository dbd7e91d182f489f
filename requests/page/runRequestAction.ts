import type { ToastTone } from '../../kernel/session/ToastRegion';
import { submit } from '../../kernel/session/useSubmit';

/** The one way a request panel runs an action: `key` names the button that shows as busy. */
export type RequestActionRunner = (key: string, call: () => Promise<unknown>, success?: string) => Promise<void>;

export interface RequestActionHost {
  setBusyKey: (key: string) => void;
  toast: (message: string, tone?: ToastTone) => void;
  reload: () => Promise<void>;
}

/**
 * Marks the action busy, makes the call, and on success tells the user and reads the
 * request again before it finishes, so a panel may chain its next step on it. A
 * failure shows the server's message and leaves the record as it is.
 */
export async function runRequestAction(
  host: RequestActionHost,
  key: string,
  call: () => Promise<unknown>,
  success?: string,
): Promise<void> {
  const busyHost = { setBusy: (busy: boolean) => host.setBusyKey(busy ? key : ''), toast: host.toast };
  await submit(busyHost, call, { ok: success, onDone: () => host.reload() });
}
