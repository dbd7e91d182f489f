/*
 * Checks the rules that decide what a partner still has to provide, when they count as under
 * review and when they may submit, along with the texts and numbers the checklist shows. The
 * `needs`, `cover` and `nurse` builders give a case in which all but the documents is in order,
 * and each test overrides just the part it is about. Most of the functions take the requirements
 * and the user together, and several cases pass null for requirements that have not arrived.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '../../kernel/session/userRecord';
import {
  bvnReady,
  bvnTyped,
  hasPayout,
  insuranceMissing,
  insuranceShown,
  missingDocuments,
  parseRequirements,
  payoutLines,
  payoutNumber,
  statusBadgeText,
  stillNeededItems,
  submitEnabled,
  underReview,
  type PartnerRequirements,
} from './onboardingChecklist';

/**
 * The order matters: the lists of missing documents are expected in this order, whatever order the
 * uploads come in.
 */
const nurseDocs = ['Nursing licence', 'Government ID', 'Passport photo'];

/**
 * The spread is shallow, so passing `kyc` replaces the whole object and not just the keys given.
 */
function needs(fields: Partial<PartnerRequirements> = {}): PartnerRequirements {
  return { documents: nurseDocs, kyc: { tax_id: { ok: true, label: 'NIN' }, facility: false, bvn: true, bvn_statement: '' }, insurance: null, ...fields };
}

/**
 * By default the cover is required and met with a minimum above zero, which leaves the uploaded
 * certificate as the only thing that can be missing.
 */
const cover = (fields: Record<string, unknown>) => ({ min: 100_000_000, key: 'nurse', motor: false, required: true, ok: true, phase_in_until: null, ...fields });

/**
 * Each type given becomes a usable upload with a non-empty path. The payout account is present
 * from the start, so a test that needs it open must pass an empty `bank_account_number`.
 */
function nurse(types: string[], partner: Record<string, unknown> = {}): UserRecord {
  return {
    id: 'u1',
    role: 'partner',
    full_name: 'Ada Obi',
    partner: { category: 'nurse', subtype: 'licensed', verification_status: 'pending', bank_account_number: '0123456789', ...partner },
    documents: types.map((doc_type, i) => ({ id: `d${i}`, doc_type, file_url: `/uploads/documents/d${i}.pdf` })),
  };
}

describe('the checklist', () => {
  it('lists the missing documents in the required order, ignoring unusable records', () => {
    const user = nurse(['Passport photo']);
    // One record has an empty path and the other has no type or path, so neither counts as an
    // upload and the government ID is still reported missing.
    user.documents!.push({ id: 'x', doc_type: 'Government ID', file_url: '' }, { id: 'y' });
    expect(missingDocuments(needs(), user)).toEqual(['Nursing licence', 'Government ID']);
    expect(missingDocuments(null, user)).toEqual([]);
  });

  it.each([
    ['an account number', { bank_account_number: '0123456789' }, true],
    ['an account waiting for staff', { bank_account_number: '', bank_pending: { bank_name: 'Marina Bank', account_number: '1', account_name: 'A' } }, true],
    ['neither', { bank_account_number: '', bank_pending: null }, false],
  ])('counts a payout account with %s', (_, partner, expected) => {
    expect(hasPayout(nurse([], partner))).toBe(expected);
  });

  // The columns are the cover, the uploads and whether insurance is missing. An uploaded
  // certificate does not help while `ok` is false, and a minimum of 0 asks for no certificate at
  // all.
  it.each([
    ['not required', cover({ required: false, ok: false }), [], false],
    ['required and not met', cover({ ok: false }), ['Insurance certificate'], true],
    ['met but without a certificate', cover({}), [], true],
    ['met with a certificate', cover({}), ['Insurance certificate'], false],
    ['motor only, met, no certificate', cover({ min: 0, motor: true }), [], false],
  ])('insurance %s', (_, insurance, types, expected) => {
    expect(insuranceMissing(needs({ insurance }), nurse(types))).toBe(expected);
  });

  it('lists what is still needed in order: documents, tax id, insurance, payout', () => {
    const user = nurse(['Nursing licence'], { bank_account_number: '' });
    // The tax entry appears in the list under its own label, here `NIN`, while insurance and
    // payout have fixed words.
    const requirements = needs({ kyc: { tax_id: { ok: false, label: 'NIN' } }, insurance: cover({ ok: false }) });
    expect(stillNeededItems(requirements, user)).toEqual(['Government ID', 'Passport photo', 'NIN', 'insurance', 'payout account']);
    // Before the requirements arrive only the payout account can be known.
    expect(stillNeededItems(null, user)).toEqual(['payout account']);
  });

  it('puts a pending nurse under review with her last document, even with the payout still needed', () => {
    const twoOfThree = nurse(nurseDocs.slice(0, 2), { bank_account_number: '' });
    expect(stillNeededItems(needs(), twoOfThree)).toEqual(['Passport photo', 'payout account']);
    expect([underReview(needs(), twoOfThree), submitEnabled(needs(), twoOfThree)]).toEqual([false, false]);

    // With all three documents in, review starts although the payout account is open. Submit stays
    // off for two reasons: an item is still needed, and the partner is already under review.
    const all = nurse(nurseDocs, { bank_account_number: '' });
    expect([underReview(needs(), all), submitEnabled(needs(), all)]).toEqual([true, false]);
    expect(underReview(null, all)).toBe(false);
  });

  // The last row has nothing missing, yet Submit is off because a pending partner with all
  // documents is under review already.
  it.each([
    ['needs_info, complete', 'needs_info', {}, true],
    ['rejected, complete', 'rejected', {}, true],
    ['needs_info without payout', 'needs_info', { bank_account_number: '' }, false],
    ['pending, complete (already under review)', 'pending', {}, false],
  ])('enables Submit for %s', (_, verification_status, partner, expected) => {
    const user = nurse(nurseDocs, { verification_status, ...partner });
    expect(submitEnabled(needs(), user)).toBe(expected);
    expect(submitEnabled(null, user)).toBe(false);
  });

  // The payout section comes after insurance, so its number moves from 3 to 4 when insurance is
  // shown. Motor cover is enough to show it, even with a minimum of 0.
  it.each([
    [null, false, 3],
    [cover({ min: 0, motor: false }), false, 3],
    [cover({ min: 0, motor: true }), true, 4],
    [cover({}), true, 4],
  ])('shows the insurance section for %j: %s, payout numbered %i', (insurance, shown, number) => {
    expect(insuranceShown(needs({ insurance }))).toBe(shown);
    expect(payoutNumber(needs({ insurance }))).toBe(number);
  });
  it('numbers the payout 3 while the requirements load', () => expect(payoutNumber(null)).toBe(3));
});

