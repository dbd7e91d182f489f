/*
 * Checks the pure functions behind the queue and the review dialog, without rendering or requests.
 * The cases run in the order the data travels: choosing a list and checking its answer, turning
 * one partner into labelled facts, then building the bodies sent for a decision. The tests of
 * facts and answer shapes share one doctor record and patch it, so each case states only what
 * differs.
 */
import { describe, expect, it } from 'vitest';
import {
  bankBody,
  bankMismatchText,
  expiryFieldValue,
  partnerFacts,
  partnerVerification,
  payoutBadge,
  queuePath,
  queueRows,
  verifyBody,
  type PartnerVerification,
  type QueueFilter,
} from './partnerVerification';

/**
 * A valid pending partner on which the patches below build. With facility false and bvn_shared
 * empty, the RC number and shared BVN facts do not apply. The fee is in hundredths of a naira:
 * 1_500_000 shows as ₦15,000.
 */
const doctor: PartnerVerification = {
  category: 'doctor',
  subtype: null,
  full_name: 'Dr. Tunde Bello',
  business_name: '',
  phone: '2348030000003',
  license_number: 'MDCN/2014/31877',
  needs_licence_expiry: true,
  license_expires_on: '',
  facility: false,
  tin: '',
  bvn_status: '',
  bvn_shared: [],
  bank_name: '',
  bank_account_number: '',
  bank_account_name: '',
  qualification: 'general_practitioner_mbbs',
  specialties: ['General practice', 'Internal medicine'],
  accepts_plan: true,
  consult_fee: 1_500_000,
  address: '5 Oba Akran Avenue, Ikeja, Lagos',
  verification_status: 'pending',
  documents: [],
};

/**
 * Turns the facts into a lookup by label, with the patch laid over the doctor. A fact marked as
 * danger gets a leading "!", so one string comparison checks both its text and its marking.
 */
const factsOf = (patch: Partial<PartnerVerification>) => Object.fromEntries(partnerFacts({ ...doctor, ...patch }).map((f) => [f.label, f.danger ? `!${f.value}` : f.value]));

// The path cases cover each QueueFilter value, and a new filter needs its own line here.
describe('the queue filters', () => {
  it.each<[QueueFilter, string]>([
    ['pending', '/admin/partners?status=pending'],
    ['needs_info', '/admin/partners?status=needs_info'],
    ['bank', '/admin/partners?bank_review=1'],
    ['expiring', '/admin/partners?expiring=1'],
    ['rejected', '/admin/partners?status=rejected'],
    ['approved', '/admin/partners?status=approved'],
  ])('%s reads %s', (filter, path) => {
    expect(queuePath(filter)).toBe(path);
  });

  it.each([
    ['a list of partners', [{ id: 'u1' }], true],
    ['an empty list', [], true],
    ['an object', { rows: [] }, false],
    ['a row without an id', [{ full_name: 'X' }], false],
    ['null', null, false],
  ])('takes %s as rows: %s', (_, answer, taken) => {
    // One bad row refuses the whole list. An empty list is still a list, which lets the queue tell
    // nothing waiting from a failed answer.
    expect(queueRows(answer) !== null).toBe(taken);
  });

  it.each([
    [{ bank_review: true, bank_status: 'verified' }, 'Review'],
    [{ bank_review: false, bank_status: 'verified' }, 'Verified'],
    [{ bank_review: false, bank_status: 'pending' }, null],
  ])('shows the payout state %o as %s', (row, label) => {
    // The first case has both a review and a verified status, and the review must win. A missing
    // badge gives undefined through the optional chain, which is folded into null to match the
    // table.
    expect(payoutBadge(row)?.label ?? null).toBe(label);
  });
});

