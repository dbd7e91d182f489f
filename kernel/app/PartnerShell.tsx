import { useSessionStrict } from '../session/session';
import type { TabLinkProps } from './TabLink';
import { ShellFrame } from './ShellFrame';
import type { PartnerCategory, PartnerSubtype } from '../vocabulary/vocabulary';

const monitoringCategories: readonly PartnerCategory[] = ['doctor', 'nurse', 'hospital'];
const setupCategories: readonly PartnerCategory[] = ['doctor', 'lab', 'nurse', 'pharmacy', 'hospital'];

/**
 * The approved partner's tabs. Only clinicians who can watch patients get "Monitor"
 * (care assistants cannot), and only partners with services, hours or stock to set
 * get "Services". The routes themselves stay open to every approved partner.
 */
export function partnerTabs(category: PartnerCategory | null | undefined, subtype: PartnerSubtype | null | undefined): TabLinkProps[] {
  const monitors = category != null && monitoringCategories.includes(category) && subtype !== 'auxiliary';
  const setsUp = category != null && setupCategories.includes(category);
  return [
    { to: '/', end: true, icon: 'inbox', label: 'Requests', tone: 'home' },
    { to: '/jobs', icon: 'list', label: 'My jobs', tone: 'lab', tour: 'tab-jobs' },
    ...(monitors ? [{ to: '/monitoring', icon: 'pulse', label: 'Monitor', tone: 'nurse' } as const] : []),
    ...(setsUp ? [{ to: '/setup', icon: 'settings', label: 'Services', tone: 'pharmacy' } as const] : []),
    { to: '/wallet', icon: 'wallet', label: 'Earnings', tone: 'elder', tour: 'tab-wallet' },
    { to: '/profile', icon: 'user', label: 'Profile', tone: 'doctor', tour: 'tab-profile' },
  ];
}

/** The frame of every screen of an approved partner. */
export function PartnerShell() {
  const partner = useSessionStrict().user?.partner;
  return <ShellFrame tabs={partnerTabs(partner?.category, partner?.subtype)} />;
}
