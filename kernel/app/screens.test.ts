import { describe, expect, it } from 'vitest';
import { isFor, screenTable, type Audience } from './screens';
import { isGateExempt } from './gateExemptPaths';

const visitors: Audience[] = ['signedOut', 'patient', 'partner', 'onboarding', 'staff'];

describe('screen table', () => {
  it('gives every visitor at most one line a path, so no line stands unreachable behind another', () => {
    for (const audience of visitors) {
      const paths = screenTable.filter((entry) => isFor(entry, audience) || entry.otherwise).map((entry) => entry.path);
      expect(paths.filter((path, i) => paths.indexOf(path) !== i), audience).toEqual([]);
    }
  });

  it('puts tabs only on screens of a shell', () => {
    const stray = screenTable.filter((entry) => entry.tab && !entry.roles.some((role) => role === 'patient' || role === 'partner'));
    expect(stray).toEqual([]);
  });

  it('never exempts the whole app from the legal gate', () => {
    // An exempt line whose path starts with a parameter or a wildcard would.
    expect(isGateExempt('/nowhere')).toBe(false);
  });
});
