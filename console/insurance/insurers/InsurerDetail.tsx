/*
 * Edits one insurer in two independent halves: its details, patched as a whole, and its price
 * list, put as a set of changed prices. Each half has its own useSubmit and reports its busy state
 * upwards, where InsurerDetail joins the two into one signal for the sheet around it. PriceList
 * reads the service codes and the insurer's stored prices, lays typed edits over them by code, and
 * sends typed and imported prices through the same send function. Prices are held in kobo and
 * typed in naira; the conversions live in insurerPrices.
 */
import { useEffect, useMemo, useRef, useState, type ChangeEvent } from 'react';
import { Button, buttonClasses } from '../../../kernel/kit/Button';
import { ErrorNotice } from '../../../kernel/kit/ErrorNotice';
import { Field } from '../../../kernel/kit/Field';
import { Icon } from '../../../kernel/kit/Icon';
import { Input } from '../../../kernel/kit/Input';
import { SectionTitle } from '../../../kernel/kit/SectionTitle';
import { Spinner } from '../../../kernel/kit/Spinner';
import { TextArea } from '../../../kernel/kit/TextArea';
import { Toggle } from '../../../kernel/kit/Toggle';
import { ApiError, api, apiPath, serverMessage } from '../../../kernel/session/api';
import { errorText } from '../../../kernel/session/errorText';
import { useSession } from '../../../kernel/session/session';
import { useApiData } from '../../../kernel/session/useApiData';
import { useSubmit } from '../../../kernel/session/useSubmit';
import { formatNaira } from '../../../kernel/vocabulary/format';
import type { Insurer } from '../insurers';
import { ConsoleTable } from '../../app/ConsoleTable';
import './InsurerList.css';
import {
  commissionRate,
  commissionText,
  csvDataUrl,
  decimalInput,
  importHmoPrices,
  matchesPriceSearch,
  nothingToImport,
  priceCodeListCsv,
  priceCodeListFileName,
  priceUpdateToast,
  readPriceUpdate,
  storedPriceText,
  typedPriceEntries,
  type HmoPrice,
  type PriceCode,
} from './insurerPrices';

export interface InsurerDetailProps {
  hmo: Insurer;
  /** told while a change posts, so the sheet around it holds still */
  onBusy?: (busy: boolean) => void;
}

/**
 * Commission is kept as the text being typed, not as a number, so that a half-typed or empty value
 * can stand; save turns it into a rate.
 */
interface DetailsForm {
  claims_email: string;
  enrolment_email: string;
  commission: string;
  notes: string;
  active: boolean;
  partner: boolean;
}

/**
 * Inputs need strings, so null becomes ''. A null commission_rate goes through commissionText,
 * which fills in the default instead of leaving the field blank.
 */
function formFor(hmo: Insurer): DetailsForm {
  return {
    claims_email: hmo.claims_email ?? '',
    enrolment_email: hmo.enrolment_email ?? '',
    commission: commissionText(hmo.commission_rate),
    notes: hmo.notes ?? '',
    active: Boolean(hmo.active),
    partner: Boolean(hmo.partner),
  };
}

const acceptedTariffs = '.csv,text/csv,text/plain';

