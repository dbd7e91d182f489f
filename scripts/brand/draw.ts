// Renders the brand and icon PNGs from the SVG sources beside this script. The PNGs are
// committed, so a build never needs a browser; run this again after changing a source:
//   npx tsx scripts/brand/draw.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { decodePng, encodePng } from './png.ts';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const source = (name: string) => readFileSync(join(here, name), 'utf8').trim();
const mark = source('mark.svg');
const wordmark = source('wordmark.svg');

const navy = '#11133C';
const onLight = '--house:#0D9488;--pulse:#E5484D;--ink:#11133C';
// The lighter teal keeps the house as bright as the pulse against navy.
const onDark = '--house:#14B8A6;--pulse:#E5484D;--ink:#FFFFFF';
const silhouette = '--house:#FFFFFF;--pulse:#FFFFFF';

/** Places a source drawing in a box of the canvas; the drawing keeps its own proportions. */
function place(svg: string, x: number, y: number, width: number, height: number): string {
  return svg.replace('<svg ', `<svg x="${x}" y="${y}" width="${width}" height="${height}" `);
}

/** The mark, centred in a square canvas of `size`, `share` of it wide. */
function centredMark(size: number, share: number): string {
  const box = Math.round(size * share);
  const at = Math.round((size - box) / 2);
  return place(mark, at, at, box, box);
}

// Mark and wordmark side by side, the wordmark centred on the mark's drawn height.
const logoHeight = 160;
const wordScale = 96 / 126;
const wordX = Math.round((490 / 512) * logoHeight + 14 - 4 * wordScale);
const logoWidth = Math.ceil(wordX + 601 * wordScale + 4);
const logoBody =
  place(mark, 0, 0, logoHeight, logoHeight) +
  place(wordmark, wordX, Math.round(80 - (71 - 8) * wordScale), Math.round(605 * wordScale), 96);

interface Target {
  file: string;
  width: number;
  height: number;
  colours: string;
  body: string;
}

const targets: Target[] = [
  { file: 'public/brand/mark.png', width: 512, height: 512, colours: onLight, body: place(mark, 0, 0, 512, 512) },
  { file: 'public/brand/wordmark-white.png', width: 600, height: 160, colours: onDark, body: place(wordmark, 12, 20, 576, 120) },
  { file: 'public/brand/logo.png', width: logoWidth, height: logoHeight, colours: onLight, body: logoBody },
  { file: 'public/brand/logo-white.png', width: logoWidth, height: logoHeight, colours: onDark, body: logoBody },
  {
    file: 'public/icons/favicon-64.png', width: 64, height: 64, colours: onDark,
    body: `<rect width="64" height="64" rx="14" fill="${navy}"/>${centredMark(64, 0.94)}`,
  },
  // iOS rounds the corners itself and shows any transparency as black, so this one is full-bleed.
  {
    file: 'public/icons/apple-touch-icon.png', width: 180, height: 180, colours: onDark,
    body: `<rect width="180" height="180" fill="${navy}"/>${centredMark(180, 0.76)}`,
  },
  {
    file: 'public/icons/icon-192.png', width: 192, height: 192, colours: onDark,
    body: `<rect width="192" height="192" rx="42" fill="${navy}"/>${centredMark(192, 0.78)}`,
  },
  {
    file: 'public/icons/icon-512.png', width: 512, height: 512, colours: onDark,
    body: `<rect width="512" height="512" rx="112" fill="${navy}"/>${centredMark(512, 0.78)}`,
  },
  // Launchers may crop to any shape inside the central circle of 80%; the mark stays well inside it.
  {
    file: 'public/icons/maskable-512.png', width: 512, height: 512, colours: onDark,
    body: `<rect width="512" height="512" fill="${navy}"/>${centredMark(512, 0.66)}`,
  },
  // Notification badges are drawn from their alpha alone, so the mark goes in solid white.
  { file: 'public/icons/badge-96.png', width: 96, height: 96, colours: silhouette, body: centredMark(96, 1) },
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--force-color-profile=srgb', '--font-render-hinting=none'],
});
try {
  for (const target of targets) {
    const page = await browser.newPage({
      viewport: { width: target.width, height: target.height },
      deviceScaleFactor: 1,
    });
    await page.setContent(
      '<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>' +
        `<svg xmlns="http://www.w3.org/2000/svg" width="${target.width}" height="${target.height}" ` +
        `style="${target.colours}">${target.body}</svg>`,
    );
    const shot = await page.screenshot({ type: 'png', omitBackground: true });
    await page.close();
    const png = encodePng(decodePng(shot));
    const path = join(root, target.file);
    writeFileSync(path, png);
    console.log(`${relative(root, path)}  ${target.width}x${target.height}  ${(png.length / 1024).toFixed(1)} KB`);
  }
} finally {
  await browser.close();
}
