import { isRecord } from '../../../kernel/session/answerShape';
import { formatNaira } from '../../../kernel/vocabulary/format';
import type { ServiceRequest } from '../../page/requestTypes';
import { deviceTime } from './patientPanelValues';

// What cancelling costs, as the server quoted it for each way of cancelling, and the
// words that tell the patient before they decide. The server computes every amount;
// this only reads them, so a quote that is missing or malformed reads as nothing owed.

/** The refund quote of one way of cancelling; every amount in kobo. */
export interface CancelQuote {
  paid: number;
  refund: number;
  fee: number;
  /** the fraction of `service_fee` kept */
  rate: number;
  service_fee: number;
  /** medicines already dispensed and kept */
  goods_kept: number;
  /** medicines, tests and supplies not received, refunded in full */
  other: number;
  late: { eligible: boolean; from: string | null; basis: string | null } | null;
}

export type CancelCode = 'normal' | 'late' | 'wrong_provider';

export interface CancelReason {
  code: CancelCode;
  label: string;
}

type QuotedRequest = Pick<ServiceRequest, 'type' | 'status' | 'payment_mode' | 'cancel_fee_rate' | 'cancel_quote' | 'cancel_quote_late' | 'cancel_quote_wrong'>;

const amount = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** A quote as the record holds it, or null when there is none (or it is not a quote at all). */
export function quoteOf(value: unknown): CancelQuote | null {
  if (!isRecord(value)) return null;
  const late = isRecord(value.late) ? { eligible: value.late.eligible === true, from: textOrNull(value.late.from), basis: textOrNull(value.late.basis) } : null;
  return {
    paid: amount(value.paid),
    refund: amount(value.refund),
    fee: amount(value.fee),
    rate: amount(value.rate),
    service_fee: amount(value.service_fee),
    goods_kept: amount(value.goods_kept),
    other: amount(value.other),
    late,
  };
}

/** The ways this request may be cancelled, the ordinary one first. */
export function cancelReasons(request: QuotedRequest): CancelReason[] {
  const reasons: CancelReason[] = [{ code: 'normal', label: 'I want to cancel' }];
  if (quoteOf(request.cancel_quote_late)) {
    reasons.push({ code: 'late', label: `${request.type === 'ambulance' ? 'The ambulance' : 'The provider'} is late` });
  }
  if (quoteOf(request.cancel_quote_wrong)) {
    reasons.push({ code: 'wrong_provider', label: 'The person who came is not the provider shown' });
  }
  return reasons;
}

/** With a special reason open, it is the likely one: a patient rarely cancels a late visit for nothing. */
export function firstReason(reasons: readonly CancelReason[]): CancelCode {
  return reasons.length >= 2 ? reasons[1].code : 'normal';
}

/** The quote of the chosen reason; without a base quote, nothing paid and nothing kept. */
export function chosenQuote(request: QuotedRequest, code: CancelCode, feeRate: number | null | undefined = request.cancel_fee_rate): CancelQuote {
  const special = code === 'late' ? quoteOf(request.cancel_quote_late) : code === 'wrong_provider' ? quoteOf(request.cancel_quote_wrong) : null;
  return (
    special ??
    quoteOf(request.cancel_quote) ?? { paid: 0, refund: 0, fee: 0, rate: amount(feeRate), service_fee: 0, goods_kept: 0, other: 0, late: null }
  );
}

export type LinePart = string | { strong: string };

/**
 * One line of the explanation: `text` the main sentence, `muted` a small detail, `ok`
 * and `info` notices of those tones, `tiny` the smallest print.
 */
export interface ExplanationLine {
  kind: 'text' | 'muted' | 'ok' | 'info' | 'tiny';
  parts: LinePart[];
}

/** A line's words, with the bold parts as plain text. */
export function lineText(line: ExplanationLine): string {
  return line.parts.map((part) => (typeof part === 'string' ? part : part.strong)).join('');
}

const line = (kind: ExplanationLine['kind'], ...parts: LinePart[]): ExplanationLine => ({ kind, parts });

function keeper(type: string): string {
  if (type === 'ambulance') return 'ambulance operator';
  if (type === 'pharmacy') return 'pharmacy';
  return 'provider';
}

function stepDone(status: string): string {
  if (status === 'accepted') return 'accepted';
  if (status === 'en_route') return 'set off';
  return 'arrived';
}

function moneyLines(request: QuotedRequest, code: CancelCode, quote: CancelQuote): ExplanationLine[] {
  const lines = [
    line('text', "You'll get ", { strong: formatNaira(quote.refund) }, ' back in your wallet', quote.refund === quote.paid ? ', the full amount you paid' : '', '.'),
  ];
  if (quote.fee > 0) {
    if (quote.service_fee > 0 && quote.rate > 0) {
      const fee = request.type === 'ambulance' ? 'call-out fee' : 'service fee';
      const kept = formatNaira(Math.round(quote.service_fee * quote.rate));
      lines.push(
        line('muted', `${Math.round(quote.rate * 100)}% of the ${fee} (${kept}) goes to the ${keeper(request.type)} because they had already ${stepDone(request.status)}.`),
      );
    }
    if (quote.goods_kept > 0) {
      lines.push(
        line('muted', `Your medicines (${formatNaira(quote.goods_kept)}) have already been dispensed and labelled for you, so they can't go back into stock and aren't refunded.`),
      );
    } else if (quote.other > 0) {
      lines.push(line('muted', `Medicines, tests and supplies you haven't received (${formatNaira(quote.other)}) are refunded in full.`));
    }
  }
  if (code === 'late') {
    const allowance = quote.late?.basis === 'booked time' ? '30-minute allowance after your booked time' : '60-minute allowance after the first arrival estimate';
    lines.push(line('ok', `They are past the ${allowance}, so you get everything back.`));
  }
  return lines;
}

/** What cancelling this way means for the patient's money and, where it matters, what happens next. */
export function cancelExplanation(request: QuotedRequest, code: CancelCode, feeRate: number | null | undefined = request.cancel_fee_rate): ExplanationLine[] {
  const quote = chosenQuote(request, code, feeRate);
  const lines: ExplanationLine[] = [];
  if (request.type === 'ambulance' && request.payment_mode === 'subscription') {
    lines.push(
      line(
        'text',
        'The ambulance crew will be told to stop. ' +
          (quote.rate !== 0 ? 'The crew has already set off, so this still counts as one of your free ambulance trips.' : 'Your free trip is not used.'),
      ),
    );
  } else if (request.type === 'ambulance' && request.payment_mode !== 'payg') {
    lines.push(line('text', 'The ambulance crew will be told to stop. There is no charge.'));
  } else if (quote.paid > 0) {
    lines.push(...moneyLines(request, code, quote));
  } else {
    lines.push(line('text', 'No charge applies.'));
  }

  if (code === 'wrong_provider') {
    lines.push(line('info', "You'll get everything back. Halmora will contact the provider and look into it. If you feel unsafe, leave or call 112."));
  }
  if (code === 'normal') {
    const late = quoteOf(request.cancel_quote)?.late;
    const from = late && !late.eligible ? deviceTime(late.from) : '';
    if (from) lines.push(line('tiny', `If they still haven't arrived by ${from}, you can cancel for a full refund.`));
  }
  return lines;
}
