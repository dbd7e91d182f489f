/*
 * Renders a native input that takes its link to the surrounding Field from context and forwards
 * its ref to the element.
 */
import { forwardRef, type InputHTMLAttributes } from 'react';
import { fieldControlProps, useFieldLink } from './fieldContext';
import './Input.css';

export type InputProps = InputHTMLAttributes<HTMLInputElement>;

/** A text input; every attribute is passed through. */
export const Input = forwardRef<HTMLInputElement, InputProps>(function Input({ className, ...rest }, ref) {
  // The link's props are spread after the caller's, so they win on a clash; they are given the
  // caller's props to work from.
  const link = useFieldLink();
  return <input ref={ref} {...rest} {...fieldControlProps(link, rest)} className={className ? `input ${className}` : 'input'} />;
});