describe('the facts of a partner', () => {
  it('lists what applies to a pending doctor, in order', () => {
    // Compares a whole array, so the order of the facts is tested along with their text, and an
    // extra or missing fact fails too.
    expect(partnerFacts(doctor).map((f) => [f.label, f.value])).toEqual([
      ['Type', 'Doctor'],
      ['Contact', 'Dr. Tunde Bello · +2348030000003'],
      ['Licence no.', 'MDCN/2014/31877'],
      ['Licence expires', 'Not recorded'],
      ['TIN', 'Not given (optional)'],
      ['BVN', 'Not checked'],
      ['Payout account', 'None yet'],
      ['Qualification', 'general practitioner_mbbs'],
      ['Specialties', 'General practice, Internal medicine'],
      ['Halmora plan members', 'Yes'],
      ['Fee', '₦15,000'],
      ['Address', '5 Oba Akran Avenue, Ikeja, Lagos'],
      ['Status', 'pending'],
    ]);
  });

  // An expected value of undefined means the fact must be left out, because looking up an absent
  // label gives undefined. Address is different: when blank it stays, with a dash. For the TIN,
  // only tin_match being exactly false counts as a mismatch, and without a tin_name there is no
  // name to call different.
  it.each<[string, Partial<PartnerVerification>, Record<string, string | undefined>]>([
    ['a TIN whose name matches, or was not compared', { tin: '1234-5678', tin_name: 'BELLO CLINIC' }, { TIN: '1234-5678 · BELLO CLINIC' }],
    ['a TIN whose name differs', { tin: '1234-5678', tin_name: 'OTHER LTD', tin_match: false }, { TIN: '1234-5678 · OTHER LTD (name differs)' }],
    ['a TIN without its name', { tin: '1234-5678', tin_match: false }, { TIN: '1234-5678' }],
    ['a BVN that matches', { bvn_status: 'verified', bvn_last4: '4417', bvn_name: 'TUNDE BELLO' }, { BVN: '····4417 · TUNDE BELLO · name matches' }],
    ['a BVN that does not', { bvn_status: 'mismatch', bvn_last4: '4417', bvn_name: 'JOHN DOE' }, { BVN: '····4417 · JOHN DOE · NAME DOES NOT MATCH' }],
    ['a BVN shared with other accounts', { bvn_shared: ['Ada Okafor', 'Musa Ibrahim'] }, { 'Same BVN as': '!Ada Okafor, Musa Ibrahim' }],
    ['a facility without its RC number', { category: 'hospital', facility: true, rc_number: '' }, { 'CAC RC/BN no.': '!Missing', 'Halmora plan members': 'Not applicable' }],
    ['a facility with its RC number', { category: 'pharmacy', facility: true, rc_number: 'RC 1234567' }, { 'CAC RC/BN no.': 'RC 1234567' }],
    ['a partner who does not serve plan members', { accepts_plan: false }, { 'Halmora plan members': 'No' }],
    ['a kind needing no expiry, no fee, no address', { needs_licence_expiry: false, consult_fee: 0, address: '', qualification: '', specialties: [] },
      { 'Licence expires': undefined, Fee: undefined, Address: '—', Qualification: undefined, Specialties: undefined }],
    ['a payout account', { bank_name: 'Marina Bank', bank_account_number: '0123456789', bank_account_name: 'TUNDE BELLO' }, { 'Payout account': 'Marina Bank · 0123456789 · TUNDE BELLO' }],
    ['a recorded expiry', { license_expires_on: '2026-03-15T00:00:00.000Z' }, { 'Licence expires': '15 Mar 2026' }],
  ])('shows %s', (_, patch, expected) => {
    const facts = factsOf(patch);
    // Checks only the labels named in the case; the other facts come from the doctor and are
    // covered by the ordered list above.
    for (const [label, value] of Object.entries(expected)) expect(facts[label]).toBe(value);
  });

  it('names the business beside the person when the payout account name is held', () => {
    // The full stop straight after the name is part of the pattern, so the second case proves that
    // a blank business name leaves no stray "or" behind.
    expect(bankMismatchText({ full_name: 'Ngozi Eze', business_name: 'Eze Care' })).toMatch(/^The bank’s account name doesn’t match Ngozi Eze or Eze Care\. Approve only/);
    expect(bankMismatchText({ full_name: 'Ngozi Eze', business_name: '' })).toMatch(/^The bank’s account name doesn’t match Ngozi Eze\. Approve/);
  });

  // The refused cases are shapes the dialog could not draw: it maps over documents, opens each one
  // by its file_url and reads fields of bank_pending. The last case shows that an array is not
  // taken as a single record.
  it.each([
    ['a partner', { ...doctor, documents: [{ id: 'd1', doc_type: 'Licence', file_url: '/uploads/d1.pdf' }] }, true],
    ['documents that are no list', { ...doctor, documents: 'd1' }, false],
    ['a document without its file', { ...doctor, documents: [{ id: 'd1', doc_type: 'Licence' }] }, false],
    ['a pending account that is no record', { ...doctor, bank_pending: 'yes' }, false],
    ['a list', [doctor], false],
  ])('takes %s as a partner under review: %s', (_, answer, taken) => {
    expect(partnerVerification(answer) !== null).toBe(taken);
  });
});

describe('the decisions sent', () => {
  // The order of preference is the typed date, then the stored one, then null. A stored
  // 2026-03-15T00:00:00.000Z is cut to its first ten characters, 2026-03-15, the form a date input
  // accepts.
  it.each([
    ['a typed date', '2027-01-31', '2026-03-15T00:00:00.000Z', '2027-01-31'],
    ['the stored date-time cut to its date', '', '2026-03-15T00:00:00.000Z', '2026-03-15'],
    ['the stored date', '', '2026-03-15', '2026-03-15'],
    ['nothing', '', '', null],
  ])('sends %s as the expiry', (_, typed, stored, sent) => {
    expect(verifyBody('approved', 'Checked', typed, { license_expires_on: stored })).toEqual({ decision: 'approved', note: 'Checked', license_expires_on: sent });
    // The field must show the same date that would be sent. Only the empty case differs: the input
    // holds an empty string where the body carries null.
    expect(expiryFieldValue(typed, { license_expires_on: stored })).toBe(sent ?? '');
  });

  it('sends the verification note as typed, and a payout note only when there is one', () => {
    // A null expiry on record is treated like an empty one. The empty note stays in this body,
    // while bankBody below drops the key when nothing was typed.
    expect(verifyBody('needs_info', '', '', { license_expires_on: null })).toEqual({ decision: 'needs_info', note: '', license_expires_on: null });
    expect(bankBody('reject', '')).toEqual({ decision: 'reject' });
    expect(bankBody('reject', 'Not the provider’s account')).toEqual({ decision: 'reject', note: 'Not the provider’s account' });
  });
});
