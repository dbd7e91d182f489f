/*
 * Checks how a records answer is validated and turned into document rows, booking rows and the
 * texts of reading cards. The fixtures share one time, so a row's place depends on list order
 * unless a test gives it another time. The functions are called directly with plain objects, and
 * nothing is drawn or fetched.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from '../../kernel/vocabulary/format';
import type { Reading } from '../readings/readingTypes';
import { bookingRows, documentRows, readingOrigin, readingValues, recordsOf, referralShareUrl, type HealthRecords } from './recordRows';

const at = '2026-11-02T10:15:00.000Z';
/**
 * The five lists, all empty; a test spreads this and fills in just the lists it is about.
 */
const none: HealthRecords = { reports: [], prescriptions: [], labResults: [], referrals: [], labOrders: [] };
/**
 * The two drugs show up joined as "Amlodipine, Aspirin". The status decides whether the row offers
 * an order, and created_at can be moved to test sorting.
 */
const rx = (id: string, status: string, created_at = at) => ({ id, created_at, status, doctor_name: 'Ngozi Eze', items: [{ drug: 'Amlodipine' }, { drug: 'Aspirin' }] });

describe('documentRows', () => {
  it.each([
    ['a specialist referral', { kind: 'specialist', specialty: 'Cardiology' }, 'To Cardiology'],
    ['a hospital referral with a name', { kind: 'hospital', hospital_name: 'Reddington', hospital_service: 'Scan' }, 'To Reddington'],
    ['a hospital referral with a service only', { kind: 'hospital', hospital_name: '', hospital_service: 'Maternity' }, 'To Maternity'],
    ['a hospital referral with neither', { kind: 'hospital', hospital_name: null, hospital_service: null }, 'To hospital'],
  ])('titles %s "%s"', (_, fields, title) => {
    // The slash in the id has to come out as %2F, or it would split the address into one path
    // segment more.
    const [row] = documentRows({ ...none, referrals: [{ id: 'rf/1', created_at: at, ...fields }] });
    expect(row).toMatchObject({ kind: 'Referral', title, url: '/documents/referral/rf%2F1', share: null });
  });

  it('lists newest first, a report before a prescription of the same time, with each row’s action and share', () => {
    const rows = documentRows({
      reports: [{ id: 'mr_1', created_at: at, diagnosis: 'Hypertension', doctor_name: 'Dr. Eze', dependent_name: 'Chidi Okafor' }],
      prescriptions: [rx('rx_1', 'open'), rx('rx_2', 'dispensed', '2026-12-01T08:00:00.000Z')],
      labResults: [{ id: 'lr_1', created_at: '2026-01-01T00:00:00.000Z', lab_name: 'Clina Lab', results: [{ test: 'FBC' }, { test: 'MP' }] }],
      referrals: [{ id: 'rf_1', created_at: at, kind: 'specialist', specialty: 'Cardiology', doctor_name: 'Eze', share_token: 'tok' }],
      labOrders: [],
    });
    // rx_2 leads because it is a month newer, and lr_1 from January comes last. The three rows
    // between have the same time, so they keep the order in which the lists are joined: report,
    // prescription, referral.
    expect(rows.map((r) => [r.kind, r.title, r.by])).toEqual([
      ['Prescription', 'Amlodipine, Aspirin', 'Dr. Ngozi Eze'],
      ['Medical report', 'Hypertension', 'Dr. Eze'],
      ['Prescription', 'Amlodipine, Aspirin', 'Dr. Ngozi Eze'],
      ['Referral', 'To Cardiology', 'Dr. Eze'],
      ['Lab result', 'FBC, MP', 'Clina Lab'],
    ]);
    // This is rx_2, already dispensed, so there is nothing left to order; rx_1 at index 2 is open
    // and links to the pharmacy.
    expect(rows[0].action).toBeNull();
    expect(rows[1].who).toBe('Chidi Okafor');
    expect(rows[2].action).toEqual({ label: 'Order', to: '/pharmacy?rx=rx_1' });
    expect(rows[3].share).toBe('tok');
  });
});

