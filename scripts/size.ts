// Prints the gzip size of every JS and CSS file that /welcome loads at first
// paint (measured in a real browser against the fixture server, so screens loaded
// on demand for that address count too) and fails above the budget.
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { createFixtureServer } from '../e2e/fixture/server';
import { chromiumPath } from './chromiumPath';

const budget = 100 * 1024;
const dist = 'dist';

if (!existsSync(join(dist, 'index.html'))) {
  console.error('No build found: run `npm run build` first.');
  process.exit(1);
}

const server = await createFixtureServer({ mode: 'test', port: 0, dist });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ serviceWorkers: 'block' });
  const files = new Set<string>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === new URL(server.url).origin && /\.(js|css)$/.test(url.pathname)) files.add(url.pathname);
  });
  await page.goto(`${server.url}/welcome`, { waitUntil: 'networkidle' });

  let total = 0;
  const rows = [...files].sort().map((path) => {
    const size = gzipSync(readFileSync(join(dist, path)), { level: 9 }).length;
    total += size;
    return { path, size };
  });
  // The stylesheet the page carries inline is CSS that /welcome loads too.
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const inline = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((match) => match[1]).join('');
  if (inline) {
    const size = gzipSync(inline, { level: 9 }).length;
    total += size;
    rows.push({ path: 'CSS inline in /index.html', size });
  }
  for (const { path, size } of rows) console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${path}`);
  console.log(`${(total / 1024).toFixed(1).padStart(7)} KB  total gzip for /welcome (budget ${budget / 1024} KB)`);
  if (total > budget) {
    console.error('Over budget.');
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  await server.close();
}
