import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { samplePassword, sampleUsers as seededUsers } from '../fixture/samples';
import { createFixtureServer, type FixtureServer } from '../fixture/server';
import { harnessDir } from '../harness/harnessPaths';

export type SampleRole = 'patient' | 'nurse' | 'doctor' | 'pharmacy' | 'lab' | 'rider' | 'ambulance' | 'hospital' | 'admin' | 'support'
  | 'staffNone' | 'verifier' | 'settingsStaff' | 'tempStaff';

const phones = new Map(seededUsers().map((u) => [u.id, u.phone]));
const seeded = (id: string) => ({ id, phone: phones.get(id) ?? '' });

/** The seeded sample users, by the role they stand for. */
export const sampleUsers: Record<SampleRole, { id: string; phone: string }> = {
  patient: seeded('u_patient'),
  nurse: seeded('u_nurse'),
  doctor: seeded('u_doctor'),
  pharmacy: seeded('u_pharmacy'),
  lab: seeded('u_lab'),
  rider: seeded('u_rider'),
  ambulance: seeded('u_ambulance'),
  hospital: seeded('u_hospital'),
  admin: seeded('u_admin'),
  support: seeded('u_support'),
  staffNone: seeded('u_staff_new'),
  verifier: seeded('u_verifier'),
  settingsStaff: seeded('u_settings'),
  tempStaff: seeded('u_staff_temp'),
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
  idempotencyKey?: string | null;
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
  /** Waits until the user's page holds its live channel: an event sent before then is never heard. */
  async liveFor(userId: string) {
    await expect.poll(async () => (await this.sockets()).some((socket) => socket.userId === userId)).toBe(true);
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
  /** Gives the user a new unread notification, as the server would, and sends it to them live. */
  notify(userId: string, notification: { type: string; title: string; body?: string | null; data?: Record<string, unknown> }) {
    return this.call<{ id: string; type: string; title: string }>('POST', '/notifications', { userId, ...notification });
  }
  token(userId: string) {
    return this.call<{ token: string; user: { id: string } }>('POST', '/token', { userId });
  }
}

/** Adds a request to the fixture's store as a test needs it, and gives its id. */
export async function createRequest(request: APIRequestContext, fields: Record<string, unknown>): Promise<string> {
  const response = await request.post('/__fixture/requests', { data: fields });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { id: string }).id;
}

/** A sample partner, approved: one still awaiting approval sees only the checklist. */
export async function approvePartner(fixture: Fixture, userId: string) {
  const record = (await fixture.patchUser(userId, {})) as { partner: Record<string, unknown> };
  await fixture.patchUser(userId, { partner: { ...record.partner, verification_status: 'approved' } });
}

/** A toast of the page with this text. */
export const toast = (page: Page, text: string) => page.locator('.toast-region .toast-message', { hasText: text });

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

/** The width of the few tests that look at a wide screen; every other test runs at a phone's. */
export const desktopViewport = { width: 1280, height: 720 };

/**
 * The widths of the page and of the window and, when the page is wider, the
 * elements that stick out: a page wider than a phone's screen scrolls sideways
 * and hides the end of every line.
 */
async function sidewaysOverflow(page: Page) {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const describe = (element: Element) => {
      const classes = [...element.classList].map((name) => `.${name}`).join('');
      const text = (element.textContent ?? '').trim().slice(0, 40);
      return `${element.tagName.toLowerCase()}${classes} (right edge ${Math.round(element.getBoundingClientRect().right)}px) "${text}"`;
    };
    const clipped = (element: Element) => {
      for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
        if (getComputedStyle(up).overflowX !== 'visible') return true;
      }
      return false;
    };
    const measured = { width, document: document.documentElement.scrollWidth, body: document.body.scrollWidth };
    if (measured.document <= width && measured.body <= width) return { ...measured, culprits: [] };
    // The innermost ones outside a scrolling or clipping box: a parent stretched by its child is not the fault.
    const outside = [...document.body.querySelectorAll('*')].filter((element) => element.getBoundingClientRect().right > width + 0.5 && !clipped(element));
    const innermost = outside.filter((element) => !outside.some((other) => other !== element && element.contains(other)));
    return { ...measured, culprits: innermost.slice(0, 5).map(describe) };
  });
}

/**
 * Fails on serious or critical accessibility findings on what the page shows now,
 * once it has settled, and on a page wider than the window.
 */
export async function expectAccessible(page: Page) {
  await animationsSettled(page);
  const results = await new AxeBuilder({ page }).analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`)).toEqual([]);
  const overflow = await sidewaysOverflow(page);
  expect(
    overflow.document <= overflow.width && overflow.body <= overflow.width,
    `the page is ${Math.max(overflow.document, overflow.body)}px wide in a ${overflow.width}px window; sticking out: ${overflow.culprits.join('; ')}`,
  ).toBe(true);
}

/**
 * Waits until the service worker is active and controls the page (for tests that
 * allow it). `ready` can resolve while the worker is still activating, so this
 * waits for the state itself.
 */
export async function waitForWorkerControl(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
      }),
    )
    .toBe(true);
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
      const server = await createFixtureServer({ mode: 'test', port: 0, dist, harness: harnessDir });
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
