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
const serverMessage = 'Something went wrong on our side. Please try again.';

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

/** The headers of a signed-in request, for the few callers that must fetch bytes themselves. */
export function authHeaders(): Record<string, string> {
  const token = tokenStore.get();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

export interface RequestOptions {
  /** Lets the request outlive the page, for the last word sent as it unloads. */
  keepalive?: boolean;
  /**
   * Sent at start-up on a guess, before the session restore has said whether the
   * token stands: its refusal (401) ends no session, the restore's own read decides.
   */
  speculative?: boolean;
}

async function request<T>(method: string, path: string, body?: unknown, form?: FormData, options: RequestOptions = {}): Promise<T> {
  const sentToken = tokenStore.get();
  const headers: Record<string, string> = { Accept: 'application/json', ...(sentToken ? { Authorization: `Bearer ${sentToken}` } : {}) };
  let payload: BodyInit | undefined;
  if (form) payload = form;
  else if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    payload = JSON.stringify(body);
  }

  let response: Response;
  try {
    response = await fetch(apiBase() + path, { method, headers, body: payload, credentials: 'same-origin', keepalive: options.keepalive });
  } catch {
    throw new ApiError(offlineMessage, 0, null);
  }

  const parsed = await readBody(response).catch(() => undefined);
  if (response.ok) {
    if (parsed === undefined) throw new ApiError(serverMessage, response.status, null);
    return parsed as T;
  }

  const data = parsed && typeof parsed === 'object' ? (parsed as ApiErrorData) : null;
  const error = new ApiError(messageFor(response.status, data), response.status, data);
  // The user record's own 401 is handled by the session restore (it keeps the push
  // subscription); sign-in forms expect their 401 as an ordinary error. A refusal of
  // a token replaced while the request was out (new sign-in, password change) says
  // nothing about the session now held.
  const current = !!sentToken && tokenStore.get() === sentToken;
  if (response.status === 401 && current && !options.speculative && !(method === 'GET' && path === '/me') && !path.startsWith('/auth/')) {
    unauthorized?.();
  } else if (response.status === 403 && sentToken && path !== '/me') {
    userStale?.();
  }
  throw error;
}

export const api = {
  get: <T = unknown>(path: string, options?: RequestOptions) => request<T>('GET', path, undefined, undefined, options),
  post: <T = unknown>(path: string, body?: unknown, options?: RequestOptions) => request<T>('POST', path, body, undefined, options),
  put: <T = unknown>(path: string, body: unknown) => request<T>('PUT', path, body),
  patch: <T = unknown>(path: string, body: unknown) => request<T>('PATCH', path, body),
  del: <T = unknown>(path: string) => request<T>('DELETE', path),
  upload: <T = unknown>(path: string, formData: FormData) => request<T>('POST', path, undefined, formData),
};
