import { useRef, type KeyboardEvent } from 'react';
import './StarInput.css';

export interface StarInputProps {
  value: number | null | undefined;
  onChange: (n: number) => void;
}

const stars = [1, 2, 3, 4, 5];
const arrowSteps: Readonly<Record<string, number>> = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 };

/** A rating of one to five stars, as a radio group. */
export function StarInput({ value, onChange }: StarInputProps) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const current = value ?? 0;
  // One tab stop for the group, as radio groups have: the chosen star, or the first.
  const tabStop = stars.includes(current) ? current : 1;

  // Arrow keys move and choose, the way a native radio group behaves.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = arrowSteps[event.key];
    if (!step) return;
    event.preventDefault();
    const next = Math.min(5, Math.max(1, (current || (step > 0 ? 0 : 2)) + step));
    buttons.current[next - 1]?.focus();
    onChange(next);
  };

  return (
    <div className="star-input" role="radiogroup" aria-label="Rating" onKeyDown={onKeyDown}>
      {stars.map((n) => (
        <button
          key={n}
          ref={(node) => {
            buttons.current[n - 1] = node;
          }}
          type="button"
          role="radio"
          aria-checked={n === current}
          aria-label={n === 1 ? '1 star' : `${n} stars`}
          tabIndex={n === tabStop ? 0 : -1}
          className={n <= current ? 'on' : undefined}
          onClick={() => onChange(n)}
        >
          ★
        </button>
      ))}
    </div>
  );
}
