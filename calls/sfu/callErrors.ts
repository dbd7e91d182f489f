import { errorText } from '../../kernel/session/errorText';

/** The codes this client raises itself; the call service may send codes of its own. */
export type CallClientErrorCode =
  | 'WEBSOCKET_ERROR'
  | 'SIGNALING_MESSAGE_ERROR'
  | 'JOIN_REJECTED'
  | 'PUBLISHER_CONNECTION_FAILED'
  | 'SUBSCRIBER_CONNECTION_FAILED'
  | 'SUBSCRIBER_NEGOTIATION_FAILED'
  | 'RECONNECT_EXHAUSTED';

/** The error event of the call client. */
export interface CallError {
  code: string;
  message: string;
  /** the call cannot go on */
  fatal: boolean;
}

/** What the join (or a reconnection attempt) fails with when no socket could be opened. */
export const unreachableText = 'Could not reach the secure call service';

export const serviceErrorCode = 'SFU_ERROR';
export const serviceErrorText = 'The call service returned an error';

const fixedTexts: Partial<Record<CallClientErrorCode, string>> = {
  WEBSOCKET_ERROR: 'WebSocket error',
  JOIN_REJECTED: 'Join was not approved',
  PUBLISHER_CONNECTION_FAILED: 'Connection to the call was lost',
  SUBSCRIBER_CONNECTION_FAILED: 'Connection to the call was lost',
  RECONNECT_EXHAUSTED: 'The call was disconnected',
};

const fatalCodes: ReadonlySet<CallClientErrorCode> = new Set(['JOIN_REJECTED', 'RECONNECT_EXHAUSTED']);

/**
 * An error the client raises: `message` where the event or failure carried one,
 * else the code's own text. Only a rejected join and giving up on reconnection
 * end the call.
 */
export function clientError(code: CallClientErrorCode, message?: string | null): CallError {
  return { code, message: message || fixedTexts[code] || serviceErrorText, fatal: fatalCodes.has(code) };
}

/** The service's `error` message: never fatal, whatever code it names. */
export function serviceError(payload: Record<string, unknown>): CallError {
  const code = typeof payload.code === 'string' && payload.code ? payload.code : serviceErrorCode;
  const message = typeof payload.message === 'string' && payload.message ? payload.message : serviceErrorText;
  return { code, message, fatal: false };
}

/** The words of a local failure (a handler or a negotiation that threw). */
export function failureText(error: unknown): string {
  return errorText(error);
}

export class CallServiceUnreachableError extends Error {
  constructor() {
    super(unreachableText);
    this.name = 'CallServiceUnreachableError';
  }
}
