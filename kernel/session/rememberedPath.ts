// The path (with its query) a signed-out visitor asked for, taken up after sign-in.
// Kept in session storage so that it survives a reload of the sign-in screen.
const key = 'hm.rememberedPath';

// Any web origin will do to read a path against: a path that stays on it stays on ours.
const probeOrigin = 'https://app.invalid';

/**
 * Only an in-app path. It is read the way the browser and the router will read it,
 * so "//host", "/\host" and their variants with tabs or line breaks in between
 * (which address parsers drop) count as the other site they lead to.
 */
export function isAppPath(path: unknown): path is string {
  if (typeof path !== 'string' || !path.startsWith('/')) return false;
  try {
    return new URL(path, probeOrigin).origin === probeOrigin;
  } catch {
    return false;
  }
}

// The address a user was on when they signed out here. The guard that then sends
// the visitor on to the welcome screen would remember it, for whoever signs in next.
let leftAtSignOut: string | null = null;

export function rememberPath(path: string): void {
  if (!isAppPath(path) || path === leftAtSignOut) return;
  try {
    sessionStorage.setItem(key, path);
  } catch {
    // nothing to keep it in
  }
}

export function rememberedPath(): string | null {
  try {
    const path = sessionStorage.getItem(key);
    return isAppPath(path) ? path : null;
  } catch {
    return null;
  }
}

export function forgetRememberedPath(): void {
  try {
    sessionStorage.removeItem(key);
  } catch {
    // nothing kept
  }
}

/** At sign-out: nothing stays remembered, and the screen being left is not taken up again. */
export function forgetAtSignOut(leaving: string): void {
  leftAtSignOut = leaving;
  forgetRememberedPath();
}
