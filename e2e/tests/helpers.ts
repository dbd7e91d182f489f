import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';

export type SampleRole = 'patient' | 'nurse' | 'doctor' | 'admin' | 'support';

/** The seeded sample users, by the role they stand for. */
export const sampleUsers: Record<SampleRole, { id: string; phone: string }> = {
  patient: { id: 'u_patient', phone: '08030000001' },
  nurse: { id: 'u_nurse', phone: '08030000002' },
  doctor: { id: 'u_doctor', phone: '08030000003' },
  admin: { id: 'u_admin', phone: '08030000004' },
  support: { id: 'u_support', phone: '08030000005' },
};
export const samplePassword = 'halmora123';

export interface ScriptedAnswer {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  delay?: number;
  drop?: boolean;
  times?: number;
}

export interface LogEntry {
  kind: 'http' | 'socket';
  method?: string;
  path?: string;
  query?: Record<string, string>;
  auth?: string | null;
  body?: unknown;
  status?: number | null;
  userId?: string;
  event?: string;
  payload?: unknown;
}

/** The control route of the fixture server. */
export class Fixture {
  constructor(private readonly request: APIRequestContext) {}

  private async call<T>(method: 'GET' | 'POST' | 'DELETE', path: string, data?: unknown): Promise<T> {
    const response = await this.request.fetch(`/__fixture${path}`, { method, data });
    if (!response.ok()) throw new Error(`fixture ${method} ${path} answered ${response.status()}: ${await response.text()}`);
    return (await response.json()) as T;
  }

  reset() {
    return this.call('POST', '/reset');
  }
  script(answer: ScriptedAnswer) {
    return this.call('POST', '/script', answer);
  }
  emit(userId: string, event: string, payload: unknown) {
    return this.call<{ delivered: number }>('POST', '/emit', { userId, event, payload });
  }
  /** `drop` cuts the connection as a network failure would; otherwise the server ends the session's sockets. */
  disconnect(userId?: string, drop = false) {
    return this.call<{ disconnected: number }>('POST', '/disconnect', { userId, drop });
  }
  sockets() {
    return this.call<Array<{ id: string; userId: string }>>('GET', '/sockets');
  }
  log() {
    return this.call<LogEntry[]>('GET', '/log');
  }
  async apiLog(path?: string) {
    return (await this.log()).filter((e) => e.kind === 'http' && (path === undefined || e.path === path));
  }
  patchUser(userId: string, patch: Record<string, unknown>) {
    return this.call('POST', `/users/${encodeURIComponent(userId)}`, patch);
  }
  token(userId: string) {
    return this.call<{ token: string; user: { id: string } }>('POST', '/token', { userId });
  }
}

/** Puts a session token in place before the app starts, as a stored session would be. */
export async function setStoredToken(page: Page, token: string | null) {
  await page.addInitScript((value) => {
    if (sessionStorage.getItem('hm.e2eTokenSet')) return;
    sessionStorage.setItem('hm.e2eTokenSet', '1');
    if (value) localStorage.setItem('hm.token', value);
    else localStorage.removeItem('hm.token');
  }, token);
}

/** Fails on serious or critical accessibility findings on what the page shows now. */
export async function expectAccessible(page: Page) {
  const results = await new AxeBuilder({ page }).analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`)).toEqual([]);
}

export const test = base.extend<{ fixture: Fixture; signInAs: (role: SampleRole) => Promise<string> }>({
  fixture: async ({ request }, use) => {
    const fixture = new Fixture(request);
    await fixture.reset();
    await use(fixture);
  },
  signInAs: async ({ page, fixture }, use) => {
    await use(async (role) => {
      const { token } = await fixture.token(sampleUsers[role].id);
      await setStoredToken(page, token);
      return token;
    });
  },
});

export { expect };
