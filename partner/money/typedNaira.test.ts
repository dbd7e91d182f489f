/*
 * Pins both directions of the naira conversion: typed text to whole kobo, null or NaN, and stored
 * kobo back to form text.
 */
import { koboToNairaText, typedNairaToKobo } from './typedNaira';

describe('typed naira', () => {
  it.each([
    ['5,000', 500_000],
    ['1.15', 115],
    ['0.29', 29],
    ['4.1', 410],
    ['₦ 12 500.50', 1_250_050],
    ['', null],
    ['  ', null],
    ['1.2.3', Number.NaN],
    ['5.005', Number.NaN],
    ['.', Number.NaN],
    ['abc', Number.NaN],
    ['99999999999999999', Number.NaN],
  ])('counts %j as %s kobo', (typed, kobo) => {
    expect(typedNairaToKobo(typed)).toBe(kobo);
  });

  it.each([
    [1_500_000, '15000'],
    [115, '1.15'],
    [150_005, '1500.05'],
    [0, ''],
    [null, ''],
  ])('shows %s kobo as %j and reads it back unchanged', (kobo, text) => {
    expect(koboToNairaText(kobo)).toBe(text);
    // Empty text is skipped: it reads back as null, which is not the 0 it came from.
    if (text) expect(typedNairaToKobo(text)).toBe(kobo);
  });
});
