/*
 * Checks what headStart asks for from the address alone: with a stored token the user record, the
 * code and the first reads, without one nothing. API reads and preloads are replaced, so only the
 * requests are observed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { headStart } from './headStart';
import { lineAt, shells, type Screen } from './screens';
import { tokenStore } from '../session/tokenStore';
import { mockApi } from '../testing/testSupport';

/**
 * Never settles, so no answer can set off further reads and change the recorded list.
 */
const get = vi.fn((_path: string) => new Promise(() => {}));
mockApi({ get });

/** Watches the preloads of the screens a start may fetch, without loading them. */
function watchPreloads(...screens: Screen[]) {
  return screens.map((s) => vi.spyOn(s, 'preload').mockResolvedValue(undefined));
}

const screenAt = (pathname: string) => lineAt(pathname, 'patient')!.entry.screen as Screen;

describe('a start with a stored token', () => {
  beforeEach(() => {
    get.mockClear();
  });

  it.each<[string, string[], { patientShell: boolean; partnerShell: boolean }]>([
    ['/requests/r7', ['/me', '/requests/r7'], { patientShell: true, partnerShell: true }],
    ['/home-care', ['/me', '/catalog/services?category=nurse'], { patientShell: true, partnerShell: false }],
  ])('on %s asks for the user record, the screen’s code and shell, and its first read at once', (pathname, reads, expected) => {
    tokenStore.set('t1');
    const [patientShell, partnerShell, page] = watchPreloads(shells.patient, shells.partner, screenAt(pathname));
    headStart(pathname);
    // Order counts: the session is restored before the early reads go out. Both guessed roles can
    // name the same read, as on /requests/r7, and the Set in headStart keeps it single.
    expect(get.mock.calls.map(([path]) => path)).toEqual(reads);
    expect(page).toHaveBeenCalled();
    expect({ patientShell: patientShell.mock.calls.length > 0, partnerShell: partnerShell.mock.calls.length > 0 }).toEqual(expected);
  });

  it('asks for nothing without a token', () => {
    const preloads = watchPreloads(shells.patient, shells.partner, screenAt('/requests/r7'));
    headStart('/requests/r7');
    expect(get).not.toHaveBeenCalled();
    for (const preload of preloads) expect(preload).not.toHaveBeenCalled();
  });
});
