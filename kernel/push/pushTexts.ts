/*
 * Holds the wording for the alert states and for the unblock steps, and picks from it by key. Both
 * lookups accept a key their table lacks: an unknown status gets the unsupported text, an unknown
 * device kind the desktop steps. The host name is settled once at load and built into the texts,
 * so window must exist by then.
 */
import type { DeviceKind } from '../platform/platform';
import type { PushStatus } from './webPush';

/** The host name users type to reach the web app; the build may name it, else the page's own. */
export const webAppHost: string = import.meta.env.VITE_WEB_APP_HOST || window.location.hostname;

export interface PushStatusText {
  title: string;
  line: string;
}

/**
 * The record below must have a text for each status in this type, so adding one to PushStatus
 * fails type checking until its text is written.
 */
type ShownStatus = Exclude<PushStatus, 'native'>;

export const pushStatusTexts: Record<ShownStatus, PushStatusText> = {
  default: { title: 'Off on this phone', line: 'Turn on to get alerts even when Halmora is closed.' },
  granted: { title: 'On for this phone', line: 'Alerts arrive even when Halmora is closed.' },
  denied: { title: 'Blocked on this phone', line: 'Follow these steps to allow them:' },
  install: {
    title: 'Add Halmora to your Home Screen',
    line: 'On iPhone, tap Share → Add to Home Screen, then open Halmora from the new icon and turn notifications on there.',
  },
  unsupported: {
    title: "This browser can't show notifications",
    line: `Open ${webAppHost} in Chrome (Android) or Safari (iPhone, from the Home Screen icon).`,
  },
};

/**
 * Looks at own keys only. With the in operator a key such as 'toString' would be found on the
 * prototype, and the lookup would return a function instead of a text.
 */
function has(table: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

/**
 * 'native' has no entry and so gets the unsupported text; PushStatusCard returns before asking for
 * it.
 */
export function pushStatusText(status: PushStatus): PushStatusText {
  return has(pushStatusTexts, status) ? pushStatusTexts[status as ShownStatus] : pushStatusTexts.unsupported;
}

/**
 * The array order is the order shown. PushUnblockHelp uses each step's text as its React key, so
 * no two steps in one list may be equal.
 */
export const unblockNotificationSteps: Record<DeviceKind, string[]> = {
  'android-chrome': [
    'Tap the icon to the left of the web address at the top of Chrome (a padlock or slider icon).',
    'Tap Permissions (or Site settings), then Notifications.',
    'Choose Allow.',
    'Come back to this screen. Notifications turn on by themselves.',
  ],
  'android-app': [
    'Press and hold the Halmora icon on your home screen, then tap App info (ⓘ).',
    'Tap Notifications and switch them on.',
    `If they are still off: open Chrome → ⋮ menu → Settings → Site settings → Notifications, find ${webAppHost} and choose Allow.`,
    'Come back to Halmora. Notifications turn on by themselves.',
  ],
  samsung: [
    'Tap the ☰ menu → Settings → Sites and downloads → Notifications.',
    `Find ${webAppHost} and switch it on.`,
    'Come back to this screen.',
  ],
  desktop: [
    'Click the icon to the left of the web address (a padlock or slider icon).',
    'Set Notifications to Allow, then reload the page.',
    'On Windows or Mac, also make sure your computer allows notifications from Chrome.',
  ],
  ios: [
    'Open the iPhone Settings app → Notifications → Halmora.',
    'Switch on Allow Notifications.',
    'If Halmora is not listed, open it from your Home Screen icon (not Safari) and tap Turn on again.',
  ],
};

/**
 * Returns the table's own array, not a copy, so callers must not change it.
 */
export function unblockStepsFor(kind: string): string[] {
  return has(unblockNotificationSteps, kind) ? unblockNotificationSteps[kind as DeviceKind] : unblockNotificationSteps.desktop;
}

export const stillBlockedHelp =
  'Still blocked? In Chrome, go to ⋮ menu → Settings → Site settings → Notifications and make sure "Sites can ask to send notifications" is on and ' +
  `${webAppHost} is not under Not allowed. Also check your phone settings allow notifications from Chrome.`;
