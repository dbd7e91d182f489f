import type { ButtonHTMLAttributes } from 'react';
import type { IconName } from './icons';
import { Icon } from './Icon';
import './Button.css';

export type ButtonVariant = 'ghost' | 'soft' | 'danger';

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  loading?: boolean;
  variant?: ButtonVariant;
  size?: 'small';
  block?: boolean;
  icon?: IconName;
}

/** The one button of the app; a busy button is a disabled button, whatever else it is given. */
export function Button({ children, loading = false, variant, size, block = false, icon, className, disabled, ...rest }: ButtonProps) {
  const classes = ['btn', variant, size, block && 'block', className].filter(Boolean).join(' ');
  return (
    <button {...rest} className={classes} disabled={loading || Boolean(disabled)} aria-busy={loading || undefined}>
      {loading ? <span className="btn-spinner" aria-hidden="true" /> : icon && <Icon name={icon} size={20} />}
      {children}
    </button>
  );
}
