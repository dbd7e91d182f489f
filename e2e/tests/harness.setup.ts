import { test as setup } from '@playwright/test';
import { buildHarness } from '../harness/buildHarness';
import { harnessDir } from '../harness/harnessPaths';

// Once before the specs of the measuring tools: the page that mounts them, built
// from the app's modules outside the app's own build.
setup('the measuring tools’ test page', async () => {
  await buildHarness(harnessDir);
});
