// Where the measuring tools' test page is built (under .scratch by the harness setup,
// never in the tree and never in the app's build) and where it is served.
import { fileURLToPath } from 'node:url';

export const harnessDir = fileURLToPath(new URL('../../.scratch/harness/', import.meta.url));

/**
 * The page's path on the fixture server, which serves it in test mode only: on the
 * app's own origin, so the page's API calls and live channel are the real ones.
 */
export const harnessPath = '/__fixture/harness';

/** What the page mounts. */
export type HarnessMount = 'pulse' | 'vitals' | 'bluetooth';

/** The page's address, relative to the fixture server, mounting `mount`. */
export const harnessPage = (mount: HarnessMount) => `${harnessPath}/?mount=${mount}`;
