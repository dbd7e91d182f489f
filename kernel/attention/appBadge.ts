import { onSignOut } from '../session/signOutCleanups';

interface BadgeNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/**
 * Puts `count` on the installed app's icon, or takes the number off at 0. Only where
 * the platform offers it; a refusal (the app not installed, say) changes nothing else.
 */
export function showAppBadge(count: number): void {
  if (typeof navigator === 'undefined') return;
  const badge = navigator as BadgeNavigator;
  try {
    const done = count > 0 ? badge.setAppBadge?.call(navigator, count) : badge.clearAppBadge?.call(navigator);
    if (done && typeof done.catch === 'function') done.catch(() => undefined);
  } catch {
    // not allowed here: the icon keeps what it had
  }
}

// The next person to sign in on this device must not see this one's count.
onSignOut(() => showAppBadge(0));
