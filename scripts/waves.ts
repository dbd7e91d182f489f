// Counts the serial request waves of a signed-in cold start on a deep link: how
// many round trips stand one after the other before the screen shows what it is
// for. A request's wave is one more than the latest wave that had fully arrived
// when it was sent, so requests sent side by side share a wave and a request sent
// because another's answer came in stands one wave behind it. Measured in Chromium
// against the fixture server, with the page's own resource timings (a request's
// start is when the page asked for it, before any wait for a free connection) and
// a slow round trip so that waves cannot blur into each other. Fonts and pictures
// are left out: nothing waits on them to draw.
//
// Not every answer that came in before the screen showed held it back (the live
// channel's code, say, asked for meanwhile). So the last wave is tried: the same
// start again with its requests held back a while; when the screen does not wait
// for them, they are not counted, and the wave before is tried in turn.
//
// Also prints the time to the same point over DevTools' "Slow 4G". A measuring aid:
// times vary with the machine, the wave count should not.
//   tsx scripts/waves.ts [--runs N] [--dist DIR]
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser } from 'playwright-core';
import { createFixtureServer, type FixtureServer } from '../e2e/fixture/server';
import { seededRequestIds } from '../e2e/fixture/samples';
import { chromiumPath } from './chromiumPath';
import { serialWaves, type Timed } from './serialWaves';

interface Target {
  path: string;
  /** The page's level-one heading once it shows its subject. */
  heading: string;
  /** Text the screen shows once its first read has come in, when the heading does not wait for one. */
  content?: string;
}

const targets: Target[] = [
  { path: `/requests/${seededRequestIds.nursing}`, heading: 'Home care' },
  { path: '/home-care', heading: 'Nurse at home', content: 'Wound dressing' },
  // The start after sign-in: the first name is the home's heading, its requests the first read.
  { path: '/', heading: 'Ada', content: 'In progress' },
];

/** Stored in the page before it starts: the session token, and the moment the screen is ready. */
const markReady = String.raw`function ({ token, heading, content }) {
  localStorage.setItem('hm.token', token);
  performance.setResourceTimingBufferSize(1000);
  function check() {
    if (window.readyAt !== undefined) return;
    const shown = Array.from(document.querySelectorAll('h1')).some(function (h) { return (h.textContent || '').trim() === heading; });
    if (shown && (!content || (document.body.textContent || '').includes(content))) window.readyAt = performance.now();
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
}`;

const roundTrip = { offline: false, latency: 400, downloadThroughput: 20e6 / 8, uploadThroughput: 20e6 / 8 };
const slow4g = { offline: false, latency: 150 * 3.75, downloadThroughput: (1.6 * 1e6 * 0.9) / 8, uploadThroughput: (750 * 1e3 * 0.9) / 8 };

interface Measured {
  ready: number;
  /** Every request whose answer had come in before the screen showed. */
  requests: Timed[];
}

/** How long a request under trial is held back. */
const holdMs = 3000;

async function measure(browser: Browser, server: FixtureServer, target: Target, network: typeof roundTrip, held = new Set<string>()): Promise<Measured> {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 360, height: 780 }, isMobile: true, hasTouch: true });
  try {
    const { token } = (await (await context.request.post(`${server.url}/__fixture/token`, { data: { userId: 'u_patient' } })).json()) as { token: string };
    const page = await context.newPage();
    // A script of text: the bundler running this file would rename its functions
    // through a helper the page does not have.
    await page.addInitScript(`(${markReady})(${JSON.stringify({ token, heading: target.heading, content: target.content ?? '' })})`);
    if (held.size > 0) {
      await page.route(
        (url) => held.has(url.pathname + url.search),
        async (route) => {
          await new Promise((wait) => setTimeout(wait, holdMs));
          await route.continue();
        },
      );
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', network);
    await page.goto(`${server.url}${target.path}`, { timeout: 120_000 });
    await page.waitForFunction(() => (window as unknown as { readyAt?: number }).readyAt !== undefined, undefined, { timeout: 120_000 });
    const { ready, entries } = await page.evaluate(() => {
      const skipped = new Set(['img', 'css-font', 'image', 'font', 'icon']);
      const list = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[];
      return {
        ready: (window as unknown as { readyAt: number }).readyAt,
        entries: list
          .filter((e) => !skipped.has(e.initiatorType) && !/\.(woff2?|png|svg|jpe?g|webp)$/.test(new URL(e.name).pathname))
          .map((e) => ({ name: new URL(e.name).pathname + new URL(e.name).search, start: e.startTime, end: e.responseEnd })),
      };
    });
    // Only an answer that had come in could have held the screen back.
    return { ready, requests: entries.filter((e) => e.end <= ready) };
  } finally {
    await context.close();
  }
}

