import { Toggle } from '../../kernel/kit/Toggle';
import './ToggleRow.css';

export interface ToggleRowProps {
  label: string;
  note?: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}

/** A booking option: its words, a note under them, and the switch. */
export function ToggleRow({ label, note, checked, onChange }: ToggleRowProps) {
  return (
    <div className="toggle-row">
      <span className="toggle-row-text">
        <b>{label}</b>
        {note && <small>{note}</small>}
      </span>
      <Toggle checked={checked} onChange={onChange} label={label} />
    </div>
  );
}
