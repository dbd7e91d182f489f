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

/** How a button looks, for whatever else must look like one. */
export interface ButtonLook {
  variant?: ButtonVariant;
  size?: 'small';
  block?: boolean;
  className?: string;
}

/** The class list of the button look; also worn by links drawn as buttons. */
export function buttonClasses({ variant, size, block = false, className }: ButtonLook): string {
  return ['btn', variant, size, block && 'block', className].filter(Boolean).join(' ');
}

/** The one button of the app; a busy button is a disabled button, whatever else it is given. */
export function Button({ children, loading = false, variant, size, block = false, icon, className, disabled, ...rest }: ButtonProps) {
  const classes = buttonClasses({ variant, size, block, className });
  return (
    <button {...rest} className={classes} disabled={loading || Boolean(disabled)} aria-busy={loading || undefined}>
      {loading ? <span className="btn-spinner" aria-hidden="true" /> : icon && <Icon name={icon} size={20} />}
      {children}
    </button>
  );
}
