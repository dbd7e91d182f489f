import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { samplePassword, sampleUsers as seededUsers } from '../fixture/samples';
import { createFixtureServer, type FixtureServer } from '../fixture/server';

export type SampleRole = 'patient' | 'nurse' | 'doctor' | 'admin' | 'support';

const phones = new Map(seededUsers().map((u) => [u.id, u.phone]));
const seeded = (id: string) => ({ id, phone: phones.get(id) ?? '' });

/** The seeded sample users, by the role they stand for. */
export const sampleUsers: Record<SampleRole, { id: string; phone: string }> = {
  patient: seeded('u_patient'),
  nurse: seeded('u_nurse'),
  doctor: seeded('u_doctor'),
  admin: seeded('u_admin'),
  support: seeded('u_support'),
};
export { samplePassword };

export interface ScriptedAnswer {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  /** a content type: `body` is then text sent as it is, not JSON */
  type?: string;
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

/**
 * Waits for the page's running one-off animations (a sheet rising, its layer
 * dimming) to end: part-way through, text is still blending into its background,
 * and a contrast check then finds faults the settled screen does not have.
 * Endless ones (spinners, a live dot) are left out: they keep their contrast.
 */
async function animationsSettled(page: Page) {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.then(() => undefined, () => undefined)),
    ),
  );
}

/** Fails on serious or critical accessibility findings on what the page shows now, once it has settled. */
export async function expectAccessible(page: Page) {
  await animationsSettled(page);
  const results = await new AxeBuilder({ page }).analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`)).toEqual([]);
}

const dist = fileURLToPath(new URL('../../dist', import.meta.url));

interface TestFixtures {
  fixture: Fixture;
  signInAs: (role: SampleRole) => Promise<string>;
}

export const test = base.extend<TestFixtures, { fixtureServer: FixtureServer }>({
  // One server for each worker, on a port the system picks: the workers' tests run
  // side by side without sharing a store, and a worker's own tests run one by one.
  fixtureServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      if (!existsSync(`${dist}/index.html`)) throw new Error('No build in dist/: run `npx vite build` before the browser tests.');
      const server = await createFixtureServer({ mode: 'test', port: 0, dist });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ fixtureServer }, use) => {
    await use(fixtureServer.url);
  },
  // Automatic, so every test starts from a fresh store, whether it steers the fixture or not.
  fixture: [
    async ({ request }, use) => {
      const fixture = new Fixture(request);
      await fixture.reset();
      await use(fixture);
    },
    { auto: true },
  ],
  signInAs: async ({ page, fixture }, use) => {
    await use(async (role) => {
      const { token } = await fixture.token(sampleUsers[role].id);
      await setStoredToken(page, token);
      return token;
    });
  },
});

export { expect };
