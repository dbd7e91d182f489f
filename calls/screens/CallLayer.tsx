import { useEffect, useRef, type ReactNode } from 'react';
import { Icon } from '../../kernel/kit/Icon';
import type { IconName } from '../../kernel/kit/icons';
import { callInitials } from './callFormat';
import './callScreens.css';

/**
 * A call screen: a dialog over the whole app. It takes the focus when it opens, so
 * that a screen reader lands on the call rather than on the screen it hides.
 */
export function CallLayer({ label, className, children }: { label: string; className?: string; children: ReactNode }) {
  const layer = useRef<HTMLElement>(null);
  useEffect(() => {
    layer.current?.focus({ preventScroll: true });
  }, []);
  return (
    <section ref={layer} className={className ? `call-layer ${className}` : 'call-layer'} role="dialog" aria-modal="true" aria-label={label} tabIndex={-1}>
      {children}
    </section>
  );
}

export interface CallHeadProps {
  badge: string;
  name: string;
  line: string;
  /** the ring around the initials pulses while the other side is awaited */
  pulsing: boolean;
  /** the line is read out to screen readers as it changes */
  announced?: boolean;
}

/** The badge, the initials in their circle, the other side's name and one status line. */
export function CallHead({ badge, name, line, pulsing, announced = false }: CallHeadProps) {
  return (
    <div className="call-head">
      <span className="call-badge">
        <Icon name="shieldCheck" size={16} />
        {badge}
      </span>
      <span className={pulsing ? 'call-initials pulsing' : 'call-initials'} aria-hidden="true">
        {callInitials(name)}
      </span>
      <h2 className="call-name">{name}</h2>
      <p className="call-line" aria-live={announced ? 'polite' : undefined}>
        {line}
      </p>
    </div>
  );
}

export interface CallActionProps {
  label: string;
  icon: IconName;
  /** `end` in the alarm colour, `answer` in green, `off` for a control switched off (drawn light) */
  look?: 'end' | 'answer' | 'off';
  pressed?: boolean;
  onClick: () => void;
}

/** A large round call button with its label under it. */
export function CallAction({ label, icon, look, pressed, onClick }: CallActionProps) {
  return (
    <button type="button" className={look ? `call-action ${look}` : 'call-action'} aria-pressed={pressed} onClick={onClick}>
      <span className="call-action-disc">
        <Icon name={icon} size={26} />
      </span>
      <span className="call-action-label">{label}</span>
    </button>
  );
}

export function CallActions({ children }: { children: ReactNode }) {
  return <div className="call-actions">{children}</div>;
}
