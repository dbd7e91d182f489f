/*
 * Tests the plain functions behind the identity screens, without rendering a component. They cover
 * what a decision sends, when it has to wait, how a case line reads and how malformed answers are
 * refused. Two shared cases, one about a patient and a copy about a provider, run through the
 * tables, and the waiting rule gets a fixed clock so its results do not depend on the day.
 */
import { describe, expect, it } from 'vitest';
import { caseDetails, decisionBlocked, decisionBody, misuseReportsOf, photoReviewsOf, recoveryInvalid, type MisuseReport } from './identityReview';

/**
 * Built through the real parser, which also shows that it accepts a row without fields such as
 * findings or response_due. If it returned null, the index would throw here, before the tests
 * could run.
 */
const holderCase = misuseReportsOf([
  {
    id: '7', status: 'notified', subject_role: 'patient', subject_name: 'Ada Okafor', subject_code: 'HLM-1', subject_status: 'active',
    patient_name: 'Ada Okafor', patient_code: 'HLM-1', reason: 'Plan shared', reported_by_name: 'Ngozi Eze', reports_on_account: 1,
  },
])![0];
/**
 * Differs from the holder's case in the role alone, so a different result can only come from that.
 */
const providerCase: MisuseReport = { ...holderCase, subject_role: 'partner' };

/**
 * All the optional fields are filled in, so an empty value in the sent body proves that the
 * decision cleared it.
 */
const typed = { note: 'Shared the plan.', deliberate: true, recover: '12,500.50', memberIds: ['d_1'] };

describe('the decision body', () => {
  // Fields the decision hides go empty, whatever was typed into them under another decision.
  it.each([
    ['no_action', holderCase, { deliberate: false, recover: 0, memberIds: [] }],
    ['warning', holderCase, { deliberate: false, recover: 1_250_050, memberIds: [] }],
    ['member_removed', holderCase, { deliberate: false, recover: 1_250_050, memberIds: ['d_1'] }],
    ['plan_cancelled', holderCase, { deliberate: true, recover: 1_250_050, memberIds: [] }],
    ['suspended', holderCase, { deliberate: false, recover: 1_250_050, memberIds: [] }],
    ['banned', holderCase, { deliberate: true, recover: 1_250_050, memberIds: [] }],
    ['warning', providerCase, { deliberate: false, recover: 0, memberIds: [] }],
    ['banned', providerCase, { deliberate: false, recover: 0, memberIds: [] }],
  ])('%s on a %#', (action, report, sent) => {
    // The amount goes out in hundredths: 12,500.50 × 100 = 1,250,050. Provider cases send 0 for
    // the same text.
    expect(decisionBody(report, { action, ...typed })).toEqual({ action, note: typed.note, ...sent });
  });

  it('sends no recovery when none was typed, and refuses a text that is no amount', () => {
    expect(decisionBody(holderCase, { ...typed, action: 'warning', recover: '' }).recover).toBe(0);
    // The currency sign, thousands comma and outer spaces are accepted, and an empty text counts
    // as no recovery, not as a mistake.
    expect([' ₦2,000 ', '', '1.2.3'].map(recoveryInvalid)).toEqual([false, false, true]);
  });
});

describe('the waiting rule', () => {
  // Passed in as the current time, so the due dates below stay before or after it for good.
  const now = Date.parse('2026-03-10T12:00:00Z');
  it.each([
    // action, response_at, response_due, blocked
    ['banned', null, null, true],
    ['banned', null, '2026-03-11T00:00:00Z', true],
    ['banned', null, '2026-03-10T12:00:00Z', false],
    ['plan_cancelled', '2026-03-09T08:00:00Z', '2026-03-17T00:00:00Z', false],
    ['member_removed', null, 'not a date', true],
    ['warning', null, null, false],
    ['suspended', null, null, false],
    ['no_action', null, null, false],
  ])('%s with response %s due %s: blocked %s', (action, response_at, response_due, blocked) => {
    // The deadline itself no longer blocks: due at 12:00 with now at 12:00 gives false. A response
    // lifts the wait even with a week left, while a missing or unreadable due date keeps it in
    // place.
    expect(decisionBlocked({ response_at, response_due }, action, now)).toBe(blocked);
  });
});

describe('case and photo rows', () => {
  it.each([
    [1, 'reported by Ngozi Eze · 1 report on this account'],
    [0, 'reported by Ngozi Eze · 0 reports on this account'],
    [3, 'reported by Ngozi Eze · 3 reports on this account'],
  ])('counts %i report(s) on the account', (reports, line) => {
    // The empty time text leaves no stray separator, and an active account is not mentioned. Only
    // a count of 1 takes the singular.
    expect(caseDetails({ ...holderCase, reports_on_account: reports }, '')).toBe(line);
  });

  it('names the request, plans and a status other than active, and leaves account counts off a provider', () => {
    // With reported_by_name empty, the line falls back to "staff".
    const full = { ...holderCase, request_code: 'HM-1', reported_by_name: '', active_plans: 'Family Tamrel', subject_status: 'suspended' };
    expect(caseDetails(full, '2 h ago')).toBe('HM-1 · reported by staff · 2 h ago · 1 report on this account · plans: Family Tamrel · account suspended');
    // The same data under the provider role loses the report count and the plans but keeps the
    // account status.
    expect(caseDetails({ ...full, subject_role: 'partner' }, '2 h ago')).toBe('HM-1 · reported by staff · 2 h ago · account suspended');
  });

  it('turns a misshapen answer into a failure, never a short list', () => {
    // Covers no answer, an object in place of a list, a row lacking its required fields and a null
    // row. One bad row fails the whole answer, so a case cannot drop out of the list unnoticed.
    for (const answer of [null, { rows: [] }, [{ id: '1' }], [null]]) {
      expect(misuseReportsOf(answer)).toBeNull();
      expect(photoReviewsOf(answer)).toBeNull();
    }
  });
});
