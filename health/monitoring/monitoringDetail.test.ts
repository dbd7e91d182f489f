/*
 * Checks the pure helpers behind the monitoring detail page: chart bands, alert lines and links,
 * the toast after a reading, pregnancy progress, merged notes and the shape check on a served
 * enrolment. They are called directly with small hand-built values, with no rendering and no
 * server. Most groups are tables whose row titles state the rule, so a new rule usually means a
 * new row.
 */
import type { AlertThresholds, MonitoringAlert, MonitoringNote } from '../readings/monitoringTypes';
import { alertLinks, alertStatusLine, assessmentToast, chartBands, isEnrolment, liveNote, mergeNotes, pregnancyProgress, resolveBody } from './monitoringDetail';

/**
 * Arguments run from lowest to highest: low red, low amber, high amber, high red.
 */
const limits = (low_red: number | null, low_amber: number | null, high_amber: number | null, high_red: number | null) => ({ low_red, low_amber, high_amber, high_red });

describe('chart bands from the alert limits', () => {
  // Bands are keyed by chart rather than by field: bp_systolic gives bp, blood_sugar gives sugar.
  // Each is a low and high pair taken from the amber limits, with the fallbacks the rows spell
  // out.
  it.each<[string, AlertThresholds | null | undefined, Record<string, readonly number[]>]>([
    ['no limits at all: only pain, 0 to 5', undefined, { pain: [0, 5] }],
    ['an empty object likewise', {}, { pain: [0, 5] }],
    ['a missing low amber counts as 0', { bp_systolic: limits(90, null, 140, 160) }, { bp: [0, 140], pain: [0, 5] }],
    ['a missing high amber falls back to high red', { pulse: limits(40, 60, null, 130) }, { pulse: [60, 130], pain: [0, 5] }],
    ['neither amber nor red high is 0', { blood_sugar: limits(null, 4, null, null) }, { sugar: [4, 0], pain: [0, 5] }],
    ['temperature by its own field', { temperature: limits(35, 36.1, 37.5, 39) }, { temp: [36.1, 37.5], pain: [0, 5] }],
    ['spo2 without low amber is 94 to 100', { spo2: limits(90, null, null, null) }, { spo2: [94, 100], pain: [0, 5] }],
    ['spo2 with low amber', { spo2: limits(90, 95, null, null) }, { spo2: [95, 100], pain: [0, 5] }],
    ['pain takes its high amber', { pain_score: limits(null, null, 6, 8) }, { pain: [0, 6] }],
    ['diastolic alone draws no band', { bp_diastolic: limits(50, 60, 90, 110) }, { pain: [0, 5] }],
  ])('%s', (_case, thresholds, bands) => {
    // The whole object is compared, so an unexpected extra band fails the case as well. That is
    // how the diastolic row shows that no bp band is drawn.
    expect(chartBands(thresholds)).toEqual(bands);
  });
});

/**
 * An open red alert by default; each case overrides only the fields it is about.
 */
const alert = (fields: Partial<MonitoringAlert>): MonitoringAlert => ({ id: 'a1', level: 'red', status: 'open', message: 'BP high', created_at: '2026-12-01T08:00:00Z', ...fields });

describe('an alert’s line and links', () => {
  // An open alert offers both links, an acknowledged one only resolve, a resolved one none.
  // Without a handler's name the line falls back to 'care team'.
  it.each<[Partial<MonitoringAlert>, string, string[]]>([
    [{ status: 'open' }, 'then · open', ['seen', 'resolve']],
    [{ status: 'acknowledged', handled_by_name: 'Dr. Bello' }, 'then · acknowledged by Dr. Bello', ['resolve']],
    [{ status: 'acknowledged', handled_by_name: null }, 'then · acknowledged by care team', ['resolve']],
    [{ status: 'resolved', handled_by_name: 'Nurse Eze' }, 'then · resolved by Nurse Eze', []],
  ])('%o', (fields, line, links) => {
    // The time text is passed in ready-made, so the expected line does not depend on the clock.
    expect(alertStatusLine(alert(fields), 'then')).toBe(line);
    expect(alertLinks(alert(fields))).toEqual(links);
  });

  it.each<[string | null, unknown]>([
    [null, null],
    ['', { status: 'resolved' }],
    ['   ', { status: 'resolved' }],
    ['Rest and recheck', { status: 'resolved', note: 'Rest and recheck' }],
  ])('the resolve prompt answered %o', (answer, body) => {
    // Null, which a cancelled browser prompt returns, must give no body at all. A blank answer
    // still resolves the alert, but without a note key.
    expect(resolveBody(answer)).toEqual(body);
  });
});

