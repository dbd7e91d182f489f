/*
 * Table-driven checks of the two call-screen text helpers, one row per input with the exact text
 * expected.
 */
import { describe, expect, it } from 'vitest';
import { callInitials, formatCallDuration } from './callFormat';

describe('callInitials', () => {
  it.each<[string | null | undefined, string]>([
    ['Dr. Ada Okafor', 'AO'],
    ['dr   chidi eze', 'CE'],
    ['DR.Bisi Ade', 'BA'],
    ['Drake Bell', 'DB'],
    ['amaka', 'A'],
    ['  Ngozi   Grace  Obi ', 'NG'],
    ['Dr.', 'HM'],
    ['Dr', 'HM'],
    ['', 'HM'],
    ['   ', 'HM'],
    [null, 'HM'],
    [undefined, 'HM'],
  ])('%j gives %s', (name, expected) => {
    expect(callInitials(name)).toBe(expected);
  });
});

describe('formatCallDuration', () => {
  // Minutes keep growing past the hour: 3725 s is 62 whole minutes and 5 s, so it reads 62:05, not
  // 01:02:05.
  it.each<[number, string]>([
    [0, '00:00'],
    [7, '00:07'],
    [59, '00:59'],
    [60, '01:00'],
    [605, '10:05'],
    [3599, '59:59'],
    [3725, '62:05'],
  ])('%d s reads %s', (seconds, expected) => {
    expect(formatCallDuration(seconds)).toBe(expected);
  });
});
