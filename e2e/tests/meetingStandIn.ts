import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { meetingScriptPath } from '../fixture/meetingStandIn';

// Keeps the meeting service off the network: its page script's address on the
// meeting domain is answered with the fixture's stand-in (e2e/fixture/meetingStandIn.ts),
// or fails to load when asked to.

/**
 * The one meeting host the build under test opens rooms on, read from its page's
 * policy (which allows frames from that host alone), so a build made with another
 * `VITE_MEETING_HOST` is tested with its own.
 */
export function builtMeetingHost(): string {
  const page = readFileSync(fileURLToPath(new URL('../../dist/index.html', import.meta.url)), 'utf8');
  const host = /frame-src 'self' https:\/\/([a-z0-9.-]+)/.exec(page)?.[1];
  if (!host) throw new Error('The built page allows no meeting host: build it again (`npx vite build`).');
  return host;
}

export interface MeetingStandIn {
  /** How often the page asked for the script. */
  loads(): number;
  /** From now on the script loads (false) or fails to load (true). */
  setFailing(failing: boolean): void;
}

export interface MeetingRoomRecord {
  domain: string;
  /** The options given, without the frame element. */
  options: Record<string, unknown>;
  /** The frame element was given and is in the page. */
  inPage: boolean;
  /** Event names with at least one listener. */
  listeners: string[];
  commands: Array<{ name: string; args: unknown[] }>;
  disposed: boolean;
}

export async function useMeetingStandIn(page: Page, { domain = 'meet.example.test', failing = false } = {}): Promise<MeetingStandIn> {
  let loads = 0;
  let fail = failing;
  await page.route(`https://${domain}/external_api.js`, async (route) => {
    loads++;
    if (fail) return route.abort('connectionrefused');
    // The stand-in lives on the fixture, which serves the page that asks for it.
    const origin = new URL(route.request().frame().url()).origin;
    return route.fulfill({ response: await route.fetch({ url: `${origin}/__fixture${meetingScriptPath}` }) });
  });
  return {
    loads: () => loads,
    setFailing(failingNow) {
      fail = failingNow;
    },
  };
}

/** Every meeting the page created, oldest first. */
export function meetingRooms(page: Page): Promise<MeetingRoomRecord[]> {
  return page.evaluate(() => {
    type Room = { domain: string; options: Record<string, unknown>; listeners: Record<string, unknown[]>; commands: MeetingRoomRecord['commands']; disposed: boolean };
    const rooms = ((window as unknown as { __meetingRooms?: Room[] }).__meetingRooms ?? []);
    return rooms.map((room) => {
      const { parentNode, ...options } = room.options;
      return {
        domain: room.domain,
        options: JSON.parse(JSON.stringify(options)) as Record<string, unknown>,
        inPage: parentNode instanceof Node && parentNode.isConnected,
        listeners: Object.keys(room.listeners).filter((name) => room.listeners[name].length > 0),
        commands: room.commands,
        disposed: room.disposed,
      };
    });
  });
}

/** Fires a meeting event (`readyToClose` when the user hung up inside the meeting); gives how many listeners heard it. */
export function fireMeetingEvent(page: Page, name: string, data?: unknown, index?: number): Promise<number> {
  return page.evaluate(
    ({ name, data, index }) => (window as unknown as { __meetingFire?: (n: string, d: unknown, i?: number) => number }).__meetingFire?.(name, data, index) ?? 0,
    { name, data, index },
  );
}