describe('the saved reading’s toast', () => {
  // Only the entry for the enrolment being viewed counts: a red level on 'other' alone still gives
  // the all-within-range toast for m1, and so does a missing assessment.
  it.each<[unknown, string, string]>([
    [[{ monitoringId: 'other', level: 'red' }, { monitoringId: 'm1', level: 'red' }], 'Reading saved. Your care team has been alerted.', 'error'],
    [[{ monitoringId: 'm1', level: 'amber' }], 'Reading saved. It is outside the target range: measure again in 15 minutes.', 'info'],
    [[{ monitoringId: 'other', level: 'red' }], 'Reading saved. All within range.', 'ok'],
    [undefined, 'Reading saved. All within range.', 'ok'],
  ])('%o', (assessment, text, tone) => {
    // The cast to never lets the loosely typed table values, undefined included, pass the
    // parameter's type check.
    expect(assessmentToast(assessment as never, 'm1')).toEqual({ text, tone });
  });
});

describe('pregnancy progress', () => {
  // The remainder keeps the month between 1 and 9: week 12 is due 2026-04-01 and week 36
  // 2026-01-01. The dates therefore do not follow week order, while the expected next visit does.
  const visits = [12, 20, 26, 30, 34, 36, 38, 40].map((week) => ({ week, due: `2026-0${(week % 9) + 1}-01` }));
  // The percentages fit a 40-week term: 21 of 40 is 52.5, rounded to 53, and week 41 stops at 100.
  // A visit in the current week still counts as next, so week 20 gives 20 and week 21 gives 26.
  it.each([
    [20, 50, 20],
    [21, 53, 26],
    [41, 100, null],
  ])('week %i: %i %% and next visit at %o', (week, percent, next) => {
    const progress = pregnancyProgress({ week, edd: '2027-01-01', antenatal: visits });
    expect(progress.percent).toBe(percent);
    expect(progress.next?.week ?? null).toBe(next);
  });
});

describe('notes merged with live ones', () => {
  // The body defaults to the id, so only the copies that must be told apart need a text of their
  // own.
  const note = (id: string, body = id): MonitoringNote => ({ id, body, mine: false, author: 'Ada', created_at: '2026-12-01T08:00:00Z' });

  it('adds a new live note first and shows one already served once, the served copy winning', () => {
    const served = [note('n2', 'served'), note('n1')];
    // n3 arrives twice and is listed once, ahead of the served notes. n2 exists on both sides and
    // keeps the served body, and n1 stays last.
    expect(mergeNotes(served, [note('n3'), note('n2', 'live copy'), note('n3')]).map((n) => `${n.id}:${n.body}`)).toEqual(['n3:n3', 'n2:served', 'n1:n1']);
  });

  it.each<[unknown, boolean]>([
    [{ monitoringId: 'm1', note: { id: 'n9', body: 'Hi', author: 'Dr. Bello', created_at: '2026-12-01T08:00:00Z', mine: true } }, true],
    [{ monitoringId: 'm1' }, false],
    [{ monitoringId: 'm1', note: { id: '', body: 'Hi', author: 'x', created_at: 'y' } }, false],
    [{ monitoringId: 'm1', note: { id: 'n9', body: 3, author: 'x', created_at: 'y' } }, false],
  ])('a live note is taken only when whole, and never as the reader’s own: %o', (payload, taken) => {
    // A missing note, an empty id and a body that is not a string each make the whole payload
    // null.
    const got = liveNote(payload);
    expect(got !== null).toBe(taken);
    // The first payload says mine is true, and the result must still be false.
    if (got) expect(got.mine).toBe(false);
  });
});

describe('the enrolment’s shape', () => {
  // The accepted base; the other rows replace one part of it or wrap it in a list.
  const whole = {
    id: 'm1', programme_info: { name: 'BP', metrics: ['bp'], tips: [] }, person: { name: 'Ada' },
    alerts: [], readings: [], notes: [], effective_thresholds: {},
  };
  it.each<[string, unknown, boolean]>([
    ['whole', whole, true],
    ['without thresholds', { ...whole, effective_thresholds: undefined }, true],
    ['a list', [whole], false],
    ['without notes', { ...whole, notes: undefined }, false],
    ['without the programme', { ...whole, programme_info: null }, false],
    ['with readings not a list', { ...whole, readings: {} }, false],
    ['without a person', { ...whole, person: 'Ada' }, false],
  ])('%s', (_case, answer, ok) => {
    // Thresholds may be absent, but notes, readings, the programme and the person must be present
    // in the right shape.
    expect(isEnrolment(answer)).toBe(ok);
  });
});
