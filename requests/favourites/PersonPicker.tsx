import { Link } from 'react-router';
import { ChipSelect, type ChipOption } from '../../kernel/kit/ChipSelect';
import { Field } from '../../kernel/kit/Field';
import { useSession } from '../../kernel/session/session';
import type { DependentRecord } from '../../kernel/session/userRecord';
import './PersonPicker.css';

export interface PersonPickerProps {
  /** the empty text for the user, else a dependant's id */
  value: string;
  onChange: (value: string) => void;
}

/** A dependant's chip: first name and relationship, as in "Chidi (child)". */
export function dependentChipLabel(dependent: Pick<DependentRecord, 'full_name' | 'relationship'>): string {
  const first = (dependent.full_name ?? '').trim().split(/\s+/)[0] ?? '';
  const relationship = (dependent.relationship ?? '').trim().toLowerCase();
  return relationship ? `${first} (${relationship})` : first;
}

/** "Who is this for?": the user or one of their family members. */
export function PersonPicker({ value, onChange }: PersonPickerProps) {
  const dependents = useSession()?.user?.dependents ?? [];
  const options: ChipOption<string>[] = [
    ['', 'Me'],
    ...dependents.map((dependent): ChipOption<string> => [String(dependent.id), dependentChipLabel(dependent)]),
  ];
  return (
    <div className="person-picker">
      <Field label="Who is this for?">
        <ChipSelect multi={false} value={value} onChange={onChange} options={options} />
      </Field>
      <Link to="/profile/family" className="person-picker-add">
        Add a family member
      </Link>
    </div>
  );
}
