/*
 * Checks the rules that decide what a case shows: when a review can be requested, how the heading
 * reads and how a server answer becomes a list of cases. The first two groups start from one
 * decided case and change the fields a row is about. The deadline tests also switch the process's
 * time zone, and pass the current time in explicitly so the real clock plays no part.
 */
import { misuseCasesOf, misuseHeading, reviewOpen, type MisuseCase } from './misuseCase';

/**
 * Meets every condition of `reviewOpen`: resolved, with an action other than 'no_action' and a
 * deadline. A patched copy that comes out closed is therefore closed because of its patch.
 */
const decided: MisuseCase = {
  id: '7',
  status: 'resolved',
  action: 'plan_cancelled',
  findings: '',
  hold: false,
  response_due: null,
  response_at: null,
  response: '',
  resolved_at: '2026-03-01',
  note: '',
  refund_amount: 0,
  recovered_amount: 0,
  review_until: '2026-03-10',
  review_requested_at: null,
  review_decision: '',
  review_note: '',
};

describe('reviewOpen', () => {
  // Label, zone name and expected offset. The signs run opposite ways: 'Etc/GMT+8' lies eight
  // hours behind UTC, and `getTimezoneOffset` gives UTC minus local time in minutes, hence 480
  // there and -60 in Lagos.
  const deviceZones = [
    ['UTC−8', 'Etc/GMT+8', 480],
    ['UTC', 'UTC', 0],
    ['UTC+1', 'Africa/Lagos', -60],
    ['UTC+10', 'Etc/GMT-10', -600],
  ] as const;
  // The last day is 10 March in Lagos (UTC+1): it runs from 9 March 23:00 to 10 March 23:00 UTC.
  const moments = [
    ['the day before, late in Lagos', '2026-03-09T22:30:00Z', true],
    ['the first minutes of the last day in Lagos', '2026-03-09T23:30:00Z', true],
    ['the last second of the last day in Lagos', '2026-03-10T22:59:59Z', true],
    ['midnight after it in Lagos', '2026-03-10T23:00:00Z', false],
    ['the day after', '2026-03-11T12:00:00Z', false],
  ] as const;
  const zoneBefore = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zoneBefore;
  });

  describe.each(deviceZones)('on a device set to %s', (_name, zone, offset) => {
    beforeEach(() => {
      process.env.TZ = zone;
      // The device really is in that zone, or the table proves nothing.
      expect(new Date('2026-03-10T12:00:00Z').getTimezoneOffset()).toBe(offset);
    });

    // Five moments in each of four zones, with the same expected answer whatever the zone.
    it.each(moments)('%s (%s): open %s', (_label, now, open) => {
      expect(reviewOpen(decided, new Date(now))).toBe(open);
    });

    it('reads a deadline given as an instant by its date in Lagos', () => {
      // 23:30 UTC on 9 March is already 10 March in Lagos.
      const asInstant = { ...decided, review_until: '2026-03-09T23:30:00Z' };
      // 22:00 UTC is 23:00 on 10 March in Lagos, so the form is still open although the deadline's
      // instant passed 22 and a half hours earlier.
      expect(reviewOpen(asInstant, new Date('2026-03-10T22:00:00Z'))).toBe(true);
      // One hour later it is midnight in Lagos and the date there is 11 March.
      expect(reviewOpen(asInstant, new Date('2026-03-10T23:00:00Z'))).toBe(false);
    });
  });

  it.each([
    ['no review for no action', { action: 'no_action' }],
    ['none before a decision', { status: 'notified', action: '' }],
    ['none while one runs', { status: 'review' }],
    ['none once reviewed', { status: 'closed' }],
    ['none without a deadline', { review_until: null }],
    ['none for an unreadable deadline', { review_until: 'soon' }],
  ] as const)('%s', (_label, patch) => {
    // 5 March lies well before the deadline of 10 March, so the date cannot be what closes these
    // cases.
    expect(reviewOpen({ ...decided, ...patch } as MisuseCase, new Date('2026-03-05T12:00:00Z'))).toBe(false);
  });
});

describe('misuseHeading', () => {
  // An action without a label is shown as it came. 'toString' covers a name that plain objects
  // inherit: without the own-property check the lookup would find a function instead of falling
  // back to the text.
  it.each([
    ['notified', '', 'We need your response'],
    ['review', 'suspended', 'Review in progress'],
    ['closed', 'suspended', 'Reviewed'],
    ['resolved', 'member_removed', 'Decision: Someone removed from your plan'],
    ['resolved', 'banned', 'Decision: Account closed'],
    ['resolved', 'new_kind', 'Decision: new_kind'],
    ['resolved', 'toString', 'Decision: toString'],
    ['open', '', 'Being looked into'],
  ])('%s with %j reads %j', (status, action, heading) => {
    expect(misuseHeading({ ...decided, status, action })).toBe(heading);
  });
});

describe('misuseCasesOf', () => {
  // The number 12 becomes the text '12' and the text '2500' the number 2500. A missing amount
  // turns to 0, a missing date to null, and `hold` is true only for a literal true.
  it('takes the cases in the order received, filling what is missing', () => {
    const cases = misuseCasesOf([
      { id: 12, status: 'notified', hold: true, response_due: '2026-03-10' },
      { id: '9', status: 'resolved', action: 'warning', refund_amount: '2500' },
    ]);
    expect(cases?.map((c) => [c.id, c.status, c.hold, c.action, c.refund_amount, c.review_until])).toEqual([
      ['12', 'notified', true, '', 0, null],
      ['9', 'resolved', false, 'warning', 2500, null],
    ]);
  });

  // One bad entry refuses the whole list; it is not dropped from it.
  it.each([
    ['a record', { cases: [] }],
    ['nothing', null],
    ['a text', 'cases'],
    ['a list with a bare value', [1]],
    ['a case without an id', [{ status: 'notified' }]],
    ['a case without a status', [{ id: '3' }]],
  ])('refuses %s', (_label, answer) => {
    expect(misuseCasesOf(answer)).toBeNull();
  });
});
