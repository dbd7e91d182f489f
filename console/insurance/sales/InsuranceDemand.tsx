import { EmptyState } from '../../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../../kernel/kit/ErrorNotice';
import { Spinner } from '../../../kernel/kit/Spinner';
import { useApiData } from '../../../kernel/session/useApiData';
import { formatDate } from '../../../kernel/vocabulary/format';
import { listState } from './salesAnswers';
import type { InsurerDemandRow } from './salesTypes';

/** Insurers patients already hold that are not partners yet: where a partnership would pay. */
export function InsuranceDemand() {
  const demand = useApiData<unknown>('/admin/insurance/demand');
  const list = listState<InsurerDemandRow>(demand.data, demand.error);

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
        <div className="sales-table-wrap" role="region" aria-label="Insurers patients have" tabIndex={0}>
          <table className="sales-table">
            <thead>
              <tr>
                <th scope="col">Insurer</th>
                <th scope="col">Patients</th>
                <th scope="col">Latest</th>
              </tr>
            </thead>
            <tbody>
              {list.items.map((row) => (
                <tr key={row.insurer}>
                  <td>
                    <b>{row.insurer}</b>
                  </td>
                  <td>{row.patients}</td>
                  <td>{formatDate(row.latest)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </div>
  );
}
