import { useSessionStrict } from '../session/session';
import { ShellFrame, tabsOf, type ShellTab } from './ShellFrame';
import type { PartnerCategory, PartnerSubtype } from '../vocabulary/vocabulary';

const monitoringCategories: readonly PartnerCategory[] = ['doctor', 'nurse', 'hospital'];
const setupCategories: readonly PartnerCategory[] = ['doctor', 'lab', 'nurse', 'pharmacy', 'hospital'];

/**
 * The approved partner's tabs. Only clinicians who can watch patients get "Monitor"
 * (care assistants cannot), and only partners with services, hours or stock to set
 * get "Services". The routes themselves stay open to every approved partner.
 */
export function partnerTabs(category: PartnerCategory | null | undefined, subtype: PartnerSubtype | null | undefined): ShellTab[] {
  const shown = {
    monitors: category != null && monitoringCategories.includes(category) && subtype !== 'auxiliary',
    setsUp: category != null && setupCategories.includes(category),
  };
  return tabsOf('partner').filter((tab) => tab.shownTo === undefined || shown[tab.shownTo]);
}

/** The frame of every screen of an approved partner. */
export function PartnerShell() {
  const partner = useSessionStrict().user?.partner;
  return <ShellFrame tabs={partnerTabs(partner?.category, partner?.subtype)} />;
}
