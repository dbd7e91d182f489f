/*
 * Feeds hand-built payloads to the four measurement parsers. Each payload starts with a flags
 * byte, which in blood pressure sets the unit and the position of the pulse and in temperature and
 * weight selects the unit. The cases hold three outcomes apart: a rounded figure, null where the
 * device marks no reading, and an IncompleteMeasurementError where bytes are missing.
 */
import { describe, expect, it } from 'vitest';
import {
  IncompleteMeasurementError,
  parseBloodPressureMeasurement,
  parsePlxMeasurement,
  parseTemperatureMeasurement,
  parseWeightMeasurement,
} from './measurementParsers';

const view = (...bytes: number[]) => new DataView(new Uint8Array(bytes).buffer);

// Blood pressure fields as SFLOAT bytes, low byte first.
const mmHg120 = [0x78, 0x00];
const mmHg80 = [0x50, 0x00];
/**
 * The mean pressure fills bytes 5 and 6. It is not part of the result, but it must be present for
 * the value to be long enough.
 */
const mean93 = [0x5d, 0x00];
/**
 * 16 × 7.50062 is 120.00992 and 10.7 × 7.50062 is about 80.26, so both kPa values round to the
 * same whole mmHg as the plain fixtures.
 */
const kPa16 = [0xa0, 0xf0]; // 160 × 10^−1
const kPa10_7 = [0x6b, 0xf0]; // 107 × 10^−1
const pulse72 = [0x48, 0x00];
/**
 * Seven bytes long, which moves the pulse from offset 7 to 14. Its first two bytes, 0x07E8, would
 * decode as a believable SFLOAT of 2024.
 */
const timeStamp = [0xe8, 0x07, 0x03, 0x0f, 0x08, 0x1e, 0x00]; // 2024-03-15 08:30:00
const notANumber = [0xff, 0x07];

describe('parseBloodPressureMeasurement', () => {
  it.each([
    ['mmHg, no pulse', [0x00, ...mmHg120, ...mmHg80, ...mean93], { bp_systolic: 120, bp_diastolic: 80 }],
    ['mmHg with a pulse and no time stamp: pulse at 7', [0x04, ...mmHg120, ...mmHg80, ...mean93, ...pulse72], { bp_systolic: 120, bp_diastolic: 80, pulse: 72 }],
    // Read at 7 the time stamp would give a pulse of 2024.
    ['mmHg with a time stamp and a pulse: pulse at 14', [0x06, ...mmHg120, ...mmHg80, ...mean93, ...timeStamp, ...pulse72], { bp_systolic: 120, bp_diastolic: 80, pulse: 72 }],
    ['a time stamp and no pulse', [0x02, ...mmHg120, ...mmHg80, ...mean93, ...timeStamp], { bp_systolic: 120, bp_diastolic: 80 }],
    ['kPa, turned into whole mmHg (16 kPa is 120.00992)', [0x01, ...kPa16, ...kPa10_7, ...mean93], { bp_systolic: 120, bp_diastolic: 80 }],
    ['kPa with a time stamp and a pulse (the pulse is not converted)', [0x07, ...kPa16, ...kPa10_7, ...mean93, ...timeStamp, ...pulse72], { bp_systolic: 120, bp_diastolic: 80, pulse: 72 }],
    ['a systolic of not-a-number, in mmHg', [0x00, ...notANumber, ...mmHg80, ...mean93], { bp_systolic: null, bp_diastolic: 80 }],
    ['a systolic of not-a-number, in kPa', [0x01, ...notANumber, ...kPa10_7, ...mean93], { bp_systolic: null, bp_diastolic: 80 }],
    ['a pulse at "not at this resolution"', [0x04, ...mmHg120, ...mmHg80, ...mean93, 0x00, 0x08], { bp_systolic: 120, bp_diastolic: 80, pulse: null }],
  ])('%s', (_case, bytes, values) => {
    // An absent pulse and a null pulse mean different things: the key is missing when the flag is
    // clear, and null when the flag is set but the device sent a reserved value.
    expect(parseBloodPressureMeasurement(view(...bytes))).toEqual(values);
  });

  it.each([
    ['without the mean pressure', [0x00, ...mmHg120, ...mmHg80]],
    ['with the pulse flag and no pulse', [0x04, ...mmHg120, ...mmHg80, ...mean93]],
    ['with both flags and the pulse where the time stamp belongs', [0x06, ...mmHg120, ...mmHg80, ...mean93, ...pulse72]],
  ])('refuses a value too short for its flags: %s', (_case, bytes) => {
    // The minimum depends on the flags: 7 bytes for the pressures, 9 with a pulse, 16 with a time
    // stamp as well. The last row has 9 bytes where 16 are needed, so its pulse is not mistaken
    // for part of a time stamp.
    expect(() => parseBloodPressureMeasurement(view(...bytes))).toThrow(IncompleteMeasurementError);
  });
});