function InsurerDetails({ hmo, onBusy }: InsurerDetailProps) {
  const toast = useSession()?.toast;
  // Read from hmo on first render alone: a later hmo prop does not overwrite what is being typed,
  // and does not refresh the form either.
  const [form, setForm] = useState(() => formFor(hmo));
  const { busy, run } = useSubmit();
  // The generic ties each value to its key's type, so a boolean can't be set on an email. The
  // functional update builds on the latest form even when several changes land together.
  const set = <K extends keyof DetailsForm>(key: K, value: DetailsForm[K]) => setForm((f) => ({ ...f, [key]: value }));

  // Reported from an effect because the parent sets state in response, which must not happen while
  // this component renders.
  useEffect(() => onBusy?.(busy), [busy, onBusy]);

  const save = () => {
    // Null means the text can't be read as a percentage, and nothing is sent. An emptied field is
    // not that case: it gives 0. Test for null, not for falsiness, or a commission of 0 could no
    // longer be saved.
    const rate = commissionRate(form.commission);
    if (rate === null) {
      toast?.('Enter the commission as a percentage, for example 10.', 'error');
      return;
    }
    // The partner fields go too while the switch is off: turning it on again finds them kept.
    void run(
      () =>
        api.patch(apiPath`/admin/hmos/${hmo.id}`, {
          claims_email: form.claims_email,
          enrolment_email: form.enrolment_email,
          notes: form.notes,
          active: form.active,
          partner: form.partner,
          commission_rate: rate,
        }),
      { ok: 'Saved' },
    );
  };

  return (
    <div className="insurer-detail-section">
      <div className="insurer-pair">
        <Field label="Claims email">
          <Input type="email" value={form.claims_email} autoComplete="off" onChange={(e) => set('claims_email', e.target.value)} />
        </Field>
        <div className="insurer-switch-row">
          <span aria-hidden="true">Shown to patients</span>
          <Toggle label="Shown to patients" checked={form.active} onChange={(on) => set('active', on)} />
        </div>
      </div>

      <div className="insurer-card">
        <div className="insurer-switch-row">
          <div>
            <strong>Halmora partner</strong>
            <p className="insurer-small">
              Partners can be billed for members' care and can have plans sold on Halmora. Turn on only once there is a signed agreement.
            </p>
          </div>
          <Toggle label="Halmora partner" checked={form.partner} onChange={(on) => set('partner', on)} />
        </div>
        {form.partner && (
          <div className="insurer-pair">
            <Field label="Enrolment email" hint="Where new member files go">
              <Input type="email" value={form.enrolment_email} autoComplete="off" onChange={(e) => set('enrolment_email', e.target.value)} />
            </Field>
            <Field label="Halmora commission on premiums (%)">
              <Input inputMode="decimal" value={form.commission} onChange={(e) => set('commission', decimalInput(e.target.value))} />
            </Field>
          </div>
        )}
      </div>

      <Field label="Notes">
        <Input value={form.notes} onChange={(e) => set('notes', e.target.value)} />
      </Field>
      <div>
        <Button type="button" variant="soft" loading={busy} onClick={save}>
          Save details
        </Button>
      </div>
    </div>
  );
}

/**
 * The table waits for two reads, but the import box and the search stay usable throughout. Every
 * price shown is the typed edit if there is one, else the stored price.
 */
