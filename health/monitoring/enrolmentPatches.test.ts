/*
 * Checks the helpers that turn the settings' select texts and statuses into single-key patch
 * bodies, and back into select text.
 */
import { badInterval, clinicianBody, refillBody, refillProblem, refillText, statusBody, toggledStatus } from './enrolmentPatches';

describe('programme settings bodies', () => {
  it.each<[string, object]>([
    ['', { refill_every_days: null }],
    ['14', { refill_every_days: 14 }],
    ['90', { refill_every_days: 90 }],
  ])('refill %j', (text, body) => {
    expect(refillProblem(text)).toBeNull();
    expect(refillBody(text)).toEqual(body);
  });

  it.each(['abc', '1.5', '0', '-30'])('refuses the interval %j', (text) => {
    // 'abc', '1.5' and '-30' fail the digits-only pattern; '0' passes it and is refused by the
    // greater-than-zero check.
    expect(refillProblem(text)).toBe(badInterval);
  });

  it.each([[null, ''], [30, '30']] as const)('starts the reminder at %j', (days, text) => {
    expect(refillText(days)).toBe(text);
  });

  it.each([['active', 'paused'], ['paused', 'active']] as const)('%s toggles to %s', (from, to) => {
    expect(statusBody(toggledStatus(from))).toEqual({ status: to });
  });
});

it.each([['', null], ['p_7', 'p_7']])('clinician %j is sent as %j', (id, sent) => {
  // The empty choice must travel as null, not as an empty string.
  expect(clinicianBody(id)).toEqual({ clinician_id: sent });
});
