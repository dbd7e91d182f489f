/*
 * Shows a patient's documents, vitals and things to book under three tabs, with the chosen tab
 * kept in the address. Documents and bookings share one load of /me/records, which is checked and
 * turned into rows; the vitals tab loads its own readings for the chosen person. Answers are typed
 * unknown and checked before use, and a wrong shape ends in the same error notice as a failed
 * request. Files open through one helper that reports failures as a toast.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { Link, useSearchParams } from 'react-router';
import { Badge } from '../../kernel/kit/Badge';
import { Button } from '../../kernel/kit/Button';
import { ButtonLink } from '../../kernel/kit/ButtonLink';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Field } from '../../kernel/kit/Field';
import { Glyph } from '../../kernel/kit/Glyph';
import { IconButton } from '../../kernel/kit/IconButton';
import { ScreenColumn } from '../../kernel/kit/ScreenColumn';
import { Segmented } from '../../kernel/kit/Segmented';
import { Select } from '../../kernel/kit/Select';
import { Spinner } from '../../kernel/kit/Spinner';
import { TopBar } from '../../kernel/kit/TopBar';
import { ApiError, apiOrigin, apiPath, serverMessage } from '../../kernel/session/api';
import { isRecord } from '../../kernel/session/answerShape';
import { errorText } from '../../kernel/session/errorText';
import { openFile } from '../../kernel/session/files';
import { useSession } from '../../kernel/session/session';
import { useApiData } from '../../kernel/session/useApiData';
import { formatDate } from '../../kernel/vocabulary/format';
import type { Reading } from '../readings/readingTypes';
import { ReadingsTrend } from '../trend/ReadingsTrend';
import { LogReadingSheet } from './LogReadingSheet';
import { bookingRows, documentRows, readingOrigin, readingValues, recordsOf, referralShareUrl, type DocumentRow, type HealthRecords } from './recordRows';
import './HealthRecordsPage.css';

export type RecordsTab = 'docs' | 'vitals' | 'orders';

/**
 * The buttons and the address check both read this list. A tab added here is accepted in the
 * address at once, but shows an empty column until the page has a body for it.
 */
export const recordsTabs: readonly (readonly [RecordsTab, string])[] = [
  ['docs', 'Documents'],
  ['vitals', 'Vitals'],
  ['orders', 'To book'],
];

const isTab = (value: string | null): value is RecordsTab => recordsTabs.some(([tab]) => tab === value);

/**
 * Gives a function that starts opening a file and returns at once. A failure is caught here and
 * shown as a toast, so callers have no promise to handle; without a session the failure stays
 * silent.
 */
function useOpenFile(): (path: string) => void {
  const toast = useSession()?.toast;
  return (path) => {
    openFile(path).catch((error: unknown) => toast?.(errorText(error), 'error'));
  };
}

/** Shares a referral note's public address, or copies it where there is no share sheet; a refusal is no error. */
async function shareReferral(token: string): Promise<void> {
  // The link is used outside the app, so it needs a full origin. When apiOrigin is empty, the
  // page's own origin is taken.
  const url = referralShareUrl(token, apiOrigin || window.location.origin);
  try {
    // Not every browser has a share sheet. Once it was offered the function ends there, and
    // cancelling it goes to the catch, so the link is not copied behind the user's back.
    if (typeof navigator.share === 'function') {
      await navigator.share({ title: 'Halmora referral note', url });
      return;
    }
    // The message waits for the write, so it shows only when the link really is on the clipboard.
    await navigator.clipboard.writeText(url);
    window.alert('Link copied');
  } catch {
    // Cancelled, or the platform refused: nothing to tell.
  }
}

