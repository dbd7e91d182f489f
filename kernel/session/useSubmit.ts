import { useCallback, useEffect, useRef, useState } from 'react';
import { wasStopped } from './api';
import { errorText } from './errorText';
import { useSession } from './session';
import type { ToastTone } from './ToastRegion';

export interface SubmitOptions<T> {
  /** the toast once the action has worked */
  ok?: string;
  /** its tone: `ok` unless a success is news of a stop (a reported problem, say) */
  okTone?: ToastTone;
  /** the next step after success (a reload, say); awaited while still busy, and its failure is told like the action's */
  onDone?: (answer: T) => unknown;
  /** takes a failure instead of the error toast, for a form that tells it in a notice of its own */
  onError?: (error: unknown) => void;
}

export interface SubmitHost {
  setBusy: (busy: boolean) => void;
  toast?: (message: string, tone: ToastTone) => void;
}

/**
 * One user action from start to end: busy while it runs, the `ok` toast when it
 * worked, the failure's own words when it did not, and never busy afterwards.
 * Settles with whether it worked; it never rejects.
 */
export async function submit<T>(host: SubmitHost, action: () => Promise<T>, options: SubmitOptions<T> = {}): Promise<boolean> {
  host.setBusy(true);
  try {
    const answer = await action();
    if (options.ok) host.toast?.(options.ok, options.okTone ?? 'ok');
    await options.onDone?.(answer);
    return true;
  } catch (error) {
    // Stopped on purpose (the user signed out meanwhile): nothing to tell.
    if (wasStopped(error)) return false;
    if (options.onError) options.onError(error);
    else host.toast?.(errorText(error), 'error');
    return false;
  } finally {
    host.setBusy(false);
  }
}

export interface Submitting {
  busy: boolean;
  /** Runs `action` as `submit` does; a run while one is under way is ignored and settles false. */
  run: <T>(action: () => Promise<T>, options?: SubmitOptions<T>) => Promise<boolean>;
}

/** A component's busy action, toasted through the session. */
export function useSubmit(): Submitting {
  const toast = useSession()?.toast;
  const [busy, setBusy] = useState(false);
  // A second tap can land before the busy state is drawn.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    <T>(action: () => Promise<T>, options?: SubmitOptions<T>): Promise<boolean> => {
      if (running.current) return Promise.resolve(false);
      const host: SubmitHost = {
        setBusy: (value) => {
          running.current = value;
          // An action that ends by leaving the screen must not touch it afterwards.
          if (mounted.current) setBusy(value);
        },
        toast,
      };
      return submit(host, action, options);
    },
    [toast],
  );

  return { busy, run };
}
