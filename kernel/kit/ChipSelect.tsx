/*
 * Draws a row of toggle chips whose chosen state lives entirely with the parent. Each option is
 * split into a value and a label; a press works out the next value from the current props and
 * hands it to onChange, and the chips change once the parent passes that value back. The multi
 * prop decides between a list and a single value, for the types as well as at run time.
 */
import { fieldControlProps, groupLabelledBy, useFieldLink } from './fieldContext';
import './ChipSelect.css';

export type ChipValue = string | number;
/**
 * A bare value is its own label; a pair shows other words, as in ['night', 'Night'].
 */
export type ChipOption<T extends ChipValue> = T | readonly [value: T, label: string];

interface ManyProps<T extends ChipValue> {
  multi?: true;
  value?: readonly T[] | null;
  onChange: (value: T[]) => void;
  options: readonly ChipOption<T>[];
}

interface OneProps<T extends ChipValue> {
  multi: false;
  value?: T | null;
  onChange: (value: T) => void;
  options: readonly ChipOption<T>[];
}

export type ChipSelectProps<T extends ChipValue> = ManyProps<T> | OneProps<T>;

function chipValue<T extends ChipValue>(option: ChipOption<T>): T {
  return Array.isArray(option) ? option[0] : (option as T);
}

function chipLabel<T extends ChipValue>(option: ChipOption<T>): string {
  return Array.isArray(option) ? option[1] : String(option);
}

/** Round chips: several choices at once, or (with `multi` false) exactly one. */
export function ChipSelect<T extends ChipValue>(props: ChipSelectProps<T>) {
  const link = useFieldLink();
  // Compares strictly, so the number 7 does not match a chosen '7'.
  const chosen = (option: T): boolean =>
    props.multi === false ? props.value === option : (props.value ?? []).includes(option);

  // Builds a new list each time and leaves the parent's array untouched: with [a, b], pressing a
  // gives [b] and pressing c gives [a, b, c].
  const press = (option: T) => {
    if (props.multi === false) {
      props.onChange(option);
      return;
    }
    const list = props.value ?? [];
    props.onChange(list.includes(option) ? list.filter((item) => item !== option) : [...list, option]);
  };

  return (
    <div
      className="chip-select"
      role="group"
      aria-labelledby={groupLabelledBy(link, undefined)}
      aria-describedby={fieldControlProps(link, {})['aria-describedby']}
    >
      {props.options.map((option) => {
        // The value doubles as the key in text form, so values must differ as text within one set
        // of options.
        const value = chipValue(option);
        return (
          <button key={String(value)} type="button" className="chip" aria-pressed={chosen(value)} onClick={() => press(value)}>
            {chipLabel(option)}
          </button>
        );
      })}
    </div>
  );
}
