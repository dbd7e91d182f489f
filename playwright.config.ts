import { cpus } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromiumPath';
import { pulseVideoFile } from './e2e/pulse/pulsePaths';

// Each worker starts a fixture server of its own (e2e/tests/helpers.ts) on a free
// port, so tests run in parallel; the app must be built first (`npm run e2e`).
const workers = Math.max(1, Math.min(8, cpus().length - 1));

const chromiumArgs = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
// Call specs: a fake camera and microphone allowed without asking, and peer
// connections between pages of one machine (loopback candidates). Media between two
// pages also needs a network with only loopback (e2e/tests/webrtc.ts).
const callArgs = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--allow-loopback-in-peer-connection'];
const callSpecs = /(^|\/)call-[^/]*\.spec\.ts$/;
// Camera heart-rate specs: a fake camera that shows a beating fingertip, made by the
// setup project first, on the measuring tools' test page. The permission is left to
// each context, so a spec can be refused the camera as a user would refuse it.
const pulseArgs = ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${pulseVideoFile}`];
const pulseSpecs = /(^|\/)pulse-[^/]*\.spec\.ts$/;
// The other measuring tools, on the same test page (e2e/harness), built once first.
const toolSpecs = /(^|\/)tools-[^/]*\.spec\.ts$/;

export default defineConfig({
  testDir: 'e2e/tests',
  fullyParallel: true,
  workers,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'reports/e2e.json' }]] : 'list',
  use: {
    // Most users are on phones: every test runs at a phone's width unless it asks for
    // `desktopViewport`. A plain viewport, not a device: with device emulation the
    // layout viewport grows with content too wide for it, and an overflow goes unseen.
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  projects: [
    { name: 'app', testIgnore: [callSpecs, pulseSpecs, toolSpecs] },
    { name: 'calls', testMatch: callSpecs, use: { launchOptions: { executablePath: chromiumPath(), args: [...chromiumArgs, ...callArgs] } } },
    { name: 'harness-setup', testMatch: /(^|\/)harness\.setup\.ts$/ },
    { name: 'tools', testMatch: toolSpecs, dependencies: ['harness-setup'] },
    { name: 'pulse-setup', testMatch: /(^|\/)pulse\.setup\.ts$/ },
    {
      name: 'pulse',
      testMatch: pulseSpecs,
      dependencies: ['pulse-setup', 'harness-setup'],
      use: { launchOptions: { executablePath: chromiumPath(), args: [...chromiumArgs, ...pulseArgs] } },
    },
  ],
});
