/*
 * Pins down the decoding of the two Bluetooth number formats and the decimal rounding applied
 * after it. Values are given as raw bytes in the order a device sends them, low byte first.
 * Ordinary numbers sit beside the reserved mantissas, which must come out as null whatever
 * exponent goes with them.
 */
import { describe, expect, it } from 'vitest';
import { readFloat, readSfloat, roundTo } from './ieeeNumbers';

const view = (...bytes: number[]) => new DataView(new Uint8Array(bytes).buffer);

describe('readSfloat', () => {
  it.each([
    [[0x6d, 0xf1], 36.5], // mantissa 365, exponent −1
    [[0x78, 0x00], 120],
    [[0x01, 0x20], 100], // exponent 2
    [[0xff, 0x0f], -1], // mantissa 0xFFF is −1
    [[0x03, 0x08], -2045], // the most negative ordinary mantissa
    [[0xfd, 0x07], 2045], // the largest ordinary mantissa
    [[0x01, 0x80], 1e-8], // exponent −8
    [[0x01, 0x70], 1e7], // exponent 7
    [[0x00, 0x00], 0],
  ])('reads %j as %d', (bytes, value) => {
    // The first row reads as 0xF16D: mantissa 0x16D is 365 and exponent 0xF is −1, giving 365 /
    // 10. toBe allows no tolerance, so a multiplication by 0.1 that left a trailing digit would
    // fail.
    expect(readSfloat(view(...bytes), 0)).toBe(value);
  });

  it.each([
    ['not a number', 0x07ff],
    ['not at this resolution', 0x0800],
    ['+infinity', 0x07fe],
    ['−infinity', 0x0802],
    ['the reserved value', 0x0801],
  ])('reads %s as no reading, whatever the exponent', (_name, mantissa) => {
    // As signed four-bit values these are 0, 2, −1 and −8, so a check on the whole 16-bit number
    // instead of the mantissa would miss some.
    for (const exponent of [0x0, 0x2, 0xf, 0x8]) {
      const raw = (exponent << 12) | mantissa;
      expect(readSfloat(view(raw & 0xff, raw >> 8), 0)).toBeNull();
    }
  });

  it('reads at the offset given, little-endian', () => {
    // Offset 3 holds 0x50 0x00, which is 80. Reading from offset 1 would give 120.
    expect(readSfloat(view(0x06, 0x78, 0x00, 0x50, 0x00), 3)).toBe(80);
  });
});

describe('readFloat', () => {
  it.each([
    [[0x6d, 0x01, 0x00, 0xff], 36.5],
    [[0xd1, 0x03, 0x00, 0xff], 97.7],
    [[0x01, 0x00, 0x00, 0x02], 100],
    [[0xff, 0xff, 0xff, 0x00], -1], // 24-bit two's complement
    [[0x6d, 0x01, 0x00, 0xfe], 3.65], // exponent −2
    [[0x03, 0x00, 0x80, 0x00], -8388605], // the most negative ordinary mantissa
    [[0x00, 0x00, 0x00, 0x00], 0],
  ])('reads %j as %d', (bytes, value) => {
    expect(readFloat(view(...bytes), 0)).toBe(value);
  });

  it.each([
    ['not a number', 0x7fffff],
    ['not at this resolution', 0x800000],
    ['+infinity', 0x7ffffe],
    ['−infinity', 0x800002],
    ['the reserved value', 0x800001],
  ])('reads %s as no reading, whatever the exponent', (_name, mantissa) => {
    for (const exponent of [0x00, 0x01, 0xff, 0x80]) {
      // The exponent is the fourth and highest byte, above the three mantissa bytes.
      expect(readFloat(view(mantissa & 0xff, (mantissa >> 8) & 0xff, mantissa >> 16, exponent), 0)).toBeNull();
    }
  });
});

describe('roundTo', () => {
  it.each([
    [120.00992, undefined, 120],
    [2.5, 0, 3],
    [-2.5, 0, -2], // halves go upwards
    [36.45, 1, 36.5], // stored as 36.4499…, rounded as written
    [1.005, 2, 1.01],
    [69.99811, 1, 70],
    [36.44, 1, 36.4],
    [1e-8, 1, 0],
  ])('roundTo(%d, %s) is %d', (value, decimals, rounded) => {
    // 36.45 to one place becomes '36.45e1', or 364.5, rounds to 365 and returns as '365e-1'. 1e-8
    // already has an exponent in its text, so it takes the factor route instead.
    expect(roundTo(value, decimals)).toBe(rounded);
  });

  it.each([null, Number.NaN, Number.POSITIVE_INFINITY])('keeps %s absent', (value) => {
    expect(roundTo(value, 1)).toBeNull();
  });
});
