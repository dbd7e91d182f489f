import { NavLink } from 'react-router';
import { Icon } from '../kit/Icon';
import type { IconName } from '../kit/icons';
import type { ColourTone } from '../kit/tones';
import './TabLink.css';

export interface TabLinkProps {
  to: string;
  /** Active only on exactly `to`, not on the paths below it. */
  end?: boolean;
  icon: IconName;
  label: string;
  tone: ColourTone;
  /** The first-run tour's key for this tab. */
  tour?: string;
}

/** One entry of a shell's bottom tab bar. */
export function TabLink({ to, end = false, icon, label, tone, tour }: TabLinkProps) {
  return (
    <NavLink to={to} end={end} className={`tab-link t-${tone}`} data-tour={tour}>
      <span className="tab-link-pill" aria-hidden="true">
        <Icon name={icon} size={21} />
      </span>
      <span className="tab-link-label">{label}</span>
    </NavLink>
  );
}
