import { test as setup } from '@playwright/test';
import { buildPulseHarness } from '../pulse/buildHarness';
import { pulseHarnessDir, pulseVideoBpm, pulseVideoFile } from '../pulse/pulsePaths';
import { writePulseVideo } from '../pulse/pulseVideo';

// Once before the camera-pulse specs: the fake camera's video, and the page that
// mounts the panel (built from the app's modules, outside the app's own build).
setup('the fingertip video and the panel’s test page', async () => {
  writePulseVideo(pulseVideoFile, { bpm: pulseVideoBpm });
  await buildPulseHarness(pulseHarnessDir);
});
