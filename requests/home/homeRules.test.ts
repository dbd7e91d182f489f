/*
 * Checks the home screen's rules as plain functions, without drawing anything. Small builders make
 * a user, a plan or a notification with sensible defaults, so each case names only the fields that
 * matter to it. The tables run along the edges of each rule: just enough money, exactly a week,
 * half a reading. The tip of the day and the bell's count are checked here too, although they live
 * in modules of their own.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationRecord } from '../../kernel/notifications/notificationRecord';
import type { UserRecord } from '../../kernel/session/userRecord';
import { healthTips, tipOfTheDay } from './healthTips';
import { coverPills, coverWarning, debtText, unreadUpdates, updateLink, vitalFigures, walletFigure } from './homeRules';
import { bellLabel, unreadDot } from '../../kernel/notifications/NotificationBell';

/**
 * A fixed moment, handed to `coverWarning` as its clock, so the results do not depend on when the
 * tests run.
 */
const now = Date.parse('2025-06-10T09:00:00Z');
/**
 * Takes fractions and negatives too: 2.1 is two days and 2.4 hours ahead, and -0.5 is twelve hours
 * ago.
 */
const inDays = (days: number) => new Date(now + days * 86_400_000).toISOString();
/**
 * The cast lets a case give just a few fields, or values of a loose shape such as an end date that
 * cannot be read.
 */
const user = (fields: Partial<UserRecord>) => ({ id: 'u1', role: 'patient', full_name: 'Ada Okafor', ...fields }) as UserRecord;
const plan = (fields: Record<string, unknown>) => ({ plan_name: 'Family Care', status: 'active', expires_at: inDays(3), auto_renew: false, ...fields });

describe('coverWarning', () => {
  // The wallet must be strictly below the price to count as short: 500,000 against 500,000 passes
  // and 499,999 does not. Without a price the comparison is 0 against 0, so nothing is warned of.
  // Seven days is still inside the limit and 7.01 is not. In the last case the plan, 30 days from
  // its end, is the only cover looked at, so the HMO cover ending in two days gives no warning.
  it.each([
    ['auto-renewing, wallet covers the renewal', { plan: plan({ auto_renew: true, renew_price: 500_000 }), balance: 500_000 }, null],
    ['auto-renewing, wallet short', { plan: plan({ auto_renew: true, renew_price: 500_000 }), balance: 499_999 }, { kind: 'renews', name: 'Family Care', days: 3 }],
    ['auto-renewing without a price: nothing to top up', { plan: plan({ auto_renew: true }), balance: 0 }, null],
    ['not renewing, ends in exactly a day', { plan: plan({ expires_at: inDays(1) }) }, { kind: 'expires', name: 'Family Care', days: 1 }],
    ['part of a day counts as a whole one', { plan: plan({ expires_at: inDays(2.1) }) }, { kind: 'expires', name: 'Family Care', days: 3 }],
    ['seven days out is still warned of', { plan: plan({ expires_at: inDays(7) }) }, { kind: 'expires', name: 'Family Care', days: 7 }],
    ['more than a week out', { plan: plan({ expires_at: inDays(7.01) }) }, null],
    ['already past its end', { plan: plan({ expires_at: inDays(-0.5) }) }, null],
    ['not active', { plan: plan({ status: 'expired' }) }, null],
    ['an end that cannot be read', { plan: plan({ expires_at: 'soon' }) }, null],
    ['no plan: the HMO cover, by its own name', { hmo: { hmo_name: 'Lagoon HMO', status: 'active', expires_at: inDays(2) } }, { kind: 'expires', name: 'Lagoon HMO', days: 2 }],
    ['the plan comes before the HMO cover', { plan: plan({ expires_at: inDays(30) }), hmo: { hmo_name: 'Lagoon HMO', status: 'active', expires_at: inDays(2) } }, null],
  ])('%s', (_case, fields, expected) => {
    expect(coverWarning(user(fields), now)).toEqual(expected);
  });
});

describe('coverPills', () => {
  // Joins each pill's label and target into one string, so a single comparison checks wording,
  // destination and order. Keys and icons are not compared.
  const labels = (fields: Partial<UserRecord>, insuranceOn = false) => coverPills(user(fields), insuranceOn).map((pill) => `${pill.label} → ${pill.to}`);

  // Without a plan or HMO cover the first match wins: enrolling, then a policy being checked, then
  // the insurance switch. The plans here carry no status, as a pill needs only the record to
  // exist. Rewards are in kobo, so 50,000 reads as ₦500.
  it.each([
    ['neither cover nor anything in progress, insurance off', {}, false, ['Plans → /subscription']],
    ['insurance on', {}, true, ['Get insured → /subscription']],
    ['a policy being checked', { hmo_pending: { hmo_name: 'Lagoon HMO' } }, true, ['Policy being checked → /subscription']],
    ['enrolling comes first', { hmo_pending: { hmo_name: 'Lagoon HMO' }, insurance: { status: 'pending_enrolment' } }, true, ['Insurance: enrolling → /subscription']],
    ['plan and HMO cover each have a pill', { plan: { plan_name: 'Family Care' }, hmo: { hmo_name: 'Lagoon HMO' } }, true, ['Family Care → /subscription', 'Lagoon HMO → /subscription']],
    ['rewards first, when there are any', { reward_balance: 50_000, plan: { plan_name: 'Family Care' } }, false, ['₦500 rewards → /wallet', 'Family Care → /subscription']],
    ['no rewards pill at zero', { reward_balance: 0 }, false, ['Plans → /subscription']],
  ])('%s', (_case, fields, insuranceOn, expected) => {
    expect(labels(fields, insuranceOn)).toEqual(expected);
  });
});

