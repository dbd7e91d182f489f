import { forwardRef, type TextareaHTMLAttributes } from 'react';
import { fieldControlProps, useFieldLink } from './fieldContext';
import './Input.css';

export type TextAreaProps = TextareaHTMLAttributes<HTMLTextAreaElement>;

/** A multi-line text input; every attribute is passed through. */
export const TextArea = forwardRef<HTMLTextAreaElement, TextAreaProps>(function TextArea({ className, ...rest }, ref) {
  const link = useFieldLink();
  return <textarea ref={ref} {...rest} {...fieldControlProps(link, rest)} className={className ? `input ${className}` : 'input'} />;
});