interface Chain {
  depth: number;
  requests: Array<Timed & { wave: number }>;
  /** Requests that came in before the screen showed without holding it back. */
  notWaitedOn: string[];
}

async function criticalChain(browser: Browser, server: FixtureServer, target: Target): Promise<Chain> {
  const first = await measure(browser, server, target, roundTrip);
  let requests = first.requests;
  const notWaitedOn: string[] = [];
  for (;;) {
    const { depth, waves } = serialWaves(requests);
    const last = new Set(waves.filter((r) => r.wave === depth).map((r) => r.name));
    if (depth <= 1) return { depth, requests: waves, notWaitedOn };
    const held = await measure(browser, server, target, roundTrip, last);
    if (held.ready - first.ready > holdMs / 2) return { depth, requests: waves, notWaitedOn };
    notWaitedOn.push(...last);
    requests = requests.filter((r) => !last.has(r.name));
  }
}

const short = (name: string) => name.replace(/^\/assets\//, '').replace(/-[\w-]{8}\.(js|css)$/, '.$1');

const { values } = parseArgs({ options: { runs: { type: 'string', default: '3' }, dist: { type: 'string', default: 'dist' } } });
const runs = Number(values.runs);
const dist = values.dist;
if (!existsSync(join(dist, 'index.html'))) {
  console.error('No build found: run `npm run build` first.');
  process.exit(1);
}

const server = await createFixtureServer({ mode: 'test', port: 0, dist });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const target of targets) {
    const chains: Chain[] = [];
    const slow: number[] = [];
    for (let i = 0; i < runs; i++) {
      chains.push(await criticalChain(browser, server, target));
      slow.push((await measure(browser, server, target, slow4g)).ready);
    }
    const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
    const depths = chains.map((c) => c.depth);
    console.log(`${target.path}: ${median(depths)} serial waves to the screen (runs: ${depths.join(', ')}); it showed after ${Math.round(median(slow))} ms on Slow 4G`);
    const { depth, requests, notWaitedOn } = chains[0];
    for (let wave = 1; wave <= depth; wave++) {
      const sent = requests.filter((r) => r.wave === wave);
      console.log(`  wave ${wave} from ${Math.round(sent[0].start)} ms: ${sent.length} request(s): ${sent.map((r) => short(r.name)).join(' ')}`);
    }
    if (notWaitedOn.length > 0) console.log(`  came in meanwhile, not waited on: ${notWaitedOn.map(short).join(' ')}`);
    // What the screen's code weighs on the wire: every script and stylesheet it had loaded by then.
    const code = [...new Set(requests.map((r) => r.name.split('?')[0]).filter((name) => /^\/assets\/.+\.(js|css)$/.test(name)))];
    const bytes = code.reduce((sum, name) => sum + gzipSync(readFileSync(join(dist, name))).length, 0);
    console.log(`  ${code.length} script and style files, ${(bytes / 1024).toFixed(1)} KB gzip`);
  }
} finally {
  await browser.close();
  await server.close();
}
