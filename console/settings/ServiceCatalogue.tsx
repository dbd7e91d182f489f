/*
 * Shows the service catalogue as an editable table and offers a row for adding to it. Typed
 * tariffs are naira text and are converted to kobo before they are checked or sent. The components
 * keep no copy of the list: after a write they call the reload they were given, and the table is
 * drawn again from the server's answer.
 */
import { useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Input } from '../../kernel/kit/Input';
import { Select } from '../../kernel/kit/Select';
import { Spinner } from '../../kernel/kit/Spinner';
import { api, ApiError, apiPath, serverMessage } from '../../kernel/session/api';
import { useSession } from '../../kernel/session/session';
import type { ApiData } from '../../kernel/session/useApiData';
import { useSubmit } from '../../kernel/session/useSubmit';
import { nairaToKobo } from '../../kernel/vocabulary/format';
import { catalogueCategories, nairaText, namedRows, type CatalogueService } from './catalogueTypes';
import { ConsoleTable } from '../app/ConsoleTable';

/**
 * Shared with the dialog for suggested tests, so both places word the same problem alike.
 */
export const tariffProblem = 'Give the tariff as a number';

/** The row that adds a service; category and group stay for the next entry. */
export function CatalogueAddRow({ onAdded }: { onAdded: () => Promise<unknown> }) {
  const toast = useSession()?.toast;
  const [category, setCategory] = useState('lab');
  const [group, setGroup] = useState('');
  const [name, setName] = useState('');
  const [tariff, setTariff] = useState('');
  const { busy, run } = useSubmit();

  const add = () => {
    const tariffPrice = nairaToKobo(tariff);
    // Stops unreadable text here, because JSON would turn NaN into null and the server would get a
    // tariff nobody typed.
    if (!Number.isFinite(tariffPrice)) {
      toast?.(tariffProblem, 'error');
      return;
    }
    void run(() => api.post('/admin/services', { category, group_name: group.trim(), name: name.trim(), tariff_price: tariffPrice }), {
      ok: 'Added',
      // Empties the two fields before waiting for the reload, so they are ready while the table is
      // still being read.
      onDone: async () => {
        setName('');
        setTariff('');
        await onAdded();
      },
    });
  };

  return (
    <div className="catalogue-add">
      <Select aria-label="Category" options={catalogueCategories} value={category} onChange={(event) => setCategory(event.target.value)} />
      <Input aria-label="Group" placeholder="Group (e.g. Haematology)" value={group} onChange={(event) => setGroup(event.target.value)} />
      <Input aria-label="Name" placeholder="Name" value={name} onChange={(event) => setName(event.target.value)} />
      <Input aria-label="Tariff" placeholder="Tariff ₦" inputMode="decimal" value={tariff} onChange={(event) => setTariff(event.target.value)} />
      <Button type="button" size="small" loading={busy} disabled={group.trim() === '' || name.trim() === ''} onClick={add}>
        Add to catalogue
      </Button>
    </div>
  );
}

function CatalogueRow({ service, onChanged }: { service: CatalogueService; onChanged: () => Promise<unknown> }) {
  const toast = useSession()?.toast;
  // Taken from the stored tariff when the row mounts and not followed afterwards; the table gives
  // the row a new key when that tariff changes.
  const [tariff, setTariff] = useState(() => nairaText(service.tariff_price));
  // Two separate submits, so a tariff on its way locks its own field and leaves the checkbox
  // usable, and the other way round.
  const tariffSend = useSubmit();
  const activeSend = useSubmit();
  const path = apiPath`/admin/services/${service.id}`;

  const sendTariff = () => {
    const tariffPrice = nairaToKobo(tariff);
    if (!Number.isFinite(tariffPrice)) {
      toast?.(tariffProblem, 'error');
      return;
    }
    // Compares kobo, not text, so retyping 5000 as 5,000 gives 500_000 both times and sends
    // nothing.
    if (tariffPrice === service.tariff_price) return;
    void tariffSend.run(() => api.patch(path, { tariff_price: tariffPrice }), { onDone: onChanged });
  };

  return (
    <tr>
      <td>{service.category}</td>
      <td>{service.group_name}</td>
      <td>{service.name}</td>
      <td>
        <Input
          className="catalogue-tariff"
          aria-label={`Tariff for ${service.name}`}
          inputMode="decimal"
          value={tariff}
          disabled={tariffSend.busy}
          onChange={(event) => setTariff(event.target.value)}
          onBlur={sendTariff}
        />
      </td>
      <td>
        <input
          type="checkbox"
          className="catalogue-active"
          aria-label={`${service.name} active`}
          checked={service.active === true}
          disabled={activeSend.busy}
          onChange={(event) => {
            // The box is drawn from `service.active`, not from local state, so it shows the new
            // choice once the reloaded list carries it.
            const active = event.target.checked;
            void activeSend.run(() => api.patch(path, { active }), { onDone: onChanged });
          }}
        />
      </td>
    </tr>
  );
}

/** Every catalogue service, in the server's order, with its tariff and on/off editable in place. */
export function CatalogueTable({ catalogue }: { catalogue: ApiData<unknown> }) {
  const { data, loading, error, reload } = catalogue;
  const rows = data === null ? null : namedRows<CatalogueService>(data);
  const failure = error ?? (data !== null && rows === null ? new ApiError(serverMessage, 0) : null);
  // Comes before the rows are looked at: while `loading` is set the table is taken down, and
  // unsent text in its cells goes with it.
  if (loading) return <Spinner />;
  if (failure) return <ErrorNotice error={failure} onRetry={() => void reload()} />;
  // Reached when there is neither data nor an error and nothing is loading; it also leaves `rows`
  // non-null for the table below.
  if (!rows) return <Spinner />;
  return (
    <ConsoleTable label="Service catalogue" nowrap className="catalogue-table" columns={['Category', 'Group', 'Name', 'Tariff (₦)', 'Active']}>
      {rows.map((service) => (
        // A new stored tariff starts its cell again from it.
        <CatalogueRow key={`${service.id}:${service.tariff_price}`} service={service} onChanged={reload} />
      ))}
    </ConsoleTable>
  );
}
