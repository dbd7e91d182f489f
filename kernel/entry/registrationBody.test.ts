/*
 * Pins how the registration form becomes a request body and what is reported as still missing
 * before it can be sent. Each table row overlays a few fields on one shared form, so a row shows
 * just what matters to its case. The statements and ticks are passed separately from the form,
 * since consents are matched by statement key.
 */
import { describe, expect, it } from 'vitest';
import { missingForRegistration, registrationBody, type RegistrationForm } from './registrationBody';

/**
 * The two lists share `terms` but differ in the second key. For patients `health` feeds
 * `consent_informed`; the partner's `licence` has no field of its own in the expected body.
 */
const patientStatements = [
  { key: 'terms', text: 'I agree to the Terms of Service.' },
  { key: 'health', text: 'I give my informed consent.' },
];
const partnerStatements = [
  { key: 'terms', text: 'I agree to the Provider Terms.' },
  { key: 'licence', text: 'My licence is genuine.' },
];
/**
 * Builds the ticks record from the keys, for example `{ terms: true, health: true }` for the
 * patient list.
 */
const allTicked = (statements: Array<{ key: string }>) => Object.fromEntries(statements.map((s) => [s.key, true]));

/**
 * The optional fields start as empty strings, as an untouched form would hold them. The body is
 * expected to turn those it includes into null.
 */
const typed: RegistrationForm = {
  full_name: 'Bisi Adewale',
  business_name: '',
  phone: '0803 111 2222',
  email: '',
  password: 'secret-pass',
  referral_code: '',
  category: '',
  subtype: '',
};

describe('registrationBody', () => {
  // The part shared by the partner bodies. It has no `consent_informed`, so the strict comparison
  // fails if a partner body gains that key.
  const partnerBase = { full_name: 'Bisi Adewale', phone: '0803 111 2222', password: 'secret-pass', role: 'partner', consent_terms: true };

  // The rows carry leftovers on purpose. The second patient row has a category, subtype and
  // business name that must not appear in the body, and the doctor row has a business name that
  // must become null. The rider row leaves the subtype empty yet expects `delivery`. E-mail and
  // referral code come through as typed, leading blank and lower case included.
  it.each<[string, boolean, Partial<RegistrationForm>, Record<string, unknown>]>([
    [
      'patient without e-mail or referral code',
      false,
      {},
      { role: 'patient', full_name: 'Bisi Adewale', phone: '0803 111 2222', email: null, password: 'secret-pass', referral_code: null, consent_terms: true, consent_informed: true },
    ],
    [
      'patient with e-mail and a referral code as typed',
      false,
      { email: ' bisi@example.ng', referral_code: 'ada4821', category: 'nurse', business_name: 'Stray', subtype: 'licensed' },
      { role: 'patient', full_name: 'Bisi Adewale', phone: '0803 111 2222', email: ' bisi@example.ng', password: 'secret-pass', referral_code: 'ada4821', consent_terms: true, consent_informed: true },
    ],
    [
      'doctor: no subtype asked, a business name left from another kind is dropped',
      true,
      { email: 'bisi@example.ng', category: 'doctor', business_name: 'Bisi Pharmacy', referral_code: 'NGOZI772' },
      { ...partnerBase, email: 'bisi@example.ng', referral_code: 'NGOZI772', category: 'doctor', subtype: null, business_name: null },
    ],
    [
      'nurse with the chosen subtype',
      true,
      { email: 'bisi@example.ng', category: 'nurse', subtype: 'auxiliary' },
      { ...partnerBase, email: 'bisi@example.ng', referral_code: null, category: 'nurse', subtype: 'auxiliary', business_name: null },
    ],
    [
      'lab scientist with the chosen subtype',
      true,
      { email: 'bisi@example.ng', category: 'lab_scientist', subtype: 'technician' },
      { ...partnerBase, email: 'bisi@example.ng', referral_code: null, category: 'lab_scientist', subtype: 'technician', business_name: null },
    ],
    [
      'rider: delivery without being asked',
      true,
      { email: 'bisi@example.ng', category: 'logistics' },
      { ...partnerBase, email: 'bisi@example.ng', referral_code: null, category: 'logistics', subtype: 'delivery', business_name: null },
    ],
    [
      'pharmacy with its business name',
      true,
      { email: 'bisi@example.ng', category: 'pharmacy', business_name: 'Bisi Pharmacy Ltd' },
      { ...partnerBase, email: 'bisi@example.ng', referral_code: null, category: 'pharmacy', subtype: null, business_name: 'Bisi Pharmacy Ltd' },
    ],
    [
      'ambulance service with the business name left empty',
      true,
      { email: 'bisi@example.ng', category: 'ambulance' },
      { ...partnerBase, email: 'bisi@example.ng', referral_code: null, category: 'ambulance', subtype: null, business_name: null },
    ],
  ])('%s', (_name, partner, fields, expected) => {
    // Everything is ticked in these rows, so they test the fields alone; the consents are varied
    // in the next test.
    const statements = partner ? partnerStatements : patientStatements;
    // `toStrictEqual` also tells an absent key from one set to undefined, so the set of keys in
    // each body is part of what is checked.
    expect(registrationBody(partner, { ...typed, ...fields }, statements, allTicked(statements))).toStrictEqual(expected);
  });

  it('maps the consents by statement key only', () => {
    // Without a `health` statement the informed consent is not given, whatever the ticks say.
    const onlyTerms = [{ key: 'terms', text: 'Terms' }];
    // A `health` tick is present but no such statement was shown, so it must not count as consent.
    expect(registrationBody(false, typed, onlyTerms, { terms: true, health: true })).toMatchObject({ consent_terms: true, consent_informed: false });
    // The reverse case: both statements exist and the tick decides, so `terms` is false while
    // `health` stays true.
    expect(registrationBody(false, typed, patientStatements, { terms: false, health: true })).toMatchObject({ consent_terms: false, consent_informed: true });
    const other = [{ key: 'privacy', text: 'Privacy' }];
    // A ticked statement under another key does not stand in for `terms`.
    expect(registrationBody(true, { ...typed, category: 'doctor' }, other, { privacy: true })).toMatchObject({ consent_terms: false });
  });
});

