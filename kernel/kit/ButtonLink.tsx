import { Link, type LinkProps } from 'react-router';
import { buttonClasses, type ButtonLook } from './Button';
import type { IconName } from './icons';
import { Icon } from './Icon';
import './Button.css';

export interface ButtonLinkProps extends LinkProps, ButtonLook {
  icon?: IconName;
}

/** A link inside the app drawn as a button: it goes somewhere rather than doing something. */
export function ButtonLink({ children, variant, size, block, icon, className, ...rest }: ButtonLinkProps) {
  return (
    <Link {...rest} className={buttonClasses({ variant, size, block, className })}>
      {icon && <Icon name={icon} size={20} />}
      {children}
    </Link>
  );
}
