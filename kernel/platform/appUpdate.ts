import { isNative, nativePlatform } from './platform';
import { getMeta, type AndroidBuild } from './meta';
import { webAddress } from './externalPages';

/** The Android version code of this build, compared with the one the server announces. */
export const buildVersionCode = 4;

export interface AppUpdate extends AndroidBuild {
  versionCode: number;
  /** This build is below the lowest one still allowed to run. */
  required: boolean;
}

/** A newer Android build than this one, or null; only the Android shell is ever updated this way. */
export async function checkAppUpdate(): Promise<AppUpdate | null> {
  if (!isNative || nativePlatform !== 'android') return null;
  const android = (await getMeta().catch(() => null))?.android;
  const versionCode = android?.versionCode;
  if (!android || !versionCode || !(versionCode > buildVersionCode)) return null;
  return {
    ...android,
    versionCode,
    // The update button opens this address; anything but a web address is no address.
    url: webAddress(android.url) ?? undefined,
    required: (android.minVersionCode ?? 0) > buildVersionCode,
  };
}
