/*
 * Checks when checkAppUpdate reports a newer build, by faking the platform and the server's meta
 * record. In the Android shell the version codes decide between null, an optional update and a
 * required one, and an unusable address is dropped from the result. Elsewhere the answer is null
 * before the server is asked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AndroidBuild, ServerMeta } from './meta';
import { checkAppUpdate } from './appUpdate';

/**
 * Hoisted so that it exists when the mock factories run, which is ahead of ordinary constants.
 */
const shell = vi.hoisted(() => ({ isNative: true, nativePlatform: 'android' }));
vi.mock('./platform', () => ({
  // Getters read the shared object at each access, so a test can switch platform after the module
  // has been imported.
  get isNative() {
    return shell.isNative;
  },
  get nativePlatform() {
    return shell.nativePlatform;
  },
}));
const getMeta = vi.hoisted(() => vi.fn());
vi.mock('./meta', () => ({ getMeta }));

const apk = 'https://example.ng/halmora.apk';
const announce = (android?: AndroidBuild) => getMeta.mockResolvedValue({ android } as ServerMeta);

beforeEach(() => {
  // The tests further down change this shared object, so it is put back to Android each time.
  Object.assign(shell, { isNative: true, nativePlatform: 'android' });
  getMeta.mockReset();
});

describe('checkAppUpdate in the Android shell', () => {
  it.each<[string, AndroidBuild | undefined, { required: boolean } | null]>([
    ['a newer build still allowing this one', { versionCode: 5, minVersionCode: 4, versionName: '1.1.0', url: apk }, { required: false }],
    ['a newer build that retires this one', { versionCode: 5, minVersionCode: 5, versionName: '1.1.0', url: apk }, { required: true }],
    ['a newer build naming no minimum', { versionCode: 6, url: apk }, { required: false }],
    ['this very build', { versionCode: 4, minVersionCode: 4, url: apk }, null],
    ['an older build', { versionCode: 3, minVersionCode: 5, url: apk }, null],
    ['a record without a version code', { minVersionCode: 5, url: apk }, null],
    ['no Android record', undefined, null],
  ])('%s', async (_name, android, expected) => {
    announce(android);
    const update = await checkAppUpdate();
    // The rows take the running build as 4: code 5 is newer, and a minimum of 5 retires it while 4
    // does not. Code 3 gives null even with a minimum of 5, so the minimum matters only for a
    // newer build. Otherwise the record comes back whole, with the required flag added.
    expect(update).toEqual(expected && { ...android, ...expected });
  });

  it('counts a failed meta read as no update', async () => {
    getMeta.mockRejectedValue(new Error('offline'));
    expect(await checkAppUpdate()).toBeNull();
  });

  it.each(['javascript:alert(1)', 'intent://install#Intent;end', 'file:///sdcard/halmora.apk', '/halmora.apk', ''])(
    'treats the update address %j as no address',
    async (url) => {
      announce({ versionCode: 5, minVersionCode: 5, url });
      const update = await checkAppUpdate();
      expect(update).toMatchObject({ versionCode: 5, required: true });
      // A bad address costs only the address: the update is still reported as required.
      expect(update?.url).toBeUndefined();
    },
  );
});

describe('checkAppUpdate elsewhere', () => {
  it.each([
    ['a browser', false, 'web'],
    ['the iOS shell', true, 'ios'],
  ])('gives null in %s without asking the server', async (_name, isNative, nativePlatform) => {
    Object.assign(shell, { isNative, nativePlatform });
    announce({ versionCode: 9, minVersionCode: 9, url: apk });
    expect(await checkAppUpdate()).toBeNull();
    // The announced build 9 would count as an update, so the null must come from the platform
    // check.
    expect(getMeta).not.toHaveBeenCalled();
  });
});
