import type { ButtonHTMLAttributes } from 'react';
import type { IconName } from './icons';
import { Icon } from './Icon';
import './IconButton.css';

export interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children' | 'aria-label'> {
  icon: IconName;
  /** the button's name: a pictogram alone says nothing to a screen reader */
  label: string;
  iconSize?: number;
}

/** A bare pictogram button with a finger-sized hit area; never a form's submit button unless told. */
export function IconButton({ icon, label, iconSize, className, type = 'button', ...rest }: IconButtonProps) {
  return (
    <button {...rest} type={type} className={className ? `icon-btn ${className}` : 'icon-btn'} aria-label={label}>
      <Icon name={icon} size={iconSize} />
    </button>
  );
}
