// The path (with its query) a signed-out visitor asked for, taken up after sign-in.
// Kept in session storage so that it survives a reload of the sign-in screen.
const key = 'hm.rememberedPath';

/** Only an in-app path: one leading "/", never "//host" or "/\host", which browsers read as another site. */
export function isAppPath(path: unknown): path is string {
  return typeof path === 'string' && path.startsWith('/') && path[1] !== '/' && path[1] !== '\\';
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
