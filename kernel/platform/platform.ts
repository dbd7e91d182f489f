// Where the page runs, read once at load. The phone shell injects its bridge before
// any page script runs, so its global is already there; reading it directly keeps
// the shell's packages out of every browser load.

export type NativePlatform = 'android' | 'ios' | 'web';
export type DeviceKind = 'ios' | 'android-app' | 'samsung' | 'android-chrome' | 'desktop';

interface ShellBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

const bridge = (window as { Capacitor?: ShellBridge }).Capacitor;
const agent = navigator.userAgent;

export const isNative: boolean = bridge?.isNativePlatform?.() === true;

const named = isNative ? bridge?.getPlatform?.() : undefined;
export const nativePlatform: NativePlatform = named === 'android' || named === 'ios' ? named : 'web';

// iPadOS presents itself as a Mac; only its touch screen gives it away.
export const isIos: boolean =
  /iPad|iPhone|iPod/.test(agent) || (navigator.platform === 'MacIntel' && navigator.maxTouchPoints > 1);

export const isStandalone: boolean =
  window.matchMedia?.('(display-mode: standalone)').matches === true ||
  (navigator as { standalone?: boolean }).standalone === true;

/** Which set of notification-settings steps fits this device. */
export function deviceKind(): DeviceKind {
  if (isIos) return 'ios';
  const android = /Android/i.test(agent);
  if (android && isStandalone) return 'android-app';
  if (/SamsungBrowser/i.test(agent)) return 'samsung';
  if (android) return 'android-chrome';
  return 'desktop';
}
