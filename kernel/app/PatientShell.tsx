import { ShellFrame, tabsOf } from './ShellFrame';
import { useSavedPlaceRefresh } from './useSavedPlaceRefresh';

const patientTabs = tabsOf('patient');

/** The frame of every patient screen. */
export function PatientShell() {
  useSavedPlaceRefresh();
  return <ShellFrame tabs={patientTabs} />;
}
