// Where the camera-pulse browser tests find the fake camera's video their setup made:
// under .scratch, never in the tree.
import { fileURLToPath } from 'node:url';

const scratch = fileURLToPath(new URL('../../.scratch/pulse-camera/', import.meta.url));

/** The fake camera's picture: a lit fingertip beating at `pulseVideoBpm` a minute. */
export const pulseVideoFile = `${scratch}fingertip.y4m`;
export const pulseVideoBpm = 72;
