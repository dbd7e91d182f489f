import type { IconName } from '../../kernel/kit/icons';
import type { UserRecord } from '../../kernel/session/userRecord';

/** The permission keys the console tests; the server gives staff their keys through roles. */
export const staffPermissionKeys = [
  'requests', 'verifications', 'users', 'finance', 'disputes', 'monitoring',
  'plans', 'help_desk', 'team', 'settings', 'audit',
] as const;

export type StaffPermission = (typeof staffPermissionKeys)[number];

/** A console section: its address, icon, label, whether only its own path makes it active, and who sees it. */
export type ConsoleNavRow = readonly [path: string, icon: IconName, label: string, exact: boolean, permission: StaffPermission | null];

export const consoleNav: readonly ConsoleNavRow[] = [
  ['/admin', 'chart', 'Overview', true, null],
  ['/admin/requests', 'list', 'Requests', false, 'requests'],
  ['/admin/verifications', 'shield', 'Verifications', false, 'verifications'],
  ['/admin/identity', 'flip', 'Photos & misuse', false, 'verifications'],
  ['/admin/users', 'users', 'Users & partners', false, 'users'],
  ['/admin/payouts', 'wallet', 'Payouts', false, 'finance'],
  ['/admin/disputes', 'alert', 'Disputes', false, 'disputes'],
  ['/admin/monitoring', 'pulse', 'Monitoring', false, 'monitoring'],
  ['/admin/subscriptions', 'heart', 'Insurance & plans', false, 'plans'],
  ['/admin/help-desk', 'chat', 'Help desk', false, 'help_desk'],
  ['/admin/support', 'phone', 'Call-backs', false, 'help_desk'],
  ['/admin/team', 'lock', 'Team & access', false, 'team'],
  ['/admin/email', 'mail', 'Email', false, 'settings'],
  ['/admin/settings', 'settings', 'Settings', false, 'settings'],
  ['/admin/audit', 'eye', 'Audit log', false, 'audit'],
];

/** Whether the user holds at least one of the keys; never without a key, a user or a permission list. */
export function hasPermission(user: Pick<UserRecord, 'permissions'> | null | undefined, ...keys: StaffPermission[]): boolean {
  const held = user?.permissions;
  if (!Array.isArray(held)) return false;
  return keys.some((key) => held.includes(key));
}

/** The sections this staff member's navigation shows. */
export function visibleNav(user: Pick<UserRecord, 'permissions'> | null | undefined): ConsoleNavRow[] {
  return consoleNav.filter(([, , , , permission]) => permission === null || hasPermission(user, permission));
}
