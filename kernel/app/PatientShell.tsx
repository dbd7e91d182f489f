import type { TabLinkProps } from './TabLink';
import { ShellFrame } from './ShellFrame';
import { useSavedPlaceRefresh } from './useSavedPlaceRefresh';

export const patientTabs: readonly TabLinkProps[] = [
  { to: '/', end: true, icon: 'home', label: 'Home', tone: 'home' },
  { to: '/care', icon: 'heart', label: 'Care', tone: 'nurse', tour: 'tab-care' },
  { to: '/records', icon: 'file', label: 'Records', tone: 'lab', tour: 'tab-records' },
  { to: '/wallet', icon: 'wallet', label: 'Wallet', tone: 'elder' },
  { to: '/profile', icon: 'user', label: 'Profile', tone: 'doctor', tour: 'tab-profile' },
];

/** The frame of every patient screen. */
export function PatientShell() {
  useSavedPlaceRefresh();
  return <ShellFrame tabs={patientTabs} />;
}
