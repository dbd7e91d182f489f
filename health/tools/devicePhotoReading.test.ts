/*
 * Checks the functions between the server's answer, the user's typing and the values handed on.
 * The review must drop whatever is not a plausible number for a known field, yet throw when the
 * answer as a whole is no record. The typed text is held to digits and points, then turned back
 * into numbers.
 */
import { describe, expect, it } from 'vitest';
import { checkedPhotoValues, decimalText, reviewDevicePhotoReading } from './devicePhotoReading';

describe('reviewDevicePhotoReading', () => {
  // Ranges include both ends, so spo2 100 stays and 101 goes, and the text '120' is dropped rather
  // than converted. In an object literal `__proto__` sets the prototype instead of an own key, so
  // its pulse must not show up among the values.
  it.each([
    ['in range', { bp_systolic: 128, bp_diastolic: 84, pulse: 72 }, { bp_systolic: 128, bp_diastolic: 84, pulse: 72 }],
    ['at the ends of their ranges', { spo2: 100, temperature: 30, weight_kg: 400 }, { spo2: 100, temperature: 30, weight_kg: 400 }],
    ['a field beside the seven shown ones', { resp_rate: 18, blood_sugar: 5.4 }, { resp_rate: 18, blood_sugar: 5.4 }],
    ['out of range (a clock read as a pulse, mg/dL as mmol/L)', { pulse: 1230, blood_sugar: 108, spo2: 101, temperature: 97.7 }, {}],
    ['not numbers', { bp_systolic: '120', pulse: null, spo2: Number.NaN, weight_kg: Number.POSITIVE_INFINITY, temperature: [36.6] }, {}],
    ['control and unknown fields', { source: 'manual', quality: 100, device: 'x', notes: 'hi', sugar_context: 'fasting', glucose: 5, __proto__: { pulse: 70 } }, {}],
  ])('keeps values %s as the reader gave them, and only those', (_case, values, kept) => {
    expect(reviewDevicePhotoReading({ values, problem: null, device: null, confidence: 'high' }).values).toEqual(kept);
  });

  it('keeps the reader’s texts as texts, the device name cleaned and capped', () => {
    // The direction override character is removed, and the name is cut to 40 characters: "Omron "
    // is 6, then 33 letters and the ellipsis.
    expect(reviewDevicePhotoReading({ values: { pulse: 72 }, problem: '  Glare on the left.  ', device: `Omron\u202e ${'M'.repeat(60)}`, confidence: 'low' })).toEqual({
      values: { pulse: 72 },
      problem: 'Glare on the left.',
      device: `Omron ${'M'.repeat(33)}…`,
      confidence: 'low',
    });
    // Parts of the wrong type become empty or null one by one; they do not make the whole answer
    // fail.
    expect(reviewDevicePhotoReading({ values: 'none', problem: 42, device: '', confidence: {} })).toEqual({ values: {}, problem: null, device: null, confidence: null });
  });

  it.each([null, [], 'read', 12])('refuses an answer that is no record: %j', (answer) => {
    expect(() => reviewDevicePhotoReading(answer)).toThrow();
  });
});

describe('checkedPhotoValues', () => {
  it('hands over what the user kept, as numbers, for reading fields only', () => {
    // The empty pulse is skipped, '1.2.3' converts to NaN and is left out, and source and quality
    // are no reading fields even though their text is numeric.
    expect(checkedPhotoValues({ bp_systolic: '128', pulse: '', spo2: '97.5', temperature: '1.2.3', resp_rate: '18', source: '1', quality: '100' })).toEqual({
      bp_systolic: 128,
      spo2: 97.5,
      resp_rate: 18,
    });
  });

  it.each([
    ['12a.5', '12.5'],
    ['-36,6 °C', '366'],
    ['٣٦', ''],
  ])('typing %j keeps %j', (typed, kept) => {
    expect(decimalText(typed)).toBe(kept);
  });
});
