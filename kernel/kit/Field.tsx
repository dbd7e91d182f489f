import { useId, type ReactNode } from 'react';
import { FieldContext, type FieldLink } from './fieldContext';
import './Field.css';

export interface FieldProps {
  label?: ReactNode;
  hint?: ReactNode;
  error?: ReactNode;
  children?: ReactNode;
}

/**
 * A labelled control with its hint or error. The label is tied to the control by
 * id rather than by wrapping it: a wrapping label would press the first button of
 * a button group whenever its text was tapped.
 */
export function Field({ label, hint, error, children }: FieldProps) {
  const id = useId();
  const hasError = error !== undefined && error !== null && error !== false && error !== '';
  const message = hasError ? error : hint;
  const hasMessage = message !== undefined && message !== null && message !== false && message !== '';
  const hasLabel = label !== undefined && label !== null && label !== false && label !== '';
  const link: FieldLink = {
    controlId: `${id}control`,
    labelId: hasLabel ? `${id}label` : undefined,
    messageId: hasMessage ? `${id}message` : undefined,
    invalid: hasError,
  };
  return (
    <FieldContext.Provider value={link}>
      <div className="field">
        {hasLabel && (
          <label className="field-label" id={link.labelId} htmlFor={link.controlId}>
            {label}
          </label>
        )}
        {children}
        {hasMessage && (
          <p className={hasError ? 'field-message error' : 'field-message'} id={link.messageId}>
            {message}
          </p>
        )}
      </div>
    </FieldContext.Provider>
  );
}
