import type { APIRequestContext } from '@playwright/test';

// The fixture's call-service controls (e2e/fixture/callService.ts), for browser tests:
// `new CallServiceControls(request)` with the test's `request`.

export interface CallFrame {
  userId: string;
  /** `in`: the browser sent it; `out`: the service did */
  direction: 'in' | 'out';
  type: string;
  payload: unknown;
}

export interface CallConnection {
  userId: string;
  room: string;
  phase: 'open' | 'pending' | 'approved' | 'joined' | 'left';
  audioMuted: boolean;
  videoMuted: boolean;
  tracks: Array<{ track_id: string; participant_id: string; kind: string; source: string }>;
}

export class CallServiceControls {
  constructor(private readonly request: APIRequestContext) {}

  private async call<T>(method: 'GET' | 'POST', path: string, data?: unknown): Promise<T> {
    const response = await this.request.fetch(`/__fixture/calls${path}`, { method, data });
    if (!response.ok()) throw new Error(`call service ${path} answered ${response.status()}: ${await response.text()}`);
    return (await response.json()) as T;
  }

  /** The user's next join is answered `join_pending` and waits for `approve` or `reject`. */
  hold(userId: string) {
    return this.call('POST', '/hold', { userId });
  }
  /** `requestId` goes into the approval; without it the approval carries none. */
  approve(userId: string, requestId?: string) {
    return this.call<{ delivered: number }>('POST', '/approve', { userId, requestId });
  }
  reject(userId: string, reason?: string) {
    return this.call<{ delivered: number }>('POST', '/reject', { userId, reason });
  }
  /** Any frame to the user's sockets, e.g. `send(id, 'error', {code, message})`. */
  send(userId: string, type: string, payload: unknown = {}) {
    return this.call<{ delivered: number }>('POST', '/send', { userId, type, payload });
  }
  /** Cuts the user's sockets without a close frame. Media comes back only once both sides have reconnected. */
  drop(userId: string) {
    return this.call<{ dropped: number }>('POST', '/drop', { userId });
  }
  /** `close`: the next connections open and close at once (1013); `refuse`: their upgrade is answered 503. */
  refuse(count: number, { userId, how = 'close' }: { userId?: string; how?: 'close' | 'refuse' } = {}) {
    return this.call('POST', '/refuse', { count, userId, how });
  }
  /** Calls started from now on take place in meeting rooms on `jitsiDomain`; `provider` `quorvane` puts them back on the call service. */
  provider(provider: string, jitsiDomain?: string) {
    return this.call('POST', '/provider', { provider, jitsiDomain });
  }
  connections() {
    return this.call<CallConnection[]>('GET', '/connections');
  }
  frames(filter: { userId?: string; type?: string } = {}) {
    const query = new URLSearchParams(Object.entries(filter).filter(([, value]) => value !== undefined) as Array<[string, string]>);
    return this.call<CallFrame[]>('GET', `/frames${query.size > 0 ? `?${query}` : ''}`);
  }
}
