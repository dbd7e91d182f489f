/*
 * Each case replays a list of user actions into a form, then compares what the form would send, or
 * refuse, with a literal expectation. The steps go through the same functions that merge typed
 * text, tool readings and Bluetooth readings, so the order of steps is part of what is tested: a
 * later reading or keystroke can change which source, quality and device are sent. The remaining
 * table checks which device types a list of metrics leads to.
 */
import type { MetricKey } from '../readings/readingMetrics';
import type { ReadingMeta, ToolValues } from '../readings/readingTypes';
import { notANumber, withTyped } from '../vitalsCheck/vitalsEntry';
import {
  deviceTypesFor, emptyReadingForm, readingBody, readingProblems, withDeviceReading, withToolReading, type ReadingForm, type SugarUnit,
} from './readingForm';

const camera: ReadingMeta = { source: 'camera', quality: 84, device: 'Phone camera' };
const photo: ReadingMeta = { source: 'photo', device: 'Omron M3' };
/**
 * The device name sits among the numbers here, as withDeviceReading expects; it takes the name out
 * and keeps only numeric fields as values.
 */
const cuff = { bp_systolic: 128, bp_diastolic: 84, pulse: 71, device: 'Blood pressure monitor (Omron M3)' };

type Step = ['type', string, string] | ['tool', ToolValues, ReadingMeta] | ['device', Record<string, unknown>] | ['notes', string];

/**
 * Folds the steps from left to right, starting at emptyReadingForm. Each step returns a new form,
 * so the shared starting form is not changed between cases.
 */
function play(steps: Step[]): ReadingForm {
  return steps.reduce<ReadingForm>((form, step) => {
    switch (step[0]) {
      case 'type': return { ...form, entry: withTyped(form.entry, step[1], step[2]) };
      case 'tool': return withToolReading(form, step[1], step[2]);
      case 'device': return withDeviceReading(form, step[1]);
      case 'notes': return { ...form, notes: step[1] };
    }
  }, emptyReadingForm);
}

const bp: MetricKey[] = ['bp', 'pulse'];
/**
 * Holding 'sugar' is what lets readingBody add sugar_context; 'pain' gives a case something to
 * send without a blood sugar.
 */
const sugar: MetricKey[] = ['sugar', 'pain'];

describe('the reading body', () => {
  // Only the mg unit turns the text into a number: 100 / 18 = 5.56, rounded to 5.6, while mmol
  // text such as '6.4' is sent unchanged.
  it.each<[string, MetricKey[], SugarUnit, Step[], Record<string, unknown>]>([
    ['typed values stay text', bp, 'mmol', [['type', 'bp_systolic', '140'], ['type', 'pulse', '']], { bp_systolic: '140' }],
    ['126 mg/dL goes as 7 mmol/L', sugar, 'mg', [['type', 'blood_sugar', '126']], { blood_sugar: 7, sugar_context: 'random' }],
    ['100 mg/dL goes as 5.6', sugar, 'mg', [['type', 'blood_sugar', '100']], { blood_sugar: 5.6, sugar_context: 'random' }],
    ['mmol/L goes as typed', sugar, 'mmol', [['type', 'blood_sugar', '6.4']], { blood_sugar: '6.4', sugar_context: 'random' }],
    ['no sugar context without a sugar', sugar, 'mmol', [['type', 'pain_score', '4'], ['notes', 'Tired']], { pain_score: '4', notes: 'Tired' }],
    ['no sugar context outside a sugar programme', bp, 'mmol', [['tool', { blood_sugar: 6.1 }, photo]], { blood_sugar: '6.1', source: 'photo' }],
    ['a camera pulse: source and quality, no device', bp, 'mmol', [['tool', { pulse: 72 }, camera]], { pulse: '72', source: 'camera', quality: 84 }],
    ['a photo: no quality, no device', bp, 'mmol', [['tool', { bp_systolic: 128, bp_diastolic: 84 }, photo]], { bp_systolic: '128', bp_diastolic: '84', source: 'photo' }],
    ['a cuff: its values and its device', bp, 'mmol', [['device', cuff]], { bp_systolic: '128', bp_diastolic: '84', pulse: '71', source: 'device', device: cuff.device }],
    // A second tool takes the first one's device and quality with it.
    ['a camera pulse after the cuff', bp, 'mmol', [['device', cuff], ['tool', { pulse: 75 }, camera]], { bp_systolic: '128', bp_diastolic: '84', pulse: '75', source: 'camera', quality: 84 }],
    ['a photo after the camera', bp, 'mmol', [['tool', { pulse: 72 }, camera], ['tool', { pulse: 70 }, photo]], { pulse: '70', source: 'photo' }],
    ['the cuff after the camera', bp, 'mmol', [['tool', { pulse: 72 }, camera], ['device', cuff]], { bp_systolic: '128', bp_diastolic: '84', pulse: '71', source: 'device', device: cuff.device }],
    // A typed number is never sent as measured.
    ['typing over the cuff’s value', bp, 'mmol', [['device', cuff], ['type', 'pulse', '80']], { bp_systolic: '128', bp_diastolic: '84', pulse: '80' }],
  ])('%s', (_name, metrics, unit, steps, body) => {
    // toEqual treats an undefined property as absent, but a null quality or device in the body
    // would fail.
    expect(readingBody(play(steps), metrics, unit)).toEqual(body);
  });
});

describe('number refusals', () => {
  // A trailing point as in '36.' is accepted, a second one as in '7.2.' is not. The device's -3
  // and NaN must leave no problem behind.
  it.each<[Step[], Record<string, string>]>([
    [[['type', 'pulse', '7.2.']], { pulse: notANumber }],
    [[['type', 'blood_sugar', '.'], ['type', 'bp_systolic', '120']], { blood_sugar: notANumber }],
    [[['type', 'pulse', '72'], ['type', 'temperature', '36.']], {}],
    [[['device', { pulse: -3, spo2: Number.NaN, device: 'Pulse oximeter' }]], {}],
  ])('%j', (steps, problems) => {
    expect(readingProblems(play(steps))).toEqual(problems);
  });
});

describe('Bluetooth devices offered', () => {
  // In the second row 'pulse' already yields 'bp', which therefore comes before 'temp', and the
  // later 'bp' metric adds no duplicate.
  it.each<[MetricKey[], string[]]>([
    [['bp', 'pulse'], ['bp']],
    [['pulse', 'temp', 'bp', 'spo2', 'weight'], ['bp', 'temp', 'spo2', 'weight']],
    [['sugar', 'pain'], []],
  ])('%j', (metrics, types) => {
    expect(deviceTypesFor(metrics)).toEqual(types);
  });
});
