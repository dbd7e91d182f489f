// Measures the largest contentful paint of /welcome on a first visit over a slow
// mobile line: Chromium against the fixture server, with the network throttled
// through the DevTools protocol to its "Slow 4G" preset. Prints every run and the
// median. A measuring aid, not a test: figures vary with the machine.
//   tsx scripts/measureLcp.ts [--runs N] [--path /welcome]
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { createFixtureServer } from '../e2e/fixture/server';
import { chromiumPath } from './chromiumPath';

// DevTools' "Slow 4G": 1.6 Mbit/s down and 750 kbit/s up at 90 %, 150 ms round trip
// scaled by its 3.75 latency factor.
const slow4g = { offline: false, latency: 150 * 3.75, downloadThroughput: (1.6 * 1e6 * 0.9) / 8, uploadThroughput: (750 * 1e3 * 0.9) / 8 };

const { values } = parseArgs({ options: { runs: { type: 'string', default: '5' }, path: { type: 'string', default: '/welcome' } } });
const runs = Number(values.runs);
const dist = 'dist';
if (!existsSync(join(dist, 'index.html'))) {
  console.error('No build found: run `npm run build` first.');
  process.exit(1);
}

interface Run {
  lcp: number;
  element: string;
  fonts: string[];
}

const server = await createFixtureServer({ mode: 'test', port: 0, dist });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const results: Run[] = [];
  for (let i = 0; i < runs; i++) {
    // A fresh context each run: empty HTTP cache, no service worker, like a first visit.
    const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 360, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', slow4g);
    await page.addInitScript(() => {
      const seen: Array<{ time: number; element: string }> = [];
      (window as unknown as { lcpEntries: typeof seen }).lcpEntries = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as Array<PerformanceEntry & { element?: Element | null }>) {
          const el = entry.element;
          const text = el?.textContent?.trim().slice(0, 40) ?? '';
          seen.push({ time: entry.startTime, element: el ? `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(' ')[0]}` : ''} "${text}"` : '(gone)' });
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto(`${server.url}${values.path}`, { waitUntil: 'networkidle', timeout: 120_000 });
    await page.waitForTimeout(1000);
    const run = await page.evaluate(() => {
      const seen = (window as unknown as { lcpEntries: Array<{ time: number; element: string }> }).lcpEntries;
      const last = seen[seen.length - 1];
      const fonts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => /\.woff2$/.test(new URL(r.name).pathname))
        .map((r) => `${new URL(r.name).pathname.split('/').pop()} @${Math.round(r.responseEnd)} ms`);
      return { lcp: last ? last.time : NaN, element: last ? last.element : '(none)', fonts };
    });
    results.push(run);
    console.log(`run ${i + 1}: LCP ${Math.round(run.lcp)} ms  ${run.element}${run.fonts.length ? `  fonts: ${run.fonts.join(', ')}` : ''}`);
    await context.close();
  }
  const sorted = results.map((r) => r.lcp).sort((a, b) => a - b);
  console.log(`median LCP of ${values.path} over ${runs} runs on Slow 4G: ${Math.round(sorted[Math.floor(sorted.length / 2)])} ms`);
} finally {
  await browser.close();
  await server.close();
}
