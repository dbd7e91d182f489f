// Where the camera-pulse browser tests find what their setup made: under .scratch,
// never in the tree and never in the app's build.
import { fileURLToPath } from 'node:url';

const scratch = fileURLToPath(new URL('../../.scratch/pulse-camera/', import.meta.url));

/** The fake camera's picture: a lit fingertip beating at `pulseVideoBpm` a minute. */
export const pulseVideoFile = `${scratch}fingertip.y4m`;
export const pulseVideoBpm = 72;
/** The test page that mounts the panel, built from harness/. */
export const pulseHarnessDir = `${scratch}harness`;
/** The page's address, answered by the test itself; localhost, so the camera may be asked for. */
export const pulseHarnessOrigin = 'http://localhost:4179';