describe('the requirements answer', () => {
  it('is read with its optional parts defaulted', () => {
    expect(parseRequirements({ documents: ['A'], kyc: {} })).toEqual({
      documents: ['A'],
      kyc: { tax_id: null, facility: false, bvn: false, bvn_statement: '' },
      insurance: null,
    });
  });

  // Each row is wrapped in its own array because `it.each` spreads a row into arguments; `[[]]`
  // therefore passes one empty array.
  it.each([[null], [[]], [{ documents: 'A', kyc: {} }], [{ documents: [1], kyc: {} }], [{ documents: [] }]])('refuses %j', (answer) => {
    expect(() => parseRequirements(answer)).toThrow();
  });
});

describe('the BVN field', () => {
  it('keeps digits only, eleven at most', () => {
    // Letters, spaces and dashes go first and the cut to eleven comes after. Cutting first would
    // leave only `2213456` of this input.
    expect(bvnTyped('22a1b 3-4567890123')).toBe('22134567890');
  });

  // The first row has ten digits, so consent alone is not enough; the second has eleven but no
  // consent.
  it.each([
    ['2213456789', true, false],
    ['22134567890', false, false],
    ['22134567890', true, true],
  ])('with %s and consent %s, Verify is ready: %s', (digits, consent, expected) => {
    expect(bvnReady(digits, consent)).toBe(expected);
  });
});

describe('the payout card and status badge', () => {
  // The facility flag alters only the text shown when there is no account, stored or pending.
  it.each([
    [{ bank_name: 'Marina Bank', bank_account_number: '0123456789', bank_account_name: 'ADA OBI' }, false, 'Marina Bank · 0123456789', 'ADA OBI'],
    [
      { bank_account_number: '', bank_pending: { bank_name: 'Lagoon Bank', account_number: '9', account_name: 'A OBI' } },
      false,
      'Lagoon Bank · 9',
      'A OBI · under review',
    ],
    [{ bank_account_number: '' }, false, 'Not added yet', 'In your own name. The name is confirmed with your bank.'],
    [{ bank_account_number: '' }, true, 'Not added yet', 'In your own name or your registered business name. The name is confirmed with your bank.'],
  ])('reads %j (facility %s)', (partner, facility, title, detail) => {
    expect(payoutLines(nurse([], partner), facility)).toEqual({ title, detail });
  });

  // `pending` has its own wording; other statuses are shown as they are, with the underscore
  // turned into a space.
  it.each([
    ['pending', 'Awaiting verification'],
    ['needs_info', 'needs info'],
    ['rejected', 'rejected'],
  ])('names %s as "%s"', (status, text) => expect(statusBadgeText(status)).toBe(text));
});
