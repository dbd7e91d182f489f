/*
 * Builds the content of a row once and then wraps it in one of three elements, chosen by the
 * props. A destination comes first, then a click handler, and with neither the row is a plain
 * block. The arrow follows the same condition, so a row that cannot be pressed never shows one.
 */
import type { ReactNode } from 'react';
import { Link } from 'react-router';
import type { IconName } from './icons';
import type { ColourTone } from './tones';
import { Glyph } from './Glyph';
import { Icon } from './Icon';
import './ListItem.css';

export interface ListItemProps {
  to?: string;
  onClick?: () => void;
  icon?: IconName;
  /**
   * Has an effect only together with icon; without it the Glyph takes the icon's own tone.
   */
  tone?: ColourTone;
  avatar?: ReactNode;
  title?: ReactNode;
  subtitle?: ReactNode;
  right?: ReactNode;
  chevron?: boolean;
  /** For a button row: not pressable (its action is under way, say). */
  disabled?: boolean;
}

/** One row of a list: a link, a button, or a plain block when it leads nowhere. */
export function ListItem({ to, onClick, icon, tone, avatar, title, subtitle, right, chevron = true, disabled = false }: ListItemProps) {
  // Has to agree with the branches below, or a plain block would get an arrow or a link would lose
  // it.
  const clickable = to !== undefined || onClick !== undefined;
  const body = (
    <>
      {avatar}
      {icon && <Glyph name={icon} tone={tone} />}
      <span className="list-item-text">
        {title !== undefined && title !== null && <span className="list-item-title">{title}</span>}
        {subtitle !== undefined && subtitle !== null && subtitle !== '' && <span className="list-item-subtitle">{subtitle}</span>}
      </span>
      {right !== undefined && right !== null && right !== false && <span className="list-item-right">{right}</span>}
      {chevron && clickable && <Icon name="right" size={18} className="list-item-chevron" />}
    </>
  );

  // Tested before onClick, so a row given both is a link that also runs the handler when clicked.
  // An empty string still counts as a destination.
  if (to !== undefined) {
    return (
      <Link to={to} className="list-item" onClick={onClick}>
        {body}
      </Link>
    );
  }
  if (onClick) {
    return (
      <button type="button" className="list-item" onClick={onClick} disabled={disabled}>
        {body}
      </button>
    );
  }
  return <div className="list-item">{body}</div>;
}
