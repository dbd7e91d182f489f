/*
 * Reads the premium report, checks its shape and draws two tables from it: what is owed per
 * insurer, and the payments already recorded. The raw answer passes through reportOf first, so the
 * drawing code sees either a checked report, an error with a retry, or neither while nothing has
 * arrived. Pressing "Record payment" puts that row into state, which opens the dialog; once a
 * payment is recorded the dialog clears the row and the whole report is read again, so both tables
 * change together.
 */
import { useState } from 'react';
import { EmptyState } from '../../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../../kernel/kit/ErrorNotice';
import { SectionTitle } from '../../../kernel/kit/SectionTitle';
import { Spinner } from '../../../kernel/kit/Spinner';
import { ApiError, apiPath, serverMessage } from '../../../kernel/session/api';
import { isRecord } from '../../../kernel/session/answerShape';
import { useApiData } from '../../../kernel/session/useApiData';
import { formatDate, formatNaira } from '../../../kernel/vocabulary/format';
import { RecordRemittanceDialog } from './RecordRemittanceDialog';
import { DownloadLink } from './salesDownloads';
import { commissionText } from './salesForms';
import type { PremiumOwed, PremiumReport } from './salesTypes';
import { ConsoleTable } from '../../app/ConsoleTable';

/**
 * Sorts a read into a report, an error or neither; the two are never both set. The order matters:
 * an error wins over any data, and absent data must be caught before the shape check, or a read
 * that has not answered yet would show as a failure.
 */
function reportOf(data: unknown, error: ApiError | null): { report: PremiumReport | null; error: ApiError | null } {
  if (error) return { report: null, error };
  if (data === null || data === undefined) return { report: null, error: null };
  // Both lists are proved to be arrays before they are spread, since || stops at the first true
  // test. Two empty lists pass, because every is true for an empty array. With { owed: [] } alone,
  // the remittances test fails and the answer turns into an error here, instead of a throw at
  // remittances.length during drawing.
  if (!isRecord(data) || !Array.isArray(data.owed) || !Array.isArray(data.remittances) || ![...data.owed, ...data.remittances].every(isRecord)) {
    return { report: null, error: new ApiError(serverMessage, 0) };
  }
  // The cast takes the fields inside each entry on the type's word; the check above covers just
  // the two lists and that their entries are records.
  return { report: data as unknown as PremiumReport, error: null };
}

/** What each insurer is owed from the premiums collected, and the payments made to them. */
export function PremiumsAndRemittances() {
  // Read as unknown so that no field can be used before reportOf has looked at the answer.
  const premiums = useApiData<unknown>('/admin/insurance/premiums');
  const { report, error } = reportOf(premiums.data, premiums.error);
  // The row itself is held, not its id, so an open dialog keeps showing the figures that were on
  // screen when the button was pressed. Null means no dialog.
  const [paying, setPaying] = useState<PremiumOwed | null>(null);

  // Returns before the dialog is drawn, so an error takes the place of the whole part, an open
  // dialog included.
  if (error) return <ErrorNotice error={error} onRetry={() => void premiums.reload()} />;
  // Loading is looked at only when there is no report, so a report still held during a reload
  // stays on screen. An answer without data that is no longer loading draws nothing.
  if (!report) return premiums.loading ? <Spinner /> : null;

  // The two lists draw independently: with nothing owed, the empty state replaces the first table
  // while past remittances still follow. An insurer with zero premiums keeps its row and totals
  // but gets no statement or payment button.
  return (
    <div className="sales-part">
      <p className="sales-muted">
        Halmora collects premiums and pays each insurer what it is owed, less Halmora's commission. Premiums for members still waiting
        for enrolment are held back, because they are refunded if the insurer declines.
      </p>
      {report.owed.length === 0 ? (
        <EmptyState icon="wallet" title="No premiums yet" />
      ) : (
        <ConsoleTable
          label="Premiums owed"
          nowrap
          columns={['Insurer', 'Premiums', 'Collected', 'Commission', 'Owed to insurer', 'Held', { label: 'Actions', hidden: true }]}
        >
          {report.owed.map((owed) => (
            <tr key={owed.hmo_id}>
              <td>
                <b>{owed.insurer}</b>
                <small className="console-sub">{`Commission earned to date ${commissionText(owed.commission_total)}`}</small>
              </td>
              <td>{owed.premiums}</td>
              <td>{formatNaira(owed.gross)}</td>
              <td>{commissionText(owed.commission)}</td>
              <td>
                <b>{formatNaira(owed.net)}</b>
              </td>
              <td className="sales-muted">{formatNaira(owed.held)}</td>
              <td>
                {owed.premiums > 0 && (
                  <span className="sales-row-actions">
                    <DownloadLink
                      path={`/admin/insurance/remittances/owed/export?${new URLSearchParams({ hmo_id: String(owed.hmo_id) }).toString()}`}
                      label={`Statement for ${owed.insurer}`}
                    >
                      Statement
                    </DownloadLink>
                    <button type="button" className="console-link" aria-label={`Record payment to ${owed.insurer}`} onClick={() => setPaying(owed)}>
                      Record payment
                    </button>
                  </span>
                )}
              </td>
            </tr>
          ))}
        </ConsoleTable>
      )}

      {report.remittances.length > 0 && (
        <>
          <SectionTitle title="Remittances" />
          <ConsoleTable label="Remittances" nowrap columns={['Date', 'Insurer', 'Premiums', 'Paid', 'Reference', { label: 'File', hidden: true }]}>
            {report.remittances.map((remittance) => (
              <tr key={remittance.id}>
                <td>
                  {formatDate(remittance.created_at)}
                  <small className="console-sub">{remittance.by_name}</small>
                </td>
                <td>{remittance.insurer}</td>
                <td>{`${remittance.premiums} · ${formatNaira(remittance.gross)}`}</td>
                <td>
                  <b>{formatNaira(remittance.amount)}</b>
                  <small className="console-sub">{`kept ${commissionText(remittance.commission)}`}</small>
                </td>
                <td>
                  {remittance.reference}
                  {remittance.note && <small className="console-sub">{remittance.note}</small>}
                </td>
                <td>
                  <DownloadLink path={apiPath`/admin/insurance/remittances/${remittance.id}/export`} label={`CSV of remittance ${remittance.reference}`}>
                    CSV
                  </DownloadLink>
                </td>
              </tr>
            ))}
          </ConsoleTable>
        </>
      )}

      {paying && <RecordRemittanceDialog owed={paying} onClose={() => setPaying(null)} onDone={() => premiums.reload()} />}
    </div>
  );
}
