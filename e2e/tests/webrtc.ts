import { networkInterfaces } from 'node:os';
import { test } from './helpers';

// Two browser pages reach each other over WebRTC here only where loopback is the
// one network (with loopback candidates allowed, see playwright.config.ts): with any
// other interface up, the browsers gather and try candidates that go nowhere.

export const callNamespace = 'halmora-calls';

export const loopbackOnly = (): boolean =>
  Object.values(networkInterfaces())
    .flat()
    .every((address) => address?.internal === true);

export const noLoopbackOnlyNetwork =
  `Media between two pages needs a network with only loopback: run \`scripts/loopbackNetns.sh\`, ` +
  `then \`ip netns exec ${callNamespace} npx playwright test --project=calls\` (needs root).`;

/** In a spec file or `describe` whose tests need media between two pages: skips them elsewhere, saying why. */
export function needsLoopbackOnlyNetwork(): void {
  const missing = !loopbackOnly();
  if (missing) console.warn(noLoopbackOnlyNetwork);
  test.skip(missing, noLoopbackOnlyNetwork);
}
