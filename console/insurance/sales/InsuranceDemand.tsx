/*
 * Lists the insurers that patients hold but that cannot be billed yet, with the number of patients
 * and the latest date for each. It reads once through `useApiData` and passes the raw answer
 * through `listState`, which yields either an error or the rows.
 */
import { EmptyState } from '../../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../../kernel/kit/ErrorNotice';
import { Spinner } from '../../../kernel/kit/Spinner';
import { useApiData } from '../../../kernel/session/useApiData';
import { formatDate } from '../../../kernel/vocabulary/format';
import { listState } from './salesAnswers';
import type { InsurerDemandRow } from './salesTypes';
import { ConsoleTable } from '../../app/ConsoleTable';

/** Insurers patients already hold that are not partners yet: where a partnership would pay. */
export function InsuranceDemand() {
  const demand = useApiData<unknown>('/admin/insurance/demand');
  const list = listState<InsurerDemandRow>(demand.data, demand.error);

  // The error is tested first, so a failed read offers a retry and is not mistaken for "None yet".
  // The spinner depends on `items` being null, so rows already in hand stay visible whatever
  // `loading` says. Past these two lines `items` is a real list, possibly empty.
  if (list.error) return <ErrorNotice error={list.error} onRetry={() => void demand.reload()} />;
  if (list.items === null) return demand.loading ? <Spinner /> : null;
  return (
    <div className="sales-part">
      <p className="sales-muted">
        Insurers patients already hold that Halmora can't bill yet. These patients pay as usual and claim back with their receipt; a
        partnership would let Halmora bill the insurer directly.
      </p>
      {list.items.length === 0 ? (
        <EmptyState icon="users" title="None yet" />
      ) : (
        <ConsoleTable label="Insurers patients have" nowrap columns={['Insurer', 'Patients', 'Latest']}>
          {list.items.map((row) => (
            <tr key={row.insurer}>
              <td>
                <b>{row.insurer}</b>
              </td>
              <td>{row.patients}</td>
              <td>{formatDate(row.latest)}</td>
            </tr>
          ))}
        </ConsoleTable>
      )}
    </div>
  );
}