describe('parseTemperatureMeasurement', () => {
  it.each([
    ['Celsius', [0x00, 0x6d, 0x01, 0x00, 0xff], 36.5],
    ['Fahrenheit 97.7', [0x01, 0xd1, 0x03, 0x00, 0xff], 36.5],
    ['Fahrenheit 98.6', [0x01, 0xda, 0x03, 0x00, 0xff], 37],
    ['Celsius in hundredths, rounded to one decimal', [0x00, 0x41, 0x0e, 0x00, 0xfe], 36.5], // 3649 × 10^−2
    ['with a time stamp and a type after it', [0x06, 0x71, 0x01, 0x00, 0xff, ...timeStamp, 0x02], 36.9],
    ['Fahrenheit not-a-number', [0x01, 0xff, 0xff, 0x7f, 0x00], null],
    ['Celsius +infinity', [0x00, 0xfe, 0xff, 0x7f, 0x00], null],
    ['Fahrenheit −infinity', [0x01, 0x02, 0x00, 0x80, 0x00], null],
    ['not at this resolution', [0x00, 0x00, 0x00, 0x80, 0xff], null],
  ])('%s', (_case, bytes, temperature) => {
    // 0x03D1 with exponent −1 is 97.7, and (97.7 − 32) × 5 / 9 gives 36.5. A null skips the
    // conversion, since arithmetic on it would turn a failed reading into a figure. Bytes after
    // the fifth are ignored.
    expect(parseTemperatureMeasurement(view(...bytes))).toEqual({ temperature });
  });

  it('refuses a value cut short', () => {
    expect(() => parseTemperatureMeasurement(view(0x00, 0x6d, 0x01, 0x00))).toThrow(IncompleteMeasurementError);
  });
});

describe('parsePlxMeasurement', () => {
  it.each([
    ['whole numbers', [0x00, 0x61, 0x00, ...pulse72], { spo2: 97, pulse: 72 }],
    ['tenths, rounded', [0x1f, 0xcf, 0xf3, 0xc5, 0xf2], { spo2: 98, pulse: 71 }], // 97.5, 70.9
    ['a pulse of −infinity', [0x00, 0x61, 0x00, 0x02, 0x08], { spo2: 97, pulse: null }],
    ['a reserved SpO₂', [0x00, 0x01, 0x08, ...pulse72], { spo2: null, pulse: 72 }],
  ])('%s', (_case, bytes, values) => {
    // In the tenths row 0xF3CF is 975 × 10^−1, or 97.5, which rounds up to 98, and 0xF2C5 is 70.9,
    // which gives 71. The flags do not move either field.
    expect(parsePlxMeasurement(view(...bytes))).toEqual(values);
  });

  it('refuses a value cut short', () => {
    expect(() => parsePlxMeasurement(view(0x00, 0x61, 0x00, 0x48))).toThrow(IncompleteMeasurementError);
  });
});

describe('parseWeightMeasurement', () => {
  it.each([
    ['SI, 14000 × 5 g', [0x00, 0xb0, 0x36], 70],
    ['imperial, 15432 × 0.01 lb', [0x01, 0x48, 0x3c], 70],
    ['SI, 14900', [0x00, 0x34, 0x3a], 74.5],
    ['SI with time stamp and user flags', [0x0e, 0xb0, 0x36, ...timeStamp, 0x01], 70],
    ['SI, weighing unsuccessful', [0x00, 0xff, 0xff], null],
    ['imperial, weighing unsuccessful', [0x01, 0xff, 0xff], null],
  ])('%s', (_case, bytes, weight_kg) => {
    // 0x36B0 is 14000, times 0.005 gives 70 kg. 0x3C48 is 15432, which comes to about 69.998 kg
    // and rounds to 70. The code 0xFFFF is caught before conversion, as it would otherwise read as
    // a weight of about 327.7 kg.
    expect(parseWeightMeasurement(view(...bytes))).toEqual({ weight_kg });
  });

  it('refuses a value cut short', () => {
    expect(() => parseWeightMeasurement(view(0x00, 0xb0))).toThrow(IncompleteMeasurementError);
  });
});
