/*
 * Reads the audit log from the server and draws it as a table. The raw answer passes through
 * auditRows, which gives null for anything that is no list of entries; that case is turned into an
 * error, so it is shown like a failed read. Before the first rows arrive there is either a spinner
 * or the error; afterwards the table stays and an error is added above it.
 */
import { EmptyState } from '../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Spinner } from '../../kernel/kit/Spinner';
import { ApiError, serverMessage } from '../../kernel/session/api';
import { useApiData } from '../../kernel/session/useApiData';
import { ConsoleHeader } from '../app/ConsoleHeader';
import { auditRows } from './auditRows';
import { ConsoleTable } from '../app/ConsoleTable';
import './AuditLog.css';

/** The server's log of what staff and the system did, in its own order. */
export function AuditLog() {
  const { data, error, reload } = useApiData<unknown>('/admin/audit');
  // Null has two causes here, no answer yet or an unusable one, and the next line tells them apart
  // by looking at data.
  const rows = data === null ? null : auditRows(data);
  // A read error goes before the shape error. The made-up ApiError has status 0 because no HTTP
  // refusal lies behind it.
  const failure = error ?? (data !== null && rows === null ? new ApiError(serverMessage, 0) : null);
  const retry = () => void reload();

  return (
    <>
      <ConsoleHeader title="Audit log" />
      {rows === null ? (
        failure ? <ErrorNotice error={failure} onRetry={retry} /> : <Spinner />
      ) : (
        <>
          {/* After a failed reload the rows already shown stay beneath the notice. */}
          {failure && <ErrorNotice error={failure} onRetry={retry} />}
          {rows.length === 0 && !failure && <EmptyState icon="eye" title="Nothing logged yet" />}
          {rows.length > 0 && (
            <ConsoleTable label="Audit entries" columns={['When', 'Who', 'Action', 'Entity', 'Details']}>
              {rows.map((row) => (
                <tr key={row.key}>
                  <td className="console-nowrap">{row.when}</td>
                  <td>{row.who}</td>
                  <td>
                    <strong>{row.action}</strong>
                  </td>
                  <td>{row.entity}</td>
                  <td className="audit-details">{row.details}</td>
                </tr>
              ))}
            </ConsoleTable>
          )}
        </>
      )}
    </>
  );
}
