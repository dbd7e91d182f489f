/*
 * Shows the insurers as a table, with a form to add one and a sheet to manage one. The load state
 * belongs to the caller and arrives as a prop; this code only reads it and calls its reload after
 * an insurer is added, when the sheet closes or on a retry. Which insurer is open and whether the
 * sheet is locked are local state, the lock being set from inside the detail view.
 */
import { useState } from 'react';
import { Badge } from '../../../kernel/kit/Badge';
import { Button } from '../../../kernel/kit/Button';
import { ErrorNotice } from '../../../kernel/kit/ErrorNotice';
import { Field } from '../../../kernel/kit/Field';
import { Input } from '../../../kernel/kit/Input';
import { Sheet } from '../../../kernel/kit/Sheet';
import { Spinner } from '../../../kernel/kit/Spinner';
import { ApiError, api, serverMessage } from '../../../kernel/session/api';
import { useSubmit } from '../../../kernel/session/useSubmit';
import { formatNaira } from '../../../kernel/vocabulary/format';
import type { Insurer, InsurerViewProps } from '../insurers';
import { InsurerDetail } from './InsurerDetail';
import { ConsoleTable } from '../../app/ConsoleTable';
import './InsurerList.css';

function InsurerSummary({ hmo }: { hmo: Insurer }) {
  if (hmo.partner) {
    // Whole percent only: 0.125 shows as 13%, and a missing rate as 0%.
    const rate = Math.round((hmo.commission_rate ?? 0) * 100);
    return <span className="console-sub">{`${rate}% commission · ${hmo.enrolment_email || 'no enrolment email'}`}</span>;
  }
  const noted = hmo.noted ?? 0;
  return <span className="console-sub">{`${noted} ${noted === 1 ? 'patient' : 'patients'} hold this`}</span>;
}

function AddInsurer({ onAdded }: { onAdded: () => Promise<void> }) {
  const [name, setName] = useState('');
  const { busy, run } = useSubmit();
  const add = () =>
    void run(() => api.post('/admin/hmos', { name }), {
      ok: 'HMO added',
      onDone: async () => {
        setName('');
        await onAdded();
      },
    });
  return (
    <form
      className="insurer-add"
      onSubmit={(event) => {
        event.preventDefault();
        // Repeats the button's own length test, so a submit that reaches the form another way
        // posts nothing.
        if (name.trim().length >= 2) add();
      }}
    >
      <Field label="Add an insurer / HMO">
        <Input value={name} placeholder="e.g. Total Health Trust" onChange={(event) => setName(event.target.value)} />
      </Field>
      <Button type="submit" loading={busy} disabled={name.trim().length < 2}>
        Add
      </Button>
    </form>
  );
}

/** The insurers with their figures, a field to add one, and each one's own page in a sheet. */
export function InsurerList({ hmos }: InsurerViewProps) {
  const { data, loading, error, reload } = hmos;
  // Holds the row object as it was when clicked; a reload while the sheet is open does not replace
  // it.
  const [open, setOpen] = useState<Insurer | null>(null);
  const [locked, setLocked] = useState(false);
  // The declared type does not bind the server's answer at run time, so the shape is checked
  // before rows.map relies on it.
  const rows = Array.isArray(data) ? data : null;
  const misread = data !== null && rows === null ? new ApiError(serverMessage, 0) : null;

  // The lock is released along with the insurer, or the next sheet could open locked. The reload
  // picks up figures changed while the sheet was open.
  const close = () => {
    setOpen(null);
    setLocked(false);
    void reload();
  };

  let list;
  // With no rows, the spinner shows while loading, even over an earlier error, and also before a
  // load has reported anything. A misread answer is excluded because it may carry no error and
  // would otherwise spin forever.
  if (rows === null && !misread && (loading || !error)) list = <Spinner />;
  else if (rows === null) list = <ErrorNotice error={misread ?? error} onRetry={() => void reload()} />;
  else {
    // Rows from an earlier load stay on screen when a reload fails; the error goes above them.
    list = (
      <>
        {error && <ErrorNotice error={error} onRetry={() => void reload()} />}
        <ConsoleTable
          label="Insurers"
          columns={['Insurer / HMO', 'Members', 'Plans on sale', 'Providers', 'Prices', 'Unpaid claims', { label: 'Action', hidden: true }]}
        >
          {rows.map((hmo) => (
            <tr key={hmo.id}>
              <td>
                <span className="insurer-name">
                  <strong>{hmo.name}</strong>
                  {hmo.partner ? <Badge tone="ok">Partner</Badge> : <Badge>Not a partner</Badge>}
                  {!hmo.active && <Badge>Hidden</Badge>}
                </span>
                <InsurerSummary hmo={hmo} />
              </td>
              <td>{hmo.members}</td>
              <td>{hmo.products ? hmo.products : '—'}</td>
              <td>{hmo.providers}</td>
              <td>{hmo.prices ? `${hmo.prices} items` : <span className="insurer-muted">None yet</span>}</td>
              <td>{formatNaira(hmo.outstanding)}</td>
              <td>
                <Button type="button" variant="soft" size="small" aria-label={`Manage ${hmo.name}`} onClick={() => setOpen(hmo)}>
                  Manage
                </Button>
              </td>
            </tr>
          ))}
        </ConsoleTable>
      </>
    );
  }

  // The add form sits outside the list, so it stays usable while the list is loading or has
  // failed.
  return (
    <div className="insurer-list">
      {list}
      <div className="insurer-card">
        <AddInsurer onAdded={reload} />
      </div>
      <Sheet open={open !== null} onClose={close} title={open?.name} locked={locked}>
        {open && <InsurerDetail hmo={open} onBusy={setLocked} />}
      </Sheet>
    </div>
  );
}
