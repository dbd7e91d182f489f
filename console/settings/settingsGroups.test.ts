/*
 * Pins the round trip of a settings group: stored values become text fields, some are typed over,
 * and the group is turned back into values or refused with a message. The kind decides the
 * conversion, with money shown in naira and kept in kobo, while the type of the stored value
 * decides whether the typed text comes back as a number, a list or plain text.
 */
import { describe, expect, it } from 'vitest';
import { groupValue, settingFields, type SettingKind, type SettingsValue } from './settingsGroups';

/** Loads a group, types over some fields, and saves it. */
function save(stored: SettingsValue, kind: SettingKind, typed: Record<string, string> = {}) {
  // The same fields serve for loading and saving, and typed holds only the changed ones, so the
  // rest must come back from the stored group.
  const fields = settingFields(stored, kind);
  return { fields, result: groupValue(stored, fields, typed) };
}

describe('settings group fields', () => {
  it('labels and starts each field from the stored value', () => {
    // 150_000 kobo reads '1500' and 20_050 reads '200.5', without padding to two decimals.
    // Underscores in the key become spaces in the label.
    expect(settingFields({ base_fee: 150_000, per_km: 20_050 }, 'money')).toEqual([
      { key: 'base_fee', label: 'base fee (₦)', shape: 'money', text: '1500' },
      { key: 'per_km', label: 'per km (₦)', shape: 'money', text: '200.5' },
    ]);
    expect(settingFields({ annual_only: ['ambulance', 'health_checks'], nurse: 0.2 }, 'raw').map((f) => f.text)).toEqual(['ambulance,health_checks', '0.2']);
  });

  // The same kind of comma text is saved in two ways: where a list was stored it is split, trimmed
  // and rid of blanks, and where text was stored it is kept exactly as typed. The last row types
  // nothing, and its boolean must survive as a boolean.
  it.each([
    ['money in naira saves as kobo', { base_fee: 100 }, 'money', { base_fee: '1500' }, { base_fee: 150_000 }],
    ['a rate saves as the fraction', { doctor: 0.25 }, 'rate', { doctor: '0.2' }, { doctor: 0.2 }],
    ['a cleared number saves 0', { lab: 0.15, base_fee: 0 }, 'rate', { lab: '' }, { lab: 0, base_fee: 0 }],
    ['a cleared money field saves 0', { base_fee: 500 }, 'money', { base_fee: '' }, { base_fee: 0 }],
    [
      'insurance keeps the date as typed and the minimums as numbers',
      { nurse: 500_000_000, required: 0, phase_in_until: '2026-06-30' },
      'raw',
      { nurse: '250000000', phase_in_until: '2026-09-30' },
      { nurse: 250_000_000, required: 0, phase_in_until: '2026-09-30' },
    ],
    ['a stored list stays a list of keys', { annual_only: ['ambulance'] }, 'raw', { annual_only: ' ambulance, health_checks ,, ' }, { annual_only: ['ambulance', 'health_checks'] }],
    ['a stored text stays text', { annual_only: 'ambulance,health_checks' }, 'raw', { annual_only: 'ambulance, gp' }, { annual_only: 'ambulance, gp' }],
    ['an untouched group goes back as stored, flags included', { enabled: 1, minutes: 10, strict: true }, 'raw', {}, { enabled: 1, minutes: 10, strict: true }],
  ] as const)('%s', (_name, stored, kind, typed, expected) => {
    expect(save(stored, kind, typed).result).toEqual({ ok: true, value: expected });
  });

  // Cleared text saves as 0 in the cases above, but text that is no number must stop the save. The
  // message names the field by its label, including the currency sign for money.
  it.each([
    [{ minutes: 10 }, 'raw', { minutes: 'ten' }, 'minutes must be a number'],
    [{ base_fee: 10 }, 'money', { base_fee: '1.5.0' }, 'base fee (₦) must be a number'],
  ] as const)('refuses a number that reads as none: %j', (stored, kind, typed, message) => {
    expect(save(stored, kind, typed).result).toEqual({ ok: false, message });
  });
});