describe('missingForRegistration', () => {
  // Fully ticked, so the partner rows can only fail on category or subtype.
  const ticked = allTicked(partnerStatements);

  // The last column is the reason returned, or null when nothing is missing. The first row needs
  // an explicit check for an empty list, because "every statement is ticked" holds trivially when
  // there are none. `constructor` guards against looking the category up with `in` on a plain
  // object, which would find the inherited name. The nurse row with a subtype expects null
  // although `typed` has no e-mail, so a blank address is not reported here.
  it.each<[string, boolean, Partial<RegistrationForm>, Array<{ key: string; text: string }>, Record<string, boolean>, string | null]>([
    ['no statements (meta missing)', false, {}, [], {}, 'statements'],
    ['a statement unticked', false, {}, patientStatements, { terms: true }, 'ticks'],
    ['a patient with every tick', false, {}, patientStatements, allTicked(patientStatements), null],
    ['a partner without a category', true, {}, partnerStatements, ticked, 'category'],
    ['a category from the address that is none of the eight', true, { category: 'witchdoctor' }, partnerStatements, ticked, 'category'],
    ['a prototype name as category', true, { category: 'constructor' }, partnerStatements, ticked, 'category'],
    ['a nurse without a subtype', true, { category: 'nurse' }, partnerStatements, ticked, 'subtype'],
    ['a nurse with a subtype', true, { category: 'nurse', subtype: 'licensed' }, partnerStatements, ticked, null],
    ['a rider, never asked', true, { category: 'logistics' }, partnerStatements, ticked, null],
  ])('%s', (_name, partner, fields, statements, ticks, expected) => {
    expect(missingForRegistration(partner, { ...typed, ...fields }, statements, ticks)).toBe(expected);
  });
});