/** The patient's health records: documents, the vitals log, and what is still to book. */
export function HealthRecordsPage() {
  const [params, setParams] = useSearchParams();
  const asked = params.get('tab');
  // The address is the only store of the tab. A missing or unknown value, such as ?tab=other,
  // falls back to the documents.
  const tab: RecordsTab = isTab(asked) ? asked : 'docs';
  const loaded = useApiData<unknown>('/me/records');
  const open = useOpenFile();

  // recordsOf may throw on a wrongly shaped answer. Catching it here turns that into a value the
  // page can show, where a throw during rendering would take the page down. The memo keeps the
  // parsed records until new data arrives.
  const parsed = useMemo((): { records: HealthRecords | null; error: unknown } => {
    if (loaded.data === null) return { records: null, error: null };
    try {
      return { records: recordsOf(loaded.data), error: null };
    } catch (error) {
      return { records: null, error };
    }
  }, [loaded.data]);
  const records = parsed.records;
  // A failed request comes before a parsing error, since the data may then be left from an earlier
  // load.
  const error = loaded.error ?? parsed.error;
  // Built on every tab, not just "To book", because the tab's label shows the count. Until records
  // arrive the list is empty and the label has no number.
  const toBook = records ? bookingRows(records) : [];

  const choose = (next: RecordsTab) => {
    setParams(
      (current) => {
        // Works on a copy and sets only tab, so other parameters in the address survive.
        const updated = new URLSearchParams(current);
        updated.set('tab', next);
        return updated;
      },
      { replace: true },
    );
  };

  // Shared by the two tabs that need records. An error shows only when no load is running, so a
  // retry after an unreadable answer shows the spinner instead of the old notice. Records already
  // parsed stay visible during a reload.
  const recordsBody = (content: (records: HealthRecords) => ReactNode) => {
    if (error && !loaded.loading) return <ErrorNotice error={error} onRetry={() => void loaded.reload()} />;
    if (!records) return <Spinner />;
    return content(records);
  };

  return (
    <>
      <TopBar
        title="Health records"
        back={false}
        right={<IconButton icon="download" label="Download my full record" onClick={() => open('/me/export.pdf')} />}
      />
      <ScreenColumn className="health-records">
        <Segmented
          label="Records section"
          value={tab}
          onChange={choose}
          options={recordsTabs.map(([key, label]) => [key, key === 'orders' && toBook.length > 0 ? `${label} (${toBook.length})` : label] as const)}
        />
        {tab === 'docs' && recordsBody((r) => <DocumentList rows={documentRows(r)} onOpen={open} />)}
        {tab === 'vitals' && <VitalsLog />}
        {tab === 'orders' &&
          recordsBody(() =>
            toBook.length === 0 ? (
              <EmptyState icon="check" title="Nothing waiting">
                Tests and prescriptions from your doctor will appear here until you book them.
              </EmptyState>
            ) : (
              <ul className="records-list">
                {toBook.map((row) => (
                  <li key={row.key}>
                    <Link to={row.to} className="records-booking">
                      <Glyph name={row.icon} tone={row.icon === 'flask' ? 'lab' : 'pharmacy'} />
                      <span className="records-text">
                        <strong>{row.title}</strong>
                        <span className="records-muted">{row.detail}</span>
                      </span>
                      <span className="btn soft small records-booking-label">{row.label}</span>
                    </Link>
                  </li>
                ))}
              </ul>
            ),
          )}
      </ScreenColumn>
    </>
  );
}

/**
 * Draws one row per document. Each row can be opened, while the booking link and the share button
 * appear only when the row carries them. For a dependant's document only the first word of the
 * name is shown, and a row without an author shows just its date, with no stray separator.
 */
