/*
 * Renders a native select whose options are each split into a value and a label by two small
 * helpers. The caller's attributes are spread first and the merged `Field` attributes after them,
 * so a combined description is not overwritten by the caller's part of it.
 */
import { forwardRef, type SelectHTMLAttributes } from 'react';
import { fieldControlProps, useFieldLink } from './fieldContext';
import './Input.css';
import './Select.css';

export type SelectOption = string | number | readonly [value: string | number, label: string];

export interface SelectProps extends SelectHTMLAttributes<HTMLSelectElement> {
  options: readonly SelectOption[];
  /**
   * Any value but undefined adds a first option, which stays selectable.
   */
  placeholder?: string;
}

function valueOf(option: SelectOption): string | number {
  return Array.isArray(option) ? option[0] : (option as string | number);
}

/**
 * A plain 5 is shown as "5", while [5, 'Five'] is shown as "Five".
 */
function labelOf(option: SelectOption): string {
  return Array.isArray(option) ? option[1] : String(option);
}

/** A drop-down list of plain values or value and label pairs. */
export const Select = forwardRef<HTMLSelectElement, SelectProps>(function Select({ options, placeholder, className, ...rest }, ref) {
  const link = useFieldLink();
  return (
    <select ref={ref} {...rest} {...fieldControlProps(link, rest)} className={className ? `input ${className}` : 'input'}>
      {placeholder !== undefined && <option value="">{placeholder}</option>}
      {options.map((option) => {
        const value = valueOf(option);
        return (
          <option key={String(value)} value={value}>
            {labelOf(option)}
          </option>
        );
      })}
    </select>
  );
});
