/*
 * Draws the "Results & documents" section of a request and decides whether there is anything to
 * draw. `RequestDocuments` asks `hasRequestDocuments` first, then lays out the outputs,
 * suggestions, lab result and vitals in a fixed order. A row that stands for one document goes
 * through `DocumentRow`, which takes its link from `documentTarget`; a row with its own smaller
 * links, or none, goes through `PlainRow`. Both fill themselves with `RowBody`, and a failed
 * opening comes back through `onError` as a toast. A new kind of row must be added to the check as
 * well as to the list, or a visit with only that kind shows nothing.
 */
import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { Badge } from '../../kernel/kit/Badge';
import { ButtonLink } from '../../kernel/kit/ButtonLink';
import { Glyph } from '../../kernel/kit/Glyph';
import { Icon } from '../../kernel/kit/Icon';
import { SectionTitle } from '../../kernel/kit/SectionTitle';
import type { IconName } from '../../kernel/kit/icons';
import { formatTime } from '../../kernel/vocabulary/format';
import { isAppPath } from '../../kernel/session/rememberedPath';
import { useSession } from '../../kernel/session/session';
import { documentTarget } from './openDocument';
import type { NursingSuggestion, ServiceRequest, VisitReading } from './requestTypes';
import './RequestDocuments.css';

type DocumentsSource = Pick<ServiceRequest, 'viewer' | 'outputs' | 'consult' | 'lab_result' | 'vitals'>;

/**
 * Ids are encoded one by one before they enter a path or query, so an id such as `a/b` becomes
 * `a%2Fb` and cannot add a path segment.
 */
const enc = encodeURIComponent;

/**
 * Used by both the check and the list, so the two cannot disagree on whether suggestions count.
 * The suggestions sit in `consult`, yet without `outputs` the result is empty.
 */
function suggestionsOf(request: DocumentsSource): NursingSuggestion[] {
  // Suggestions are the patient's to book; nobody else is shown them.
  return request.outputs && request.viewer === 'patient' ? (request.consult?.suggestions ?? []) : [];
}

/** Whether the visit produced anything this block lists for this viewer. */
export function hasRequestDocuments(request: DocumentsSource): boolean {
  const o = request.outputs;
  // Lists are tested by length because an empty array is truthy and would leave a heading over no
  // rows. `lab_result` and `vitals` stand outside `outputs`, so either is enough when `outputs` is
  // null.
  return Boolean(
    request.lab_result ||
      (request.vitals ?? []).length > 0 ||
      (o &&
        (o.report ||
          (o.prescriptions ?? []).length > 0 ||
          (o.referrals ?? []).length > 0 ||
          (o.lab_orders ?? []).length > 0 ||
          suggestionsOf(request).length > 0)),
  );
}

/**
 * Readings may be numbers or texts, so zero is tested after conversion: 0 and '0' both count as
 * not taken, while '37.2' is kept. A text that is no number becomes NaN, which differs from 0, and
 * is kept too.
 */
const present = (value: unknown) => value !== null && value !== undefined && value !== '' && Number(value) !== 0;

/** The parts of a visit reading that were taken, in the order the team reads them. */
export function readingLine(reading: VisitReading): string {
  const parts: string[] = [];
  // Blood pressure needs both halves; one alone is dropped. For example 120 and 80 with pulse 0,
  // temperature 37.2 and the note "Calm" give "BP 120/80 · 37.2°C · Calm".
  if (present(reading.bp_systolic) && present(reading.bp_diastolic)) parts.push(`BP ${reading.bp_systolic}/${reading.bp_diastolic}`);
  if (present(reading.pulse)) parts.push(`Pulse ${reading.pulse}`);
  if (present(reading.temperature)) parts.push(`${reading.temperature}°C`);
  if (present(reading.spo2)) parts.push(`SpO₂ ${reading.spo2}%`);
  if (present(reading.blood_sugar)) parts.push(`Sugar ${reading.blood_sugar}`);
  if (reading.notes) parts.push(reading.notes);
  return parts.join(' · ');
}

/** An in-app booking link, drawn only for a path inside the app. */
function FollowUp({ to, children }: { to: string; children: ReactNode }) {
  if (!isAppPath(to)) return null;
  return (
    <ButtonLink variant="soft" size="small" to={to}>
      {children}
    </ButtonLink>
  );
}

interface RowProps {
  icon: IconName;
  title: ReactNode;
  sub?: ReactNode;
  /**
   * Content at the end of the row. `DocumentRow` sets its download icon after spreading the row,
   * so a `right` passed to it is replaced.
   */
  right?: ReactNode;
}

function RowBody({ icon, title, sub, right }: RowProps) {
  // A fragment without a wrapper, because the element carrying the `request-doc` class differs:
  // the link in a document row, the list item in a plain one.
  return (
    <>
      <Glyph name={icon} />
      <span className="request-doc-text">
        <strong className="request-doc-title">{title}</strong>
        {sub ? <span className="request-doc-sub">{sub}</span> : null}
      </span>
      {right}
    </>
  );
}

