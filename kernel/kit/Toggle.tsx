import './Toggle.css';

export interface ToggleProps {
  checked: boolean;
  onChange: (on: boolean) => void;
  label: string;
  disabled?: boolean;
}

/** An on/off switch; its label is for assistive technology, the row around it shows the words. */
export function Toggle({ checked, onChange, label, disabled = false }: ToggleProps) {
  return (
    <span className={disabled ? 'toggle disabled' : 'toggle'}>
      <input
        type="checkbox"
        checked={checked}
        disabled={disabled}
        aria-label={label}
        onChange={(event) => onChange(event.target.checked)}
      />
      <span className="toggle-track" aria-hidden="true">
        <span className="toggle-knob" />
      </span>
    </span>
  );
}
