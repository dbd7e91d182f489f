/*
 * Checks the alert-limits working copy from opening to the body it sends. Most cases build a form
 * from fresh thresholds, apply edits through withLimit and compare what comes out, so they cover
 * both the typed texts and the numbers kept beside them.
 */
import type { AlertThresholds } from '../readings/monitoringTypes';
import { notANumber } from '../vitalsCheck/vitalsEntry';
import { limitLabel, limitProblems, limitsBody, limitsForm, limitText, withLimit, type LimitName, type LimitsForm } from './limitsForm';

const limits = (low_red: number | null, low_amber: number | null, high_amber: number | null, high_red: number | null) => ({
  low_red, low_amber, high_amber, high_red,
});
/**
 * A function rather than a constant: each call builds new objects, so the expected value cannot
 * change along with a form under test.
 */
const thresholds = (): AlertThresholds => ({ bp_systolic: limits(90, 100, 140, 180), pulse: limits(40, 50, 110, 130) });

type Edit = ['bp_systolic' | 'pulse' | 'spo2', LimitName, string];
/**
 * Applies the edits from left to right, each to the form the previous one returned.
 */
const edit = (form: LimitsForm, edits: Edit[]) => edits.reduce((current, [field, name, text]) => withLimit(current, field, name, text), form);

describe('the limits body', () => {
  it.each<[string, Edit[], AlertThresholds]>([
    ['nothing edited', [], thresholds()],
    ['clearing pulse high red', [['pulse', 'high_red', '']], { ...thresholds(), pulse: limits(40, 50, 110, null) }],
    ['a decimal typed', [['bp_systolic', 'low_amber', '9x9.5']], { ...thresholds(), bp_systolic: limits(90, 99.5, 140, 180) }],
    ['no key is added', [['spo2', 'low_red', '88']], thresholds()],
  ])('%s', (_name, edits, sent) => {
    // '9x9.5' loses its x and is stored as 99.5. The spo2 edit changes nothing, because withLimit
    // returns the form as it is when the enrolment has no limits for that field.
    expect(limitsBody(edit(limitsForm(thresholds()), edits))).toEqual({ thresholds: sent });
  });

  it('sends an empty object without limits', () => {
    expect(limitsBody(limitsForm(undefined))).toEqual({ thresholds: {} });
  });
});

describe('limits that do not read as numbers', () => {
  it.each<[string, string | null]>([['.', notANumber], ['1.2.', notANumber], ['12.', null], ['', null]])('%j', (text, problem) => {
    const form = edit(limitsForm(thresholds()), [['pulse', 'high_red', text]]);
    // The field shows the text as typed even when it is refused, so typing is not interrupted.
    // '12.' is accepted on the way to a decimal.
    expect(limitText(form, 'pulse', 'high_red')).toBe(text);
    expect(limitProblems(form)['pulse.high_red'] ?? null).toBe(problem);
  });
});

it('edits only the copy: the enrolment’s limits stay as they were', () => {
  const enrolment = thresholds();
  const form = edit(limitsForm(enrolment), [['pulse', 'high_red', ''], ['bp_systolic', 'low_red', '85']]);
  expect(form.copy).not.toEqual(enrolment);
  // Compared with a newly built set, since the form's own copy was meant to change.
  expect(enrolment).toEqual(thresholds());
  // Reopened after the cancel: the enrolment's limits again.
  const reopened = limitsForm(enrolment);
  expect(limitText(reopened, 'pulse', 'high_red')).toBe('130');
  // Equal values are not enough here: the inner objects must be separate too, or an edit could
  // reach the enrolment.
  expect(reopened.copy.pulse).not.toBe(enrolment.pulse);
});

it('names the limits', () => {
  expect((['low_red', 'low_amber', 'high_amber', 'high_red'] as const).map(limitLabel)).toEqual(['low red', 'low amber', 'high amber', 'high red']);
});
