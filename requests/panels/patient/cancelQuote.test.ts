/*
 * Pins the exact sentences, their kinds and their order for each way of cancelling, and which ways
 * are offered at all. Requests and quotes are built from small defaults, so a row names only the
 * fields that matter to it. Quotes are in kobo while the expected texts are in naira, so 450,000
 * appears as ₦4,500. The second group covers the labels and the choice preselected from them.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceRequest } from '../../page/requestTypes';
import { cancelExplanation, cancelReasons, firstReason, lineText, type CancelCode } from './cancelQuote';

/**
 * Rows that leave out the status rely on en_route here: it is what makes the nurse's explanation
 * say "had already set off". Fields given by a row override these defaults.
 */
const r = (fields: Partial<ServiceRequest>): ServiceRequest => ({ id: 'r1', type: 'nursing', status: 'en_route', payment_mode: 'payg', ...fields });
/**
 * Everything is zero and late is absent, which quoteOf reads as null, so no late sentence appears
 * unless a row asks for one.
 */
const quote = (fields: Record<string, unknown>) => ({ paid: 0, refund: 0, fee: 0, rate: 0, service_fee: 0, goods_kept: 0, other: 0, ...fields });
/**
 * The figures agree with each other: 0.2 of the 250,000 service fee is the 50,000 fee (₦500), and
 * 500,000 less 50,000 is the 450,000 refund (₦4,500).
 */
const base = quote({ paid: 500_000, refund: 450_000, fee: 50_000, rate: 0.2, service_fee: 250_000 });
/**
 * Built from local date parts (month 4 is May), so it reads as 10:05 on the device clock in
 * whatever time zone the tests run.
 */
const lateFrom = new Date(2025, 4, 2, 10, 5).toISOString();

/**
 * Joins kind and words into one string, so a sentence shown in the wrong tone fails just like a
 * wrong word. The fee rate is not passed, so it comes from the request's cancel_fee_rate.
 */
const said = (request: ServiceRequest, code: CancelCode) => cancelExplanation(request, code).map((line) => `${line.kind}: ${lineText(line)}`);

