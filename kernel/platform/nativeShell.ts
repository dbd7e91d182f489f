import { isNative, nativePlatform } from './platform';

export type ShellNavigate = (to: string) => unknown;

const ignore = () => undefined;

// Both shells run the set-up when they mount (and again whenever their router hands
// them a new navigate), while what it sets up outlives them: it runs once per page,
// and the listeners always use the newest navigation.
let currentNavigate: ShellNavigate | null = null;
let prepared: Promise<unknown> | null = null;

/**
 * The in-app target of an opened address: its path and query only, so that a link
 * naming another host still lands inside the application. Null when it does not parse.
 */
export function deepLinkTarget(address: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return null;
  }
  // A path of "//host" (or "/\host", which an app's own scheme keeps as it is) would
  // read as another origin to the router.
  return `/${parsed.pathname.replace(/^[/\\]+/, '')}${parsed.search}`;
}

async function listen(): Promise<void> {
  const { App } = await import('@capacitor/app');
  await App.addListener('backButton', ({ canGoBack }) => {
    if (canGoBack) window.history.back();
    else App.minimizeApp().catch(ignore);
  });
  await App.addListener('appUrlOpen', ({ url }) => {
    const target = deepLinkTarget(url);
    if (target !== null) currentNavigate?.(target);
  });
}

async function styleStatusBar(): Promise<void> {
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  // Dark style means light text, for the navy bar.
  await StatusBar.setStyle({ style: Style.Dark });
  if (nativePlatform === 'android') await StatusBar.setBackgroundColor({ color: '#11133C' });
}

async function hideSplash(): Promise<void> {
  const { SplashScreen } = await import('@capacitor/splash-screen');
  await SplashScreen.hide();
}

/** Prepares the phone shell: status bar, back button, opened addresses, native splash. Never fails. */
export async function setupNativeShell(navigate: ShellNavigate): Promise<void> {
  if (!isNative) return;
  currentNavigate = navigate;
  prepared ??= Promise.all([listen().catch(ignore), styleStatusBar().catch(ignore), hideSplash().catch(ignore)]);
  await prepared;
}
