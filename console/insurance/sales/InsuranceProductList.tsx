/*
 * Lists the insurance plans patients can buy, with their premiums, commission and member counts,
 * and opens one dialog for both adding and editing. The component owns the plan list and reads it
 * itself, while the insurers come from the parent. A save reloads the plans first and then asks
 * the parent to reload the insurers. Plans that are off sale stay in the table with a badge, so
 * they can be edited and put back on sale.
 */
import { useState } from 'react';
import { Badge } from '../../../kernel/kit/Badge';
import { Button } from '../../../kernel/kit/Button';
import { EmptyState } from '../../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../../kernel/kit/ErrorNotice';
import { Notice } from '../../../kernel/kit/Notice';
import { Spinner } from '../../../kernel/kit/Spinner';
import { useApiData } from '../../../kernel/session/useApiData';
import { formatNaira } from '../../../kernel/vocabulary/format';
import type { Insurer } from '../insurers';
import { InsuranceProductDialog } from './InsuranceProductDialog';
import { listState } from './salesAnswers';
import { rateText } from './salesForms';
import type { InsuranceProductRow } from './salesTypes';
import { ConsoleTable } from '../../app/ConsoleTable';

export interface InsuranceProductListProps {
  /** every insurer of the list */
  insurers: readonly Insurer[];
  /**
   * Awaited after a plan is saved, once this list's own reload has finished.
   */
  onInsurersChanged: () => Promise<void> | void;
}

/** The insurers' plans on sale in the app. */
export function InsuranceProductList({ insurers, onInsurersChanged }: InsuranceProductListProps) {
  const products = useApiData<unknown>('/admin/insurance/products');
  // Gives an error, or the rows, or null while there are none to show; the table area below tests
  // them in that order, so a failed read does not appear as "No plans on sale yet".
  const list = listState<InsuranceProductRow>(products.data, products.error);
  // undefined: no dialog; null: a new plan
  const [editing, setEditing] = useState<InsuranceProductRow | null | undefined>(undefined);
  // Only partners can be given a new plan, so with none the add button is disabled and a notice
  // explains why. Existing rows keep their Edit button even then, and the dialog adds the plan's
  // own insurer to the choices if it is not among these.
  const partners = insurers.filter((insurer) => insurer.partner);

  // The dialog has already closed itself when this runs, so the table is refreshed in plain view.
  const saved = async () => {
    await products.reload();
    await onInsurersChanged();
  };

  return (
    <div className="sales-part">
      <div className="sales-intro">
        <p className="sales-muted">
          Health insurance plans patients can buy in the app. Use the insurer's exact plan name, premium and benefits from your agreement.
        </p>
        <Button type="button" size="small" disabled={partners.length === 0} onClick={() => setEditing(null)}>
          Add plan
        </Button>
      </div>
      {partners.length === 0 && <Notice>Mark an insurer as a Halmora partner (Insurers tab → Manage) before adding its plans.</Notice>}

      {list.error ? (
        <ErrorNotice error={list.error} onRetry={() => void products.reload()} />
      ) : list.items === null ? (
        products.loading && <Spinner />
      ) : list.items.length === 0 ? (
        <EmptyState icon="shield" title="No plans on sale yet" />
      ) : (
        <ConsoleTable label="Plans on sale" nowrap columns={['Plan', 'Monthly', 'Yearly', 'Commission', 'Members', { label: 'Actions', hidden: true }]}>
          {list.items.map((row) => (
            <tr key={row.id}>
              <td>
                <b>{row.name}</b> {!row.active && <Badge>Off sale</Badge>}
                <small className="console-sub">{row.members > 1 ? `${row.insurer} · up to ${row.members} people` : row.insurer}</small>
              </td>
              <td>{formatNaira(row.premium_monthly)}</td>
              <td>{row.premium_annual ? formatNaira(row.premium_annual) : '—'}</td>
              <td>{rateText(row.effective_rate)}</td>
              <td>{`${row.members_active} active · ${row.members_pending} waiting`}</td>
              <td>
                <button type="button" className="console-link" aria-label={`Edit ${row.name}`} onClick={() => setEditing(row)}>
                  Edit
                </button>
              </td>
            </tr>
          ))}
        </ConsoleTable>
      )}

      {editing !== undefined && <InsuranceProductDialog product={editing} insurers={partners} onClose={() => setEditing(undefined)} onSaved={saved} />}
    </div>
  );
}
