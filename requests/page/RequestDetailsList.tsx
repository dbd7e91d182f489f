/*
 * Draws the details section of a request: the rows from requestDetailRows, followed by two
 * optional blocks. The medicines block depends on a dispense record in the details, and the
 * receipt link on the conditions in hasReceipt. It fetches nothing while rendering and keeps no
 * state of its own.
 */
import { Icon } from '../../kernel/kit/Icon';
import { SectionTitle } from '../../kernel/kit/SectionTitle';
import { useSession } from '../../kernel/session/session';
import { documentTarget } from './openDocument';
import { listOf, requestDetailRows } from './requestDetailRows';
import type { RequestDispense, ServiceRequest } from './requestTypes';
import './RequestDetailsList.css';

/**
 * A missing batch, expiry or number prints as nothing after its label, while the scratch code note
 * is added only when `mas_verified` is set.
 */
function VerifiedMedicines({ dispense }: { dispense: RequestDispense }) {
  // The temperature line needs `required`; a reading of 0 still prints, since only null or
  // undefined becomes blank.
  const cold = dispense.cold_chain;
  return (
    <div className="verified-medicines t-pharmacy">
      <p className="verified-medicines-title">
        <Icon name="shieldCheck" size={20} />
        <strong>Verified genuine medicines</strong>
      </p>
      <p className="verified-medicines-note">
        The pharmacy recorded each item's batch, expiry and NAFDAC number before packing. Expired stock cannot be dispensed on
        Halmora.
      </p>
      {listOf(dispense.items).map((item, i) => (
        <p key={i} className="verified-medicines-item">
          <strong>{item.name}</strong>
          {` · batch ${item.batch ?? ''} · expires ${item.expiry ?? ''} · NAFDAC ${item.nafdac ?? ''}`}
          {item.mas_verified && ' · scratch code verified'}
        </p>
      ))}
      {cold?.required && (
        <p className="verified-medicines-item">
          <Icon name="thermometer" size={14} />
          {` Kept cold at ${cold.temp_c ?? ''} °C`}
        </p>
      )}
    </div>
  );
}

/**
 * All four conditions must hold, and a missing amount counts as 0. A completed `payg` request of
 * 500000 viewed by the patient passes; the same one paid by `hmo`, or viewed by a partner, does
 * not.
 */
function hasReceipt(request: ServiceRequest): boolean {
  return (
    request.viewer === 'patient' &&
    (request.status === 'completed' || request.status === 'confirmed') &&
    (request.payment_mode === 'payg' || request.payment_mode === 'postpaid') &&
    (request.amount ?? 0) > 0
  );
}

/** What was booked, where, how it is paid and where the payment stands. */
export function RequestDetailsList({ request }: { request: ServiceRequest }) {
  const session = useSession();
  // Each row's term doubles as its React key, so terms must be distinct within one request.
  const rows = requestDetailRows(request);
  const dispense = request.details?.dispense;
  // Encoding keeps the id a single path segment: `r/7` becomes `r%2F7`. The result supplies both
  // the link's address and its click handler, and null leaves the link out.
  const receipt = hasReceipt(request)
    ? documentTarget(`/documents/receipt/${encodeURIComponent(request.id)}`, (message) => session?.toast(message, 'error'))
    : null;

  return (
    <section className="request-details">
      <SectionTitle title="Details" />
      <dl className="request-details-card">
        {rows.map((row) => (
          <div key={row.term} className="request-details-row">
            <dt>{row.term}</dt>
            <dd>{row.value}</dd>
          </div>
        ))}
      </dl>
      {dispense && <VerifiedMedicines dispense={dispense} />}
      {receipt && (
        <a className="request-receipt" href={receipt.href} target="_blank" rel="noopener noreferrer" onClick={receipt.open}>
          <Icon name="file" size={22} />
          <span className="request-receipt-text">
            <strong>Receipt</strong>
            <span className="request-receipt-note">Itemised, for claiming back from your insurer</span>
          </span>
          <Icon name="download" size={20} />
        </a>
      )}
    </section>
  );
}
