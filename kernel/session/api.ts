import { tokenStore } from './tokenStore';

/** Origin of the API and of the live channel; empty means the page's own. */
export const apiOrigin: string = (import.meta.env.VITE_API_ORIGIN ?? '').replace(/\/+$/, '');

export function apiBase(): string {
  return `${apiOrigin || window.location.origin}/api`;
}

export class ApiError extends Error {
  readonly status: number;
  readonly data: ApiErrorData | null;

  constructor(message: string, status: number, data: ApiErrorData | null = null) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.data = data;
  }
}

/** The parsed error body; only these keys are read by the app, the rest rides along. */
export interface ApiErrorData {
  message?: string;
  error?: string;
  shortfall?: number;
  outstanding?: boolean;
  photo_needed?: boolean;
  dependent_id?: string | null;
  [key: string]: unknown;
}

/**
 * Builds an API path from a template, encoding every inserted value, so an id
 * taken from the address (`..%2F`, `?x=`) can never change which operation runs.
 *   apiPath`/requests/${id}/accept`
 */
export function apiPath(strings: TemplateStringsArray, ...values: Array<string | number>): string {
  let out = strings[0];
  values.forEach((value, i) => {
    out += encodeURIComponent(String(value)) + strings[i + 1];
  });
  return out;
}

type Callback = () => unknown;
let unauthorized: Callback | null = null;
let userStale: Callback | null = null;

/** The session provider hands in `signOut`: called when a signed-in call is refused with 401. */
export function onUnauthorized(callback: Callback | null): void {
  unauthorized = callback;
}

/** The session provider hands in `refresh`: called when the server refuses an action with 403. */
export function onUserStale(callback: Callback | null): void {
  userStale = callback;
}

const offlineMessage = 'We couldn’t reach Halmora. Check your connection and try again.';
export const serverMessage = 'Something went wrong on our side. Please try again.';
const slowMessage = 'This is taking too long. Check your connection and try again.';

function messageFor(status: number, data: ApiErrorData | null): string {
  const given = data && (typeof data.message === 'string' ? data.message : typeof data.error === 'string' ? data.error : '');
  if (given) return given;
  if (status === 401) return 'Please sign in again.';
  if (status === 403) return 'You don’t have access to this.';
  if (status === 404) return 'We couldn’t find that.';
  if (status === 413) return 'That file is too large.';
  if (status === 429) return 'Too many tries. Please wait a moment and try again.';
  return serverMessage;
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return undefined; // not JSON
  }
}

/** A refusal with the body it came with, in the server's own words when it gives them. */
function refusal(status: number, parsed: unknown): ApiError {
  const data = parsed && typeof parsed === 'object' ? (parsed as ApiErrorData) : null;
  return new ApiError(messageFor(status, data), status, data);
}

/** What a refused file answer stands for, told as any other refused call. */
export async function refusalOf(response: Response): Promise<ApiError> {
  return refusal(response.status, await readBody(response).catch(() => undefined));
}

/** The headers of a signed-in request, for the few callers that must fetch bytes themselves. */
export function authHeaders(): Record<string, string> {
  const token = tokenStore.get();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

export interface RequestOptions {
  /** Lets the request outlive the page, for the last word sent as it unloads. */
  keepalive?: boolean;
  /** Sent as `Idempotency-Key`: a request sent again with the same key is done by the server only once. */
  idempotencyKey?: string;
  /** Stops the call: it then fails quietly (see `wasStopped`). */
  signal?: AbortSignal;
  /**
   * Sent at start-up on a guess, before the session restore has said whether the
   * token stands: its refusal (401) ends no session, the restore's own read decides.
   */
  speculative?: boolean;
}

/** A call stopped on purpose (by its caller, or by sign-out): it ends without a word to the user. */
class StoppedCall extends ApiError {}

export function wasStopped(error: unknown): boolean {
  return error instanceof StoppedCall;
}

// The calls sent with the session now held: when it ends, none of them may still
// answer into the screens.
let sessionCalls = new AbortController();

export function stopSessionCalls(): void {
  sessionCalls.abort();
  sessionCalls = new AbortController();
}

// Calls that work without a session say nothing about it when refused.
const publicCall = /^\/(auth\/|verify([/?]|$)|meta([/?]|$))/;

async function request<T>(method: string, path: string, body?: unknown, form?: FormData, options: RequestOptions = {}): Promise<T> {
  const sentToken = tokenStore.get();
  const headers: Record<string, string> = { Accept: 'application/json', ...(sentToken ? { Authorization: `Bearer ${sentToken}` } : {}) };
  if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;
  let payload: BodyInit | undefined;
  if (form) payload = form;
  else if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    payload = JSON.stringify(body);
  }

  // On a slow network a call must still end, with words the screen can show: 30 s,
  // files 120 s. Stopped on purpose (by its caller, or by sign-out), it ends quietly.
  const limit = new AbortController();
  let failure = null as ApiError | null;
  const end = (error: ApiError) => {
    failure ??= error;
    limit.abort();
  };
  const stop = () => end(new StoppedCall('The request was stopped.', 0));
  const stoppers = [options.signal, sentToken ? sessionCalls.signal : undefined];
  for (const signal of stoppers) {
    if (signal?.aborted) stop();
    signal?.addEventListener('abort', stop);
  }
  const timer = setTimeout(() => end(new ApiError(slowMessage, 0)), form ? 120_000 : 30_000);
  const done = () => {
    clearTimeout(timer);
    for (const signal of stoppers) signal?.removeEventListener('abort', stop);
  };

  let response: Response;
  try {
    response = await fetch(apiBase() + path, { method, headers, body: payload, credentials: 'same-origin', keepalive: options.keepalive, signal: limit.signal });
  } catch {
    done();
    throw failure ?? new ApiError(offlineMessage, 0, null);
  }

  const parsed = await readBody(response).catch(() => undefined);
  done();
  if (failure) throw failure;
  if (response.ok) {
    if (parsed === undefined) throw new ApiError(serverMessage, response.status, null);
    return parsed as T;
  }

  const error = refusal(response.status, parsed);
  // The user record's own 401 is handled by the session restore (it keeps the push
  // subscription); sign-in forms expect their 401 as an ordinary error, and a public
  // read (a document check) is refused for reasons of its own. A refusal of a token
  // replaced while the request was out (new sign-in, password change) says nothing
  // about the session now held.
  const current = !!sentToken && tokenStore.get() === sentToken;
  if (response.status === 401 && current && !options.speculative && !(method === 'GET' && path === '/me') && !publicCall.test(path)) {
    unauthorized?.();
  } else if (response.status === 403 && sentToken && path !== '/me') {
    userStale?.();
  }
  throw error;
}

export const api = {
  get: <T = unknown>(path: string, options?: RequestOptions) => request<T>('GET', path, undefined, undefined, options),
  post: <T = unknown>(path: string, body?: unknown, options?: RequestOptions) => request<T>('POST', path, body, undefined, options),
  put: <T = unknown>(path: string, body: unknown, options?: RequestOptions) => request<T>('PUT', path, body, undefined, options),
  patch: <T = unknown>(path: string, body: unknown, options?: RequestOptions) => request<T>('PATCH', path, body, undefined, options),
  del: <T = unknown>(path: string, options?: RequestOptions) => request<T>('DELETE', path, undefined, undefined, options),
  upload: <T = unknown>(path: string, formData: FormData, options?: RequestOptions) => request<T>('POST', path, undefined, formData, options),
};