describe('bookingRows', () => {
  it('lists the open lab orders before the open prescriptions, and nothing already booked', () => {
    // All the items have one time, so the result shows grouping and not sorting: lab orders first,
    // then prescriptions in their given order. The ordered rx_3 and the booked lo_2 drop out.
    const rows = bookingRows({
      ...none,
      prescriptions: [rx('rx_1', 'open'), rx('rx_2', 'open'), rx('rx_3', 'ordered')],
      labOrders: [
        { id: 'lo_1', created_at: at, status: 'open', ordered_by_name: 'Eze', tests: [{ name: 'Lipid profile' }, { name: 'HbA1c' }] },
        { id: 'lo_2', created_at: at, status: 'booked', ordered_by_name: 'Eze', tests: [] },
      ],
    });
    expect(rows.map((r) => [r.to, r.title, r.detail, r.label])).toEqual([
      ['/labs?order=lo_1', 'Lab tests from Dr. Eze', 'Lipid profile, HbA1c', 'Book'],
      ['/pharmacy?rx=rx_1', 'Prescription from Dr. Ngozi Eze', 'Amlodipine, Aspirin', 'Order'],
      ['/pharmacy?rx=rx_2', 'Prescription from Dr. Ngozi Eze', 'Amlodipine, Aspirin', 'Order'],
    ]);
  });
});

describe('recordsOf', () => {
  it('takes a list the server leaves out as empty', () => {
    expect(recordsOf({ reports: [{ id: 'mr_1', created_at: at }] })).toEqual({ ...none, reports: [{ id: 'mr_1', created_at: at }] });
  });

  // One bad item refuses the whole answer. The bare list matters because it has none of the five
  // names: were it taken for a record, it would read as five empty lists instead of an error.
  it.each([
    ['nothing', null],
    ['a list', []],
    ['a list that is not one', { reports: 'none' }],
    ['an item without an id', { referrals: [{ created_at: at }] }],
    ['an item that is not a record', { labOrders: ['lo_1'] }],
  ])('refuses %s', (_, answer) => {
    expect(() => recordsOf(answer)).toThrow();
  });
});

describe('reading cards', () => {
  // Made with the same formatter as the code under test, so the expected texts hold whatever the
  // date format or time zone.
  const day = formatDate(at);
  it.each<[string, Partial<Reading>, string]>([
    ['typed in by the patient', { self_reported: true, source: 'manual' }, `${day} · Typed in`],
    ['self-reported of no known source', { self_reported: true }, `${day} · Self-reported`],
    ['recorded at a visit', { self_reported: false, source: 'nurse', recorded_by_name: 'Kemi Bello' }, `${day} · Kemi Bello`],
    ['recorded by nobody named', { self_reported: false }, `${day} · `],
  ])('tells a reading %s', (_, fields, text) => {
    expect(readingOrigin({ id: 'v', created_at: at, ...fields })).toBe(text);
  });

  // Numbers and numeric text are shown alike, as in 128 over "84". A pulse of 0 counts as absent,
  // and the weight has no place in this line, so a reading of weight alone gives an empty text.
  it.each<[Partial<Reading>, string]>([
    [{ bp_systolic: 128, bp_diastolic: '84', pulse: 72, temperature: '36.8', spo2: 98, blood_sugar: 5.6 }, '128/84 · 72 bpm · 36.8°C · 98% · 5.6 mmol/L'],
    [{ pulse: 0, spo2: 97, weight_kg: 70 }, '97%'],
    [{ weight_kg: 70 }, ''],
  ])('shows the present values of %o', (fields, text) => {
    expect(readingValues({ id: 'v', created_at: at, ...fields })).toBe(text);
  });
});

// The space becomes %20 and the slash %2F, which keeps the token a single path segment after the
// origin.
it('builds a referral’s public address with its token encoded', () => {
  expect(referralShareUrl('a b/c', 'https://api.example.ng')).toBe('https://api.example.ng/api/shared/referral/a%20b%2Fc');
});