function DocumentList({ rows, onOpen }: { rows: DocumentRow[]; onOpen: (path: string) => void }) {
  if (rows.length === 0) {
    return (
      <EmptyState icon="file" title="No documents yet">
        Reports, prescriptions, lab results and referrals from your care appear here.
      </EmptyState>
    );
  }
  return (
    <ul className="records-list">
      {rows.map((row) => (
        <li key={row.key} className="records-document">
          <Glyph name="doc" tone="records" size="sm" />
          <span className="records-text">
            <span className="records-kind">
              <Badge>{row.kind}</Badge>
              {row.who && <span className="records-muted">for {row.who.trim().split(/\s+/)[0]}</span>}
            </span>
            <strong className="records-title">{row.title}</strong>
            <span className="records-muted">{[row.by, formatDate(row.at)].filter(Boolean).join(' · ')}</span>
          </span>
          <span className="records-actions">
            <Button variant="ghost" size="small" onClick={() => onOpen(row.url)} aria-label={`Open ${row.kind.toLowerCase()}: ${row.title}`}>
              Open
            </Button>
            {row.action && (
              <ButtonLink to={row.action.to} variant="ghost" size="small">
                {row.action.label}
              </ButtonLink>
            )}
            {row.share && (
              <Button variant="ghost" size="small" onClick={() => void shareReferral(row.share!)}>
                Share
              </Button>
            )}
          </span>
        </li>
      ))}
    </ul>
  );
}

/**
 * Accepts an array whose items are all records with a text created_at, and refuses the whole
 * answer if one item fails. An empty array passes and means no readings. The error is an ApiError
 * so that it can be shown like a failed request.
 */
function readingsOf(answer: unknown): Reading[] {
  if (!Array.isArray(answer) || !answer.every((item) => isRecord(item) && typeof item.created_at === 'string')) {
    throw new ApiError(serverMessage, 0);
  }
  // The cast covers more than was checked: id and the measured values are still unproven, which is
  // why the list key falls back to the index.
  return answer as Reading[];
}

/**
 * Exists only while its tab is open, so leaving the tab forgets the chosen person and the readings
 * load when it is opened again.
 */
function VitalsLog() {
  const dependents = useSession()?.user?.dependents ?? [];
  // An empty value means the signed-in user, the "Me" option; otherwise it is a dependant's id as
  // text, since option values are texts.
  const [dep, setDep] = useState('');
  const [logging, setLogging] = useState(false);
  // The path follows the chosen person, so a new choice loads that person's readings.
  const loaded = useApiData<unknown>(dep ? apiPath`/me/vitals?dependentId=${dep}` : '/me/vitals');
  const parsed = useMemo((): { rows: Reading[] | null; error: unknown } => {
    if (loaded.data === null) return { rows: null, error: null };
    try {
      return { rows: readingsOf(loaded.data), error: null };
    } catch (error) {
      return { rows: null, error };
    }
  }, [loaded.data]);
  const error = loaded.error ?? parsed.error;

  let body: ReactNode;
  // Unlike the records tabs, a running load hides readings already shown, so one person's values
  // do not stand under another's name. An error keeps its notice even while loading.
  if (loaded.loading && !error) body = <Spinner />;
  else if (error) body = <ErrorNotice error={error} onRetry={() => void loaded.reload()} />;
  else if (!parsed.rows) body = <Spinner />;
  else {
    // The trend gets every row, the list only the first ten in the order the server sent them.
    body = (
      <>
        <ReadingsTrend rows={parsed.rows} />
        <ul className="records-list">
          {parsed.rows.slice(0, 10).map((reading, index) => (
            <li key={reading.id ?? index} className="records-reading">
              <span className="records-muted">{readingOrigin(reading)}</span>
              <strong>{readingValues(reading)}</strong>
            </li>
          ))}
        </ul>
      </>
    );
  }

  // The sheet sits outside body, so a spinner or an error notice does not remove it. It gets the
  // same dep as the list, so a reading is saved for the person on screen.
  return (
    <div className="records-vitals">
      {dependents.length > 0 && (
        <Field label="Person">
          <Select
            value={dep}
            onChange={(event) => setDep(event.target.value)}
            options={[['', 'Me'], ...dependents.map((d) => [String(d.id), d.full_name] as const)]}
          />
        </Field>
      )}
      <Button variant="ghost" icon="plus" onClick={() => setLogging(true)}>
        Log a reading
      </Button>
      {body}
      <LogReadingSheet
        open={logging}
        dep={dep}
        onClose={() => setLogging(false)}
        onDone={() => {
          setLogging(false);
          // Closing alone would leave the old list, as the saved reading reaches the screen only
          // through this reload.
          void loaded.reload();
        }}
      />
    </div>
  );
}
