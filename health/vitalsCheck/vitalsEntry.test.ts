/*
 * Checks the rules behind the self-check form without rendering it. An entry is built by replaying
 * tool captures and typed text in order, and then its capture facts or its request body are
 * compared. The point that ties the cases together is when a tool's facts still describe what is
 * in the form and when they must be dropped.
 */
import type { ReadingMeta, ToolValues } from '../readings/readingTypes';
import {
  captureFacts, decimalProblem, emptyEntry, notANumber, typedText, vitalsBody, withToolValues, withTyped, type VitalsEntry,
} from './vitalsEntry';

const camera: ReadingMeta = { source: 'camera', quality: 84, device: 'Phone camera' };
const photo: ReadingMeta = { source: 'photo', device: 'Omron M3' };
const counted: ReadingMeta = { source: 'counted' };

type Step = ['tool', ToolValues, ReadingMeta] | ['type', string, string];

/**
 * Feeds each step the entry returned by the one before. Every case starts from the same
 * emptyEntry, so a step that changed it in place would leak into later cases.
 */
function play(steps: Step[]): VitalsEntry {
  return steps.reduce<VitalsEntry>(
    (entry, step) => (step[0] === 'tool' ? withToolValues(entry, step[1], step[2]) : withTyped(entry, step[1], step[2])),
    emptyEntry,
  );
}

describe('typed values', () => {
  // Cleaning and checking are separate steps: '7a2' becomes '72', but '1.2.3' is kept as typed and
  // reported. '.5' and '37.' must pass, being normal states halfway through typing, and empty text
  // is no problem because it means the field was not filled in.
  it.each([
    ['72', '72', null], ['36.8', '36.8', null], ['.5', '.5', null], ['37.', '37.', null], ['', '', null],
    ['7a2', '72', null], ['-38,5 °C', '385', null], ['1.2.3', '1.2.3', notANumber], ['.', '.', notANumber], ['..5', '..5', notANumber],
  ])('%j is kept as %j', (typed, kept, problem) => {
    expect(typedText(typed)).toBe(kept);
    expect(decimalProblem(typedText(typed))).toBe(problem);
  });
});

describe('capture facts', () => {
  // The facts depend on how the current values compare with those of the newest tool, not on
  // whether a field was ever touched. After a camera pulse of 72, typing 75 drops the facts and
  // typing 72 again brings them back. A cleared value is no contradiction while another value of
  // that tool remains. In the last row NaN and -1 are both unusable, so the earlier pulse and its
  // facts stand.
  it.each<[string, Step[], ReadingMeta | null]>([
    ['typed only', [['type', 'pulse', '72']], null],
    ['a camera pulse', [['tool', { pulse: 72 }, camera]], camera],
    ['typing another field keeps the tool’s facts', [['tool', { pulse: 72 }, camera], ['type', 'temperature', '36.8']], camera],
    // The newest tool's facts replace the earlier tool's whole: no camera quality or device on counted breaths.
    ['a breath count after a camera pulse', [['tool', { pulse: 72 }, camera], ['tool', { resp_rate: 18 }, counted]], counted],
    ['a photo after a camera pulse', [['tool', { pulse: 72 }, camera], ['tool', { bp_systolic: 128, bp_diastolic: 84 }, photo]], photo],
    ['typing over the tool’s value drops its facts', [['tool', { pulse: 72 }, camera], ['type', 'pulse', '75']], null],
    ['typing over one photo value drops them', [['tool', { bp_systolic: 128, bp_diastolic: 84 }, photo], ['type', 'bp_diastolic', '86']], null],
    ['typing the tool’s value back restores them', [['tool', { pulse: 72 }, camera], ['type', 'pulse', '75'], ['type', 'pulse', '72']], camera],
    ['clearing one photo value keeps them', [['tool', { bp_systolic: 128, bp_diastolic: 84 }, photo], ['type', 'bp_diastolic', '']], photo],
    ['clearing every tool value drops them', [['tool', { pulse: 72 }, camera], ['type', 'pulse', '']], null],
    ['typing over an earlier tool’s value keeps the newest tool’s', [['tool', { pulse: 72 }, camera], ['tool', { resp_rate: 18 }, counted], ['type', 'pulse', '75']], counted],
    ['a tool giving no usable value changes nothing', [['tool', { pulse: 72 }, camera], ['tool', { spo2: Number.NaN, pulse: -1 }, photo]], camera],
  ])('%s', (_, steps, facts) => {
    expect(captureFacts(play(steps))).toEqual(facts);
  });
});

describe('the save body', () => {
  // An empty person means the patient and is sent as a null dependent_id. Empty values are left
  // out altogether, while missing capture facts are sent as null, such as the quality a photo does
  // not have.
  it.each<[string, Step[], string, Record<string, unknown>]>([
    ['typed values for the patient, empty ones left out', [['type', 'pulse', '72'], ['type', 'spo2', '97'], ['type', 'temperature', '']], '',
      { pulse: '72', spo2: '97', dependent_id: null, source: null, quality: null, device: null }],
    ['a photo’s values, shown or not, for a family member', [['tool', { bp_systolic: 128, bp_diastolic: 84, blood_sugar: 5.6, weight_kg: 70 }, photo]], 'd_chidi',
      { bp_systolic: '128', bp_diastolic: '84', blood_sugar: '5.6', weight_kg: '70', dependent_id: 'd_chidi', source: 'photo', quality: null, device: 'Omron M3' }],
    ['a camera pulse, then a typed breathing rate', [['tool', { pulse: 71 }, camera], ['type', 'resp_rate', '16']], '',
      { pulse: '71', resp_rate: '16', dependent_id: null, source: 'camera', quality: 84, device: 'Phone camera' }],
    ['a camera pulse typed over', [['tool', { pulse: 71 }, camera], ['type', 'pulse', '80']], '',
      { pulse: '80', dependent_id: null, source: null, quality: null, device: null }],
  ])('%s', (_, steps, person, body) => {
    // The strict comparison also fails on a key that is present but undefined, so an empty field
    // has to be truly absent from the body.
    expect(vitalsBody(play(steps), person)).toStrictEqual(body);
  });

  it('lets no value a tool returned overwrite the body’s own fields', () => {
    // The tool returns a value named quality, the same name as a capture fact. The body's own
    // field must win, and it is null here because a counted reading has no quality.
    expect(vitalsBody(play([['tool', { pulse: 70, quality: 5 }, counted]]), 'd_chidi')).toMatchObject({ quality: null, dependent_id: 'd_chidi' });
  });
});
