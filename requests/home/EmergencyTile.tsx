import { Link } from 'react-router';
import { Icon } from '../../kernel/kit/Icon';
import './EmergencyTile.css';

export interface EmergencyTileProps {
  /** the home screen's tile ends in an arrow; the care menu's does not */
  arrow?: boolean;
}

/** The way to an ambulance, first of every list of care. */
export function EmergencyTile({ arrow = false }: EmergencyTileProps) {
  return (
    <Link to="/emergency" className="emergency-tile" data-tour="sos">
      <span className="emergency-tile-ring" aria-hidden="true">
        <Icon name="siren" size={24} />
      </span>
      <span className="emergency-tile-text">
        <strong>Emergency ambulance</strong>
        <small>See the fare, then the nearest crew is sent to you</small>
      </span>
      {arrow && <Icon name="right" size={20} className="emergency-tile-arrow" />}
    </Link>
  );
}
