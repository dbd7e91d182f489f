import { forwardRef, type KeyboardEvent, type TextareaHTMLAttributes } from 'react';
import { fieldControlProps, useFieldLink } from './fieldContext';
import './Input.css';

export type TextAreaProps = TextareaHTMLAttributes<HTMLTextAreaElement>;

/** A multi-line text input; every attribute is passed through. */
export const TextArea = forwardRef<HTMLTextAreaElement, TextAreaProps>(function TextArea({ className, ...rest }, ref) {
  const link = useFieldLink();
  return <textarea ref={ref} {...rest} {...fieldControlProps(link, rest)} className={className ? `input ${className}` : 'input'} />;
});

/**
 * A chat box's key handler: Enter sends, Shift+Enter starts a new line, and a key
 * that only finishes a word being composed (an input method's Enter) does neither.
 */
export function sendOnEnter(send: () => void) {
  return (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    send();
  };
}