function PriceList({ hmo, onBusy }: InsurerDetailProps) {
  const toast = useSession()?.toast;
  const codes = useApiData<PriceCode[]>('/admin/price-codes');
  const pricesPath = apiPath`/admin/hmos/${hmo.id}/prices`;
  const stored = useApiData<HmoPrice[]>(pricesPath);
  // Typed text by service code, holding just the fields that were touched. An empty string is a
  // real edit, which is why the table falls back with ?? and not ||.
  const [changes, setChanges] = useState<Record<string, string>>({});
  const [search, setSearch] = useState('');
  const [tariff, setTariff] = useState('');
  // The import and save buttons share one busy flag; this says which of them shows as loading.
  const [sending, setSending] = useState<'import' | 'save' | null>(null);
  const { busy, run } = useSubmit();
  const picker = useRef<HTMLInputElement>(null);

  useEffect(() => onBusy?.(busy), [busy, onBusy]);

  // Null stands for no usable list, whether it hasn't arrived or isn't an array; failure and
  // pending below sort out which.
  const codeRows = Array.isArray(codes.data) ? codes.data : null;
  const priceRows = Array.isArray(stored.data) ? stored.data : null;
  const storedByCode = useMemo(() => new Map((priceRows ?? []).map((p) => [p.code, p.price])), [priceRows]);
  // Counts touched fields, so one typed back to its stored price is still a change and is sent.
  const changed = Object.keys(changes).length;

  // Shared by import and save. tariffText is passed for an import alone, so that a failure can
  // give it back; skipped is the import's count of lines left out, for the toast.
  const send = (kind: 'import' | 'save', prices: HmoPrice[], { tariffText = '', skipped = 0 } = {}) => {
    setSending(kind);
    void run(
      async () => {
        // With replace false the request carries just these prices: typing two changes sends two
        // entries, not the whole list.
        const answer = readPriceUpdate(await api.put(pricesPath, { prices, replace: false }));
        // An answer in the wrong shape is thrown, so it takes the onError path: edits are kept and
        // no success toast is shown.
        if (!answer) throw new ApiError(serverMessage, 0);
        return answer;
      },
      {
        onDone: async (answer) => {
          // Without the edits each field falls back to its stored price, and the save button
          // returns to 0 changes.
          setChanges({});
          const { message, tone } = priceUpdateToast(answer, skipped);
          toast?.(message, tone);
          await stored.reload();
        },
        onError: (error) => {
          toast?.(errorText(error), 'error');
          // The box was emptied as the import went; a failed one gives its text back.
          if (tariffText) setTariff((current) => (current === '' ? tariffText : current));
        },
      },
    ).finally(() => setSending(null));
  };

  const importTariff = () => {
    // For example, "CONSULT-GP;₦4,000" gives a price of 400,000 kobo, while a line priced N/A
    // gives none. With no priced line at all the box keeps its text for correction.
    const { prices, skipped } = importHmoPrices(tariff);
    if (prices.length === 0) {
      toast?.(nothingToImport, 'error');
      return;
    }
    const tariffText = tariff;
    setTariff('');
    send('import', prices, { tariffText, skipped });
  };

  const saveTyped = () => {
    // Null when an entry can't be read as a price; then nothing is sent, not even the good ones,
    // and all edits stay. Otherwise "4000.5" becomes 400,050 and an emptied field 0.
    const prices = typedPriceEntries(changes);
    if (!prices) {
      toast?.('Enter each price in naira, for example 4500.', 'error');
      return;
    }
    send('save', prices);
  };

  const pickFile = async (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the input is cleared on the next line, because clearing it empties the file
    // list as well.
    const file = event.target.files?.[0];
    // The same file may be chosen again after an edit of it.
    event.target.value = '';
    if (!file) return;
    try {
      // Loading a file just fills the box, replacing what was there. Nothing is sent until Import
      // prices is pressed, so the text can be checked and edited first.
      setTariff(await file.text());
    } catch {
      toast?.('We couldn’t read that file. Please try again.', 'error');
    }
  };

  // A read still without an answer; an answer that is no list is a failure like any other.
  const pending = (read: { data: unknown; error: unknown }) => read.data === null && !read.error;
  // For an answer like { prices: [] } the rows are null but the data isn't, which gives the
  // general server message. In all other cases the read's own error stands, null if there is none.
  const failure = (read: { data: unknown; error: ApiError | null }, rows: unknown[] | null) =>
    rows === null && read.data !== null ? new ApiError(serverMessage, 0) : read.error;
  // Keeps the read beside its error so that the retry reloads the one that failed. With both
  // failed, the code list comes first, and the price list's error shows once that is resolved.
  const failed = [
    { read: codes, error: failure(codes, codeRows) },
    { read: stored, error: failure(stored, priceRows) },
  ].find((f) => f.error);

  // Offered only from a list that loaded: a price list that failed to load (or to
  // reload after a save) would hand out prices that are not the stored ones.
  const readFailed = Boolean(failed);
  // Memoised because the whole CSV is encoded into the link's address, and would otherwise be
  // rebuilt at each keystroke in a price or the search.
  const codeList = useMemo(
    () => (codeRows && priceRows && !readFailed ? csvDataUrl(priceCodeListCsv(codeRows, priceRows)) : null),
    [codeRows, priceRows, readFailed],
  );

  let table;
  // Waiting is checked before missing rows: both lists are null until they arrive, and the other
  // order would flash an error on opening.
  if (codes.loading || stored.loading || pending(codes) || pending(stored)) table = <Spinner />;
  else if (!codeRows || !priceRows) {
    table = <ErrorNotice error={failed?.error ?? new ApiError(serverMessage, 0)} onRetry={() => void failed?.read.reload()} />;
  } else {
    // The search narrows what is shown, not what is saved: edits in rows it hides still count on
    // the button and are sent.
    const shown = codeRows.filter((row) => matchesPriceSearch(row, search));
    table = (
      <>
        {failed && <ErrorNotice error={failed.error} onRetry={() => void failed.read.reload()} />}
        <ConsoleTable
          label="Price list"
          boxClassName="insurer-price-box"
          className="insurer-price-table"
          columns={['Service', 'Halmora tariff', `${hmo.name} price (₦)`]}
        >
          {shown.map((row) => (
            <tr key={row.code}>
              <td>
                <span className="insurer-service">{row.name}</span>
                <span className="console-sub">{row.code}</span>
              </td>
              <td>{row.tariff_price ? formatNaira(row.tariff_price) : <span className="insurer-muted">—</span>}</td>
              <td>
                <Input
                  className="insurer-price-input"
                  inputMode="decimal"
                  aria-label={`${hmo.name} price for ${row.name}`}
                  value={changes[row.code] ?? storedPriceText(storedByCode.get(row.code))}
                  onChange={(e) => {
                    // Cleaned as it is typed, so "4,000.5" is stored as "4000.5". The text is
                    // taken out of the event before the state update, which may run later.
                    const text = decimalInput(e.target.value);
                    setChanges((c) => ({ ...c, [row.code]: text }));
                  }}
                />
              </td>
            </tr>
          ))}
        </ConsoleTable>
      </>
    );
  }

  return (
    <div className="insurer-detail-section">
      <SectionTitle title="Price list" />
      <p className="insurer-muted">This HMO's own prices. Services without a price here aren't billed to the HMO (the patient pays as usual).</p>
      <Field
        label="Import from the HMO's tariff (CSV: code,price in naira)"
        hint="e.g. LAB-FBC,4500. Download the code list below to match their names to Halmora codes."
      >
        <TextArea rows={4} value={tariff} placeholder={'CONSULT-GP,4000\nLAB-FBC,4500'} onChange={(e) => setTariff(e.target.value)} />
      </Field>
      <div className="insurer-actions">
        <Button type="button" size="small" loading={sending === 'import'} disabled={busy || tariff.trim() === ''} onClick={importTariff}>
          Import prices
        </Button>
        <Button type="button" variant="ghost" size="small" onClick={() => picker.current?.click()}>
          Upload CSV file
        </Button>
        <input ref={picker} type="file" accept={acceptedTariffs} hidden onChange={(event) => void pickFile(event)} />
        {codeList ? (
          <a className={buttonClasses({ variant: 'ghost', size: 'small' })} href={codeList} download={priceCodeListFileName}>
            <Icon name="download" size={20} />
            Code list
          </a>
        ) : (
          <a className={buttonClasses({ variant: 'ghost', size: 'small', className: 'insurer-link-off' })} aria-disabled="true">
            <Icon name="download" size={20} />
            Code list
          </a>
        )}
      </div>
      <Input type="search" value={search} placeholder="Search services" aria-label="Search services" onChange={(e) => setSearch(e.target.value)} />
      {table}
      <div>
        <Button type="button" loading={sending === 'save'} disabled={busy || changed === 0} onClick={saveTyped}>
          {`Save ${changed} price change${changed === 1 ? '' : 's'}`}
        </Button>
      </div>
    </div>
  );
}

/** One insurer's details and its price list. */
export function InsurerDetail({ hmo, onBusy }: InsurerDetailProps) {
  // One flag for each half, since both can post at the same time. With a shared flag, the first to
  // finish would report idle while the other was still sending.
  const [detailsBusy, setDetailsBusy] = useState(false);
  const [pricesBusy, setPricesBusy] = useState(false);
  const busy = detailsBusy || pricesBusy;
  // The halves get the state setters as onBusy. Those keep the same identity between renders, so
  // the effects in the halves run again when busy changes and not on every render.
  useEffect(() => onBusy?.(busy), [busy, onBusy]);
  return (
    <div className="insurer-detail">
      <InsurerDetails hmo={hmo} onBusy={setDetailsBusy} />
      <PriceList hmo={hmo} onBusy={setPricesBusy} />
    </div>
  );
}