describe('figures and counts', () => {
  // The dot stops at 9 and turns into "9+" above it, while the bell's label gives the real count.
  // At zero there is no dot and the label has no number.
  it.each([
    [0, null, 'Notifications'],
    [1, '1', 'Notifications, 1 unread'],
    [9, '9', 'Notifications, 9 unread'],
    [12, '9+', 'Notifications, 12 unread'],
  ])('%s unread: dot %s, bell "%s"', (unread, dot, label) => {
    expect(unreadDot(unread)).toBe(dot);
    expect(bellLabel(unread)).toBe(label);
  });

  // Kobo divided by 100 gives naira. The wallet figure puts a true minus sign, not a hyphen,
  // before the currency; the debt sentence has none, since its words already say it is owed.
  it.each([
    [-250_000, 'You have an outstanding balance of ₦2,500.', '−₦2,500'],
    [0, null, '₦0'],
    [1_250_000, null, '₦12,500'],
  ])('a balance of %s kobo', (balance, debt, figure) => {
    expect(debtText(balance)).toBe(debt);
    expect(walletFigure(balance)).toBe(figure);
  });

  // With five tips the index is the day mod 5: 1 gives 1, 5 and 10 give 0, and 29 gives 4.
  it.each([
    [1, 1],
    [5, 0],
    [10, 0],
    [29, 4],
  ])('on day %s of the month the tip at %s shows', (day, index) => {
    // Built from local date parts, and `getDate` reads local time as well, so the day is the same
    // in any time zone. Month 4 is May.
    expect(tipOfTheDay(new Date(2025, 4, day, 12))).toBe(healthTips[index]);
  });

  // Readings may come as strings or numbers. The BMI is rounded to one decimal, 23.94 to 23.9, and
  // its category joins the label only when there is a value. Half a blood pressure shows as a dash
  // rather than as "128/".
  it.each([
    ['all three readings', { bp_systolic: '128', bp_diastolic: 84, pulse: 72 }, 23.94, ['Blood pressure 128/84', 'Pulse (bpm) 72', 'BMI · Healthy 23.9']],
    ['half a pressure and no BMI', { bp_systolic: '128', pulse: null }, null, ['Blood pressure —', 'Pulse (bpm) —', 'BMI —']],
  ])('vitals with %s', (_case, latest, bmi, expected) => {
    const figures = vitalFigures(user({ latest_vitals: latest, profile: { bmi } }));
    expect(figures?.map((f) => `${f.label} ${f.value}`)).toEqual(expected);
  });

  it('no readings yet gives no figures', () => {
    expect(vitalFigures(user({ latest_vitals: null }))).toBeNull();
  });
});

describe('updates', () => {
  // Unread unless a case sets `read_at`, as that field alone decides it.
  const note = (id: number, fields: Partial<NotificationRecord> = {}): NotificationRecord => ({ id, type: 'info', title: `n${id}`, created_at: '2025-06-10T08:00:00Z', ...fields });

  it('shows the first two unread, in the server’s order', () => {
    // The first is read and drops out before the count of two is applied, which leaves 2 and 3 and
    // cuts off 4.
    const list = [note(1, { read_at: '2025-06-10T08:30:00Z' }), note(2), note(3), note(4)];
    expect(unreadUpdates(list).map((n) => n.id)).toEqual([2, 3]);
  });

  // The id is escaped for the address, so the space in "r 7" becomes %20. An address on another
  // site is not followed and leads to the centre, as does a notification with no data.
  it.each([
    ['a request', note(1, { data: { requestId: 'r 7' } }), '/requests/r%207'],
    ['an in-app address', note(1, { data: { url: '/wallet' } }), '/wallet'],
    ['another site’s address: the centre', note(1, { data: { url: 'https://evil.example/x' } }), '/notifications'],
    ['a kind with a screen of its own', note(1, { type: 'prescription', data: { prescriptionId: 9 } }), '/pharmacy?rx=9'],
    ['nothing to go on: the centre', note(1, { type: 'info' }), '/notifications'],
  ])('an update with %s opens %s', (_case, notification, to) => {
    expect(updateLink(notification)).toBe(to);
  });
});
