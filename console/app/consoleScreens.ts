// The staff console's screen table: one line a screen, each a module of its own,
// loaded when first opened, so none of the console is in any other role's load.
// Paths are below the console's own; `''` is its start.
import { screen, type Screen } from '../../kernel/app/screens';

/** Where the kernel's screen table puts the console. */
export const consolePath = '/admin';

export interface ConsoleScreen {
  path: string;
  screen: Screen;
}

export const consoleScreens: readonly ConsoleScreen[] = [
  { path: '', screen: screen(() => import('../overview/ConsoleOverview'), (m) => m.ConsoleOverview) },
  { path: 'requests', screen: screen(() => import('../requests/ConsoleRequests'), (m) => m.ConsoleRequests) },
  { path: 'verifications', screen: screen(() => import('../verifications/PartnerVerificationQueue'), (m) => m.PartnerVerificationQueue) },
  { path: 'identity', screen: screen(() => import('../identity/PhotosAndMisuse'), (m) => m.PhotosAndMisuse) },
  { path: 'users', screen: screen(() => import('../users/UsersAndPartners'), (m) => m.UsersAndPartners) },
  { path: 'payouts', screen: screen(() => import('../payouts/ConsolePayouts'), (m) => m.ConsolePayouts) },
  { path: 'disputes', screen: screen(() => import('../disputes/ConsoleDisputes'), (m) => m.ConsoleDisputes) },
  { path: 'subscriptions', screen: screen(() => import('../insurance/ConsoleInsurance'), (m) => m.ConsoleInsurance) },
  { path: 'monitoring', screen: screen(() => import('../monitoring/ConsoleMonitoring'), (m) => m.ConsoleMonitoring) },
  { path: 'monitoring/:id', screen: screen(() => import('../monitoring/ConsoleMonitoring'), (m) => m.ConsoleMonitoringDetail) },
  { path: 'support', screen: screen(() => import('../support/SupportInbox'), (m) => m.SupportInbox) },
  { path: 'help-desk', screen: screen(() => import('../helpDesk/HelpDesk'), (m) => m.HelpDesk) },
  { path: 'email', screen: screen(() => import('../email/EmailPage'), (m) => m.EmailPage) },
  { path: 'team', screen: screen(() => import('../team/TeamAccess'), (m) => m.TeamAccess) },
  { path: 'settings', screen: screen(() => import('../settings/ConsoleSettings'), (m) => m.ConsoleSettings) },
  { path: 'audit', screen: screen(() => import('../audit/AuditLog'), (m) => m.AuditLog) },
];
