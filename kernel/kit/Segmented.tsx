/*
 * Draws a controlled choice: the caller holds the value, and a press only reports the option
 * through `onChange`, even when it is the current one. A `Field` around it names and describes the
 * group when no label is given.
 */
import { fieldControlProps, groupLabelledBy, useFieldLink } from './fieldContext';
import './Segmented.css';

export interface SegmentedProps<T extends string | number> {
  value: T | null | undefined;
  onChange: (value: T) => void;
  /**
   * Values need distinct string forms, because `String(value)` is the React key.
   */
  options: readonly (readonly [value: T, label: string])[];
  label?: string;
  wrap?: boolean;
}

/** One choice out of a few, as a row of buttons; the current one is marked pressed. */
export function Segmented<T extends string | number>({ value, onChange, options, label, wrap = false }: SegmentedProps<T>) {
  const link = useFieldLink();
  return (
    <div
      className={wrap ? 'segmented wrap' : 'segmented'}
      role="group"
      aria-label={label || undefined}
      aria-labelledby={groupLabelledBy(link, label)}
      aria-describedby={fieldControlProps(link, {})['aria-describedby']}
    >
      {options.map(([optionValue, optionLabel]) => (
        <button key={String(optionValue)} type="button" aria-pressed={optionValue === value} onClick={() => onChange(optionValue)}>
          {optionLabel}
        </button>
      ))}
    </div>
  );
}