describe('the cancel explanation', () => {
  // The order of the checks matters in these rows. A postpaid ambulance says there is no charge
  // even though its quote has 500,000 paid, because the payment mode is tested before the amount.
  // In the dispensed pharmacy order the rate is 0, so no percentage line appears, and goods_kept
  // hides the sentence about the other 300,000. Undispensed, 0.25 of 200,000 gives 50,000, shown
  // as ₦500.
  it.each<[string, ServiceRequest, CancelCode, string[]]>([
    ['an ambulance on a plan that has set off', r({ type: 'ambulance', payment_mode: 'subscription', cancel_quote: quote({ rate: 0.5 }) }), 'normal', [
      'text: The ambulance crew will be told to stop. The crew has already set off, so this still counts as one of your free ambulance trips.',
    ]],
    ['an ambulance on a plan not yet on its way', r({ type: 'ambulance', payment_mode: 'subscription', cancel_quote: quote({ rate: 0 }) }), 'normal', [
      'text: The ambulance crew will be told to stop. Your free trip is not used.',
    ]],
    ['an ambulance on a plan without a quote falls back on the fee rate', r({ type: 'ambulance', payment_mode: 'subscription', cancel_fee_rate: 0.5 }), 'normal', [
      'text: The ambulance crew will be told to stop. The crew has already set off, so this still counts as one of your free ambulance trips.',
    ]],
    ['a postpaid ambulance', r({ type: 'ambulance', payment_mode: 'postpaid', cancel_quote: base }), 'normal', [
      'text: The ambulance crew will be told to stop. There is no charge.',
    ]],
    ['a nurse who has set off', r({ cancel_quote: base }), 'normal', [
      "text: You'll get ₦4,500 back in your wallet.",
      'muted: 20% of the service fee (₦500) goes to the provider because they had already set off.',
    ]],
    ['a paid ambulance that was accepted', r({ type: 'ambulance', status: 'accepted', cancel_quote: quote({ paid: 2_000_000, refund: 1_800_000, fee: 200_000, rate: 0.1, service_fee: 2_000_000 }) }), 'normal', [
      "text: You'll get ₦18,000 back in your wallet.",
      'muted: 10% of the call-out fee (₦2,000) goes to the ambulance operator because they had already accepted.',
    ]],
    ['a pharmacy order with medicines dispensed', r({ type: 'pharmacy', status: 'arrived', cancel_quote: quote({ paid: 1_000_000, refund: 300_000, fee: 700_000, goods_kept: 700_000, other: 300_000 }) }), 'normal', [
      "text: You'll get ₦3,000 back in your wallet.",
      "muted: Your medicines (₦7,000) have already been dispensed and labelled for you, so they can't go back into stock and aren't refunded.",
    ]],
    ['a pharmacy order with nothing dispensed yet', r({ type: 'pharmacy', status: 'accepted', cancel_quote: quote({ paid: 1_000_000, refund: 950_000, fee: 50_000, rate: 0.25, service_fee: 200_000, other: 800_000 }) }), 'normal', [
      "text: You'll get ₦9,500 back in your wallet.",
      'muted: 25% of the service fee (₦500) goes to the pharmacy because they had already accepted.',
      "muted: Medicines, tests and supplies you haven't received (₦8,000) are refunded in full.",
    ]],
    ['a full refund', r({ status: 'pending', cancel_quote: quote({ paid: 500_000, refund: 500_000 }) }), 'normal', [
      "text: You'll get ₦5,000 back in your wallet, the full amount you paid.",
    ]],
    ['late, counted from the booked time', r({ cancel_quote: base, cancel_quote_late: quote({ paid: 500_000, refund: 500_000, late: { eligible: true, from: lateFrom, basis: 'booked time' } }) }), 'late', [
      "text: You'll get ₦5,000 back in your wallet, the full amount you paid.",
      'ok: They are past the 30-minute allowance after your booked time, so you get everything back.',
    ]],
    ['late, counted from the first estimate', r({ cancel_quote: base, cancel_quote_late: quote({ paid: 500_000, refund: 500_000, late: { eligible: true, from: lateFrom, basis: 'first estimate' } }) }), 'late', [
      "text: You'll get ₦5,000 back in your wallet, the full amount you paid.",
      'ok: They are past the 60-minute allowance after the first arrival estimate, so you get everything back.',
    ]],
    ['the wrong person came', r({ status: 'arrived', cancel_quote: base, cancel_quote_wrong: quote({ paid: 500_000, refund: 500_000 }) }), 'wrong_provider', [
      "text: You'll get ₦5,000 back in your wallet, the full amount you paid.",
      "info: You'll get everything back. Halmora will contact the provider and look into it. If you feel unsafe, leave or call 112.",
    ]],
    ['nothing paid', r({ status: 'pending' }), 'normal', ['text: No charge applies.']],
    ['a malformed quote reads as nothing paid', r({ cancel_quote: 'lots' as unknown as Record<string, unknown> }), 'normal', ['text: No charge applies.']],
    ['a late rule that will apply later', r({ cancel_quote: quote({ late: { eligible: false, from: lateFrom, basis: 'first estimate' } }) }), 'normal', [
      'text: No charge applies.',
      "tiny: If they still haven't arrived by 10:05, you can cancel for a full refund.",
    ]],
    ['a late rule that applies already', r({ cancel_quote: quote({ late: { eligible: true, from: lateFrom, basis: 'first estimate' } }) }), 'normal', ['text: No charge applies.']],
  ])('%s', (_case, request, code, lines) => {
    // Compares the whole list, so an extra or reordered line fails too.
    expect(said(request, code)).toEqual(lines);
  });

  // The table above cannot see bold type, because lineText flattens it; this looks at the parts
  // themselves.
  it('puts the refund in bold', () => {
    expect(cancelExplanation(r({ cancel_quote: base }), 'normal')[0].parts).toContainEqual({ strong: '₦4,500' });
  });
});

describe('the ways of cancelling', () => {
  // An all-zero quote is enough to offer a reason, since the choice rests on whether a quote
  // exists and not on its amounts. The last column is the reason selected at the start.
  it.each<[string, Partial<ServiceRequest>, string[], CancelCode]>([
    ['only the ordinary one', {}, ['I want to cancel'], 'normal'],
    ['a late provider', { cancel_quote_late: quote({}) }, ['I want to cancel', 'The provider is late'], 'late'],
    ['a late ambulance', { type: 'ambulance', cancel_quote_late: quote({}) }, ['I want to cancel', 'The ambulance is late'], 'late'],
    ['the wrong person', { cancel_quote_wrong: quote({}) }, ['I want to cancel', 'The person who came is not the provider shown'], 'wrong_provider'],
    ['all three', { cancel_quote_late: quote({}), cancel_quote_wrong: quote({}) }, ['I want to cancel', 'The provider is late', 'The person who came is not the provider shown'], 'late'],
  ])('%s', (_case, fields, labels, first) => {
    const reasons = cancelReasons(r(fields));
    expect(reasons.map((reason) => reason.label)).toEqual(labels);
    // The second entry wins whenever there is one. With all three present that is 'late', because
    // it is added before 'wrong_provider'.
    expect(firstReason(reasons)).toBe(first);
  });
});
