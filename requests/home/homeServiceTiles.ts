/*
 * Fixed data that pairs a route with the icon, label and tone of a link to it.
 */
import type { IconName } from '../../kernel/kit/icons';
import type { ColourTone } from '../../kernel/kit/tones';

export interface ServiceTile {
  /**
   * May carry a query string, as `/doctors?homeVisit=1` does, so two tiles can share one pathname.
   */
  path: string;
  icon: IconName;
  label: string;
  /**
   * Set apart from the icon: `/monitoring` pairs the icon `pulse` with the tone `call`.
   */
  tone: ColourTone;
}

/** The service tiles of the home screen, in the order they stand. */
export const homeServiceTiles: readonly ServiceTile[] = [
  { path: '/doctors', icon: 'stethoscope', label: 'See a doctor', tone: 'doctor' },
  { path: '/doctors?homeVisit=1', icon: 'home', label: 'Doctor at home', tone: 'home' },
  { path: '/home-care', icon: 'heart', label: 'Nurse at home', tone: 'nurse' },
  { path: '/labs', icon: 'flask', label: 'Lab tests', tone: 'lab' },
  { path: '/pharmacy', icon: 'pill', label: 'Medicines', tone: 'pharmacy' },
  { path: '/family', icon: 'elder', label: 'Care for Family', tone: 'elder' },
  { path: '/hospitals', icon: 'building', label: 'Hospital visit', tone: 'hospital' },
  { path: '/monitoring', icon: 'pulse', label: 'Health monitoring', tone: 'call' },
];
