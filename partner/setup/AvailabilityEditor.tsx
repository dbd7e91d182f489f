/*
 * Lets a doctor edit weekly hours locally and save them as one whole list. The stored answer is
 * converted once into rows, and from then on the rows state is the only source for what is shown
 * and sent. The row inputs and the two preset buttons change that state; saving converts it back
 * for the request. Until rows exist the component renders just a spinner, so an unread list can't
 * be overwritten by a save.
 */
import { useEffect, useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { Field } from '../../kernel/kit/Field';
import { IconButton } from '../../kernel/kit/IconButton';
import { Input } from '../../kernel/kit/Input';
import { Notice } from '../../kernel/kit/Notice';
import { Select } from '../../kernel/kit/Select';
import { Spinner } from '../../kernel/kit/Spinner';
import { api } from '../../kernel/session/api';
import { useSession } from '../../kernel/session/session';
import { useApiData } from '../../kernel/session/useApiData';
import { useSubmit } from '../../kernel/session/useSubmit';
import { formatNaira } from '../../kernel/vocabulary/format';
import { weekdayNames } from '../../kernel/vocabulary/vocabulary';
import { addedHours, rowsFromAnswer, savedHours, weekdaysNineToFive, type WeeklyHours } from './availability';
import './AvailabilityEditor.css';

/**
 * The option value is the weekday number that rows store: 6 is Saturday, as its place in
 * weekdayNames.
 */
const dayOptions = weekdayNames.map((name, index) => [index, name] as const);

/** A doctor's weekly hours, inside which patients book appointments. */
export function AvailabilityEditor() {
  // Undefined without a session, user or partner record, and possibly null when no fee is set. The
  // notice therefore checks for a number and shows 0 otherwise.
  const fee = useSession()?.user?.partner?.consult_fee;
  const { data } = useApiData<unknown>('/partner/availability');
  // Null means nothing has been read yet, while an empty list means a doctor with no hours. The
  // first shows the spinner, the second the empty state with its save button.
  const [rows, setRows] = useState<WeeklyHours[] | null>(null);
  const { busy, run } = useSubmit();

  // Copied once: later reads must not overwrite hours being edited.
  useEffect(() => {
    if (rows !== null || data == null) return;
    // An answer of the wrong shape makes rowsFromAnswer throw. Rows then stay null, and a later
    // read that brings new data gets another try.
    try {
      setRows(rowsFromAnswer(data));
    } catch {
      // A list we cannot read stays on the spinner, as a failed load does.
    }
  }, [data, rows]);

  // Has to stay below the hooks, which must run in the same order on each render. It also narrows
  // rows to a list for the code that follows.
  if (rows === null) return <Spinner />;

  // Merges the patch into the row at that index and keeps the other row objects. Rows have no id,
  // so position is their identity: { weekday: 3 } at index 1 changes the second row's day and
  // leaves its times alone.
  const change = (index: number, patch: Partial<WeeklyHours>) =>
    setRows((current) => (current ?? []).map((row, i) => (i === index ? { ...row, ...patch } : row)));
  // Later rows move up by one. Their inputs take their values from state, so index keys still show
  // the right hours after a removal.
  const remove = (index: number) => setRows((current) => (current ?? []).filter((_, i) => i !== index));
  // Sends the full list each time, including an empty one, so a removed row is simply absent from
  // the request.
  const save = () => void run(() => api.put('/partner/availability', savedHours(rows)), { ok: 'Availability saved' });

  return (
    <div className="availability">
      <Notice>
        {`Patients book appointments in 30-minute slots within these hours. When you're online, they can also consult you right away. Fees are set in Profile (${formatNaira(typeof fee === 'number' ? fee : 0)} per consultation).`}
      </Notice>
      {rows.length === 0 ? (
        <EmptyState icon="calendar" title="No hours set">
          Add the times you're available for booked consultations.
        </EmptyState>
      ) : (
        <ul className="availability-rows">
          {rows.map((row, index) => (
            <li key={index} className="availability-row">
              <Field label="Day">
                <Select options={dayOptions} value={row.weekday} onChange={(e) => change(index, { weekday: Number(e.target.value) })} />
              </Field>
              <Field label="From">
                <Input type="time" value={row.start_time} onChange={(e) => change(index, { start_time: e.target.value })} />
              </Field>
              <Field label="To">
                <Input type="time" value={row.end_time} onChange={(e) => change(index, { end_time: e.target.value })} />
              </Field>
              <IconButton icon="trash" iconSize={18} label="Remove" onClick={() => remove(index)} />
            </li>
          ))}
        </ul>
      )}
      <div className="availability-actions">
        <Button variant="ghost" icon="plus" onClick={() => setRows(addedHours(rows))}>Add hours</Button>
        <Button variant="ghost" onClick={() => setRows(weekdaysNineToFive())}>Weekdays 9–5</Button>
      </div>
      <Button block loading={busy} onClick={save}>Save availability</Button>
    </div>
  );
}
