/*
 * Shows staff a searchable table of patients or approved partners and lets those with the right
 * permission suspend, ban or reactivate an account. The chosen type and the search text form the
 * path to read, and the answer is parsed into rows before anything is drawn. A status change goes
 * from a row's button through an optional prompt to a post, after which the list is read again, so
 * the table shows the server's state rather than a local guess. Rows, errors and the busy flag
 * together decide what appears.
 */
import { useMemo, useState } from 'react';
import { Badge } from '../../kernel/kit/Badge';
import { ButtonLink } from '../../kernel/kit/ButtonLink';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Icon } from '../../kernel/kit/Icon';
import { Input } from '../../kernel/kit/Input';
import { Segmented } from '../../kernel/kit/Segmented';
import { Spinner } from '../../kernel/kit/Spinner';
import { api, ApiError, apiPath, serverMessage } from '../../kernel/session/api';
import { useSession } from '../../kernel/session/session';
import { useApiData } from '../../kernel/session/useApiData';
import { useSubmit } from '../../kernel/session/useSubmit';
import { formatNaira } from '../../kernel/vocabulary/format';
import { partnerTypeLabel } from '../../kernel/vocabulary/vocabulary';
import { ConsoleHeader } from '../app/ConsoleHeader';
import { hasPermission } from '../app/consoleNav';
import {
  accountListPath, accountName, parseAccountRows, ratingText, statusChange,
  type AccountListType, type AccountStatus, type ConsoleAccountRow,
} from './consoleAccounts';
import { ConsoleTable } from '../app/ConsoleTable';
import './peopleTable.css';
import './UsersAndPartners.css';

/**
 * The const assertion keeps 'patient' and 'partner' as literal types, where a plain array would
 * widen them to string.
 */
const typeOptions = [['patient', 'Patients'], ['partner', 'Partners']] as const;

interface RowActionsProps {
  row: ConsoleAccountRow;
  busy: boolean;
  onChange: (row: ConsoleAccountRow, status: AccountStatus) => void;
}

/**
 * Only the exact status 'active' offers Suspend and Ban. Any other word from the server, even an
 * unfamiliar one, is shown as it came and offers Reactivate.
 */
function RowActions({ row, busy, onChange }: RowActionsProps) {
  if (row.status === 'active') {
    return (
      <div className="people-actions">
        <button type="button" className="console-link danger" disabled={busy} onClick={() => onChange(row, 'suspended')}>
          Suspend
        </button>
        <button type="button" className="console-link danger" disabled={busy} onClick={() => onChange(row, 'banned')}>
          Ban
        </button>
      </div>
    );
  }
  return (
    <div className="people-actions">
      <span className="people-muted">{row.status}</span>
      <button type="button" className="console-link" disabled={busy} onClick={() => onChange(row, 'active')}>
        Reactivate
      </button>
    </div>
  );
}

/** Patients and approved partners, found by search, with the account actions staff may take. */
export function UsersAndPartners() {
  const session = useSession();
  // Without a session the user is null, and the permission checks and the own-row comparison below
  // have to cope with that.
  const user = session?.user ?? null;
  const [type, setType] = useState<AccountListType>('patient');
  const [search, setSearch] = useState('');
  const path = accountListPath(type, search);
  const loaded = useApiData<unknown>(path);
  // One busy flag serves the whole table, so a change under way on one row disables the buttons of
  // every row.
  const { busy, run } = useSubmit();
  const mayAct = hasPermission(user, 'users');

  // Null stands for two cases here: no answer yet, or an answer that is no list of accounts. The
  // error below tells them apart by checking loaded.data. The memo avoids parsing again on renders
  // where the data is unchanged, such as when only busy flips.
  const rows = useMemo(() => (loaded.data === null ? null : parseAccountRows(loaded.data)), [loaded.data]);
  // An answer that is no list of accounts fails like any other read.
  const error = loaded.error ?? (loaded.data !== null && rows === null ? new ApiError(serverMessage, 0) : null);

  const changeStatus = (row: ConsoleAccountRow, status: AccountStatus) => {
    if (busy) return;
    // The prompt opens with empty text, so confirming it at once gives the reason '', while
    // cancelling gives null. A null body ends the change on the next line, before run is called
    // and the buttons are disabled.
    const body = statusChange(status, (question) => window.prompt(question, ''));
    if (!body) return;
    // The toast repeats the status that was sent, for example "User banned".
    void run(() => api.post(apiPath`/admin/users/${row.id}/status`, body), {
      ok: `User ${body.status}`,
      onDone: () => loaded.reload(),
    });
  };

  const partners = type === 'partner';
  let content;
  // Rows are tested before the error, so a reload that fails while rows are held does not replace
  // the table.
  if (rows && rows.length > 0) {
    // The column list and the cells of each row branch on the same flag and must stay in step:
    // seven columns for partners, six for patients. The actions cell is drawn even when empty, for
    // staff who may not act and on their own row, so the columns stay aligned.
    content = (
      <ConsoleTable
        label={partners ? 'Partners' : 'Patients'}
        className="people-table"
        columns={[
          'Name',
          'Phone',
          ...(partners ? ['Type', 'Rating', 'Earned'] : ['Wallet', 'Requests']),
          'Status',
          { label: 'Actions', hidden: true },
        ]}
      >
        {rows.map((row) => (
          <tr key={row.id}>
            <td>
              <span className="people-name">{accountName(row)}</span>
              <span className="console-sub">{row.code}</span>
            </td>
            <td className="console-nowrap">+{row.phone}</td>
            {partners ? (
              <>
                <td>{partnerTypeLabel(row.category)}</td>
                <td className="console-nowrap">{ratingText(row)}</td>
                <td className="console-nowrap">{formatNaira(row.earned)}</td>
              </>
            ) : (
              <>
                <td className="console-nowrap">{formatNaira(row.balance)}</td>
                <td>{row.requests}</td>
              </>
            )}
            <td>
              <Badge tone={row.status === 'active' ? 'ok' : 'danger'}>{row.status}</Badge>
            </td>
            <td>{mayAct && row.id !== user?.id && <RowActions row={row} busy={busy} onChange={changeStatus} />}</td>
          </tr>
        ))}
      </ConsoleTable>
    );
  } else if (rows) {
    // An empty list is a valid answer and differs from a failed read, which leaves rows null and
    // falls to the next branch.
    content = <EmptyState icon="users" title="No users found" />;
  } else if (error) {
    content = <ErrorNotice error={error} onRetry={() => void loaded.reload()} />;
  } else {
    // Neither rows nor an error means the first answer is still awaited.
    content = <Spinner />;
  }

  // The notice above the content needs rows and an error together, while the one inside it needs
  // rows to be null, so the two never appear at once.
  return (
    <div className="users-page">
      <ConsoleHeader title="Users & partners">
        {hasPermission(user, 'team') && (
          <ButtonLink to="/admin/team" variant="ghost" size="small">
            <Icon name="lock" size={16} />
            Staff accounts are in Team &amp; access
          </ButtonLink>
        )}
      </ConsoleHeader>
      <div className="users-controls">
        <Segmented label="Type" value={type} onChange={setType} options={typeOptions} />
        <Input
          className="users-search"
          type="search"
          placeholder="Search"
          aria-label="Search users"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
      </div>
      {/* A failed reload keeps the rows shown, and says so. */}
      {rows && error && <ErrorNotice error={error} onRetry={() => void loaded.reload()} />}
      {content}
    </div>
  );
}