/** A whole row that opens a server document. */
function DocumentRow({ path, onError, ...row }: RowProps & { path: string; onError: (message: string) => void }) {
  // `href` keeps the link's address for copying, while `open` cancels the browser's own navigation
  // and fetches the document with the session.
  const target = documentTarget(path, onError);
  return (
    <li>
      <a className="request-doc" href={target.href} target="_blank" rel="noopener noreferrer" onClick={target.open}>
        <RowBody {...row} right={<Icon name="download" size={20} className="request-doc-download" />} />
      </a>
    </li>
  );
}

/**
 * The row itself is no link, so `right` may hold links of its own; a link nested in another link
 * is invalid HTML.
 */
function PlainRow(row: RowProps) {
  return (
    <li className="request-doc">
      <RowBody {...row} />
    </li>
  );
}

/** The results and documents of the visit, with the patient's follow-up bookings. */
export function RequestDocuments({ request }: { request: DocumentsSource }) {
  // The hook has to run before the early return below, since React needs the same hooks in the
  // same order on each render.
  const session = useSession();
  if (!hasRequestDocuments(request)) return null;
  // Without a session there is nowhere to show the toast, and the message is dropped.
  const onError = (message: string) => session?.toast(message, 'error');
  const patient = request.viewer === 'patient';
  // With `outputs` null the lists below fall back to empty, and a lab result or vitals can still
  // be drawn.
  const o = request.outputs ?? {};

  return (
    <section className="request-documents">
      <SectionTitle title="Results & documents" />
      <ul className="request-doc-list">
        {o.report && (
          <DocumentRow
            path={`/documents/report/${enc(o.report.id)}`}
            onError={onError}
            icon="doc"
            title="Medical report"
            sub={o.report.diagnosis}
          />
        )}
        {(o.prescriptions ?? []).map((rx) => {
          // The PDF link is built apart from the row because an open prescription also gives the
          // patient an "Order" link beside it.
          const pdf = documentTarget(`/documents/prescription/${enc(rx.id)}`, onError);
          return (
            <PlainRow
              key={`rx-${rx.id}`}
              icon="pill"
              title="Prescription"
              sub={(rx.items ?? []).map((item) => `${item.drug ?? ''} ${item.strength ?? ''} ×${item.quantity ?? ''}`).join(', ')}
              right={
                <span className="request-doc-actions">
                  <a className="request-doc-pdf" href={pdf.href} target="_blank" rel="noopener noreferrer" onClick={pdf.open}>
                    PDF
                  </a>
                  {patient && rx.status === 'open' && <FollowUp to={`/pharmacy?rx=${enc(rx.id)}`}>Order</FollowUp>}
                </span>
              }
            />
          );
        })}
        {(o.lab_orders ?? []).map((order) => (
          <PlainRow
            key={`lab-${order.id}`}
            icon="flask"
            title="Lab tests requested"
            sub={(order.tests ?? []).map((t) => t.name ?? '').join(', ')}
            right={
              order.status === 'open' ? (
                patient && <FollowUp to={`/labs?order=${enc(order.id)}`}>Book</FollowUp>
              ) : (
                order.status && <Badge>{order.status}</Badge>
              )
            }
          />
        ))}
        {(o.referrals ?? []).map((referral) => (
          <DocumentRow
            key={`ref-${referral.id}`}
            path={`/documents/referral/${enc(referral.id)}`}
            onError={onError}
            icon="file"
            title={`Referral · ${(referral.kind === 'specialist' && referral.specialty) || referral.hospital_service || 'Hospital'}`}
            sub={referral.reason}
          />
        ))}
        {suggestionsOf(request).map((suggestion, i) => {
          const services = suggestion.services ?? [];
          // The ids are encoded singly and joined afterwards, so the commas stay separators:
          // services 3 and 7 give `/home-care?services=3,7`.
          const to = `/home-care?services=${services.map((s) => enc(String(s.id))).join(',')}`;
          return (
            <li key={`care-${i}`}>
              <Link className="request-doc" to={to}>
                <RowBody
                  icon="heart"
                  title="Nursing care recommended"
                  sub={services.map((s) => s.name ?? '').join(', ')}
                  right={<span className="request-doc-book">Book</span>}
                />
              </Link>
            </li>
          );
        })}
        {request.lab_result && (
          <DocumentRow
            path={`/documents/lab-result/${enc(request.lab_result.id)}`}
            onError={onError}
            icon="flask"
            title="Lab results"
            sub={(request.lab_result.results ?? [])
              .map((r) => `${r.test ?? ''}: ${r.value ?? ''}${r.flag ? ` (${r.flag})` : ''}`)
              .join('; ')}
          />
        )}
        {(request.vitals ?? []).map((reading, i) => (
          <PlainRow
            key={`vitals-${reading.id ?? i}`}
            icon="pulse"
            title={`Vital signs · ${formatTime(reading.created_at)}`}
            sub={readingLine(reading)}
          />
        ))}
      </ul>
    </section>
  );
}
