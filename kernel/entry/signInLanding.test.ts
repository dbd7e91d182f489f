/*
 * Exercises the landing functions against the actual remembered-path store instead of a mock. A
 * case puts a path in, asks where the user goes, and where it matters reads the store again,
 * because using the path up is as much a result as the returned target. The users differ from one
 * confirmed patient by a single field, so role or phone state alone explains a different landing.
 */
import { describe, expect, it } from 'vitest';
import { rememberedPath, rememberPath } from '../session/rememberedPath';
import { landingAfterConfirm, landingAfterSignIn } from './signInLanding';
import type { UserRecord } from '../session/userRecord';

const patient: UserRecord = { id: 'u1', role: 'patient', full_name: 'Ada Okafor', phone_verified: true };
const unconfirmed: UserRecord = { ...patient, phone_verified: false };
const partner: UserRecord = { ...patient, role: 'partner' };
const admin: UserRecord = { ...patient, role: 'admin' };
const support: UserRecord = { ...patient, role: 'support' };

// Written straight into storage, as a tampered or older page could leave it.
function storeRaw(path: string) {
  sessionStorage.setItem('hm.rememberedPath', path);
}

describe('landingAfterSignIn', () => {
  it.each([
    ['a patient, to the remembered path with its query', patient, '/requests/12?call=video', '/requests/12?call=video'],
    ['a partner, to the remembered path', partner, '/wallet', '/wallet'],
    ['a patient with nothing remembered, home', patient, null, '/'],
    ['admin staff, to the console whatever was remembered', admin, '/requests/12', '/admin'],
    ['support staff, to the console', support, '/profile', '/admin'],
  ])('sends %s, and forgets the path', (_case, user, remembered, target) => {
    if (remembered) rememberPath(remembered);
    expect(landingAfterSignIn(user)).toBe(target);
    expect(rememberedPath()).toBeNull();
  });

  it.each(['//evil.example/phish', '/\\evil.example', 'https://evil.example/', 'javascript:alert(1)'])(
    'never sends anyone to the foreign address %s',
    (foreign) => {
      // Skips `rememberPath`, so what is tested is the check made on reading: a path that is not
      // in-app counts as none and the patient goes home.
      storeRaw(foreign);
      expect(landingAfterSignIn(patient)).toBe('/');
    },
  );

  it('keeps the path for phone confirmation while the phone is unconfirmed', () => {
    rememberPath('/requests/12?call=video');
    expect(landingAfterSignIn(unconfirmed)).toBe('/requests/12?call=video');
    expect(landingAfterConfirm()).toBe('/requests/12?call=video');
    // The first confirmation used the path up, so the second falls back to home.
    expect(landingAfterConfirm()).toBe('/');
  });
});
