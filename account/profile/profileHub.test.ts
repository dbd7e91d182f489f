/*
 * Feeds the hub's helper functions user records built from one shared fixture and compares the
 * addresses, wording and figures they return. Each row overlays only the fields that differ,
 * through `as`, and `lines` turns the link list into a map from address to subtitle so that a row
 * can check one link by itself. No screen is rendered and no request is made. Nothing writes to
 * the fixture, so the cases do not depend on their order.
 */
import { lineAt } from '../../kernel/app/screens';
import type { UserRecord } from '../../kernel/session/userRecord';
import { accountReviewLink, contactLine, emailSwitch, expectUserRecord, healthFigures, hubLinks } from './profileHub';

/**
 * Rows that pass `{}` rest on these values: an approved photo, one allergy, one dependant, zero
 * counts, and no plan or insurer. Changing one of them shifts every such row that reads it.
 */
const ada = {
  id: 'u_ada',
  role: 'patient',
  full_name: 'Ada Okafor',
  phone: '2348030000001',
  email: 'ada@example.ng',
  code: 'HLM-100231',
  profile: { blood_group: 'O+', genotype: 'AA', bmi: 23.9, allergies: 'Penicillin' },
  dependents: [{ id: 'd_1', full_name: 'Chidi Okafor' }],
  id_photo_url: '/files/id/u_ada.jpg',
  id_photo_status: 'approved',
  support_unread: 0,
  unread: 0,
  misuse: { open: 0, awaiting_response: 0 },
} as unknown as UserRecord;

/**
 * The spread is shallow, so a nested override replaces the whole record: `{ profile: { allergies:
 * '  ' } }` leaves no blood group or BMI behind. The cast through `unknown` lets rows carry nulls
 * and wrong shapes that `UserRecord` may not allow.
 */
const as = (fields: Record<string, unknown>) => ({ ...ada, ...fields }) as unknown as UserRecord;

/** Each link's address with its subtitle, as the hub lists them. */
const lines = (user: UserRecord, insuranceOn = true) =>
  Object.fromEntries(hubLinks(user, insuranceOn).map((link) => [link.to, link.subtitle ?? null]));

describe('the profile hub', () => {
  it('lists every account screen once, in order, with a title and an icon each', () => {
    const links = hubLinks(ada, true);
    // Comparing the whole array pins the order and catches duplicates and extras, which a lookup
    // by address would miss.
    expect(links.map((link) => link.to)).toEqual([
      '/profile/photo', '/profile/edit', '/profile/family', '/profile/favourites', '/help', '/privacy', '/subscription',
      '/requests', '/notifications',
    ]);
    expect(links.every((link) => link.title && link.icon)).toBe(true);
  });

  it('leads only to screens a patient has, each its own line rather than a catch-all', () => {
    // The review link is not part of `hubLinks` and is null while no case is open. The one open
    // case here is what makes the `!` hold.
    const review = accountReviewLink(as({ misuse: { open: 1, awaiting_response: 0 } }))!;
    for (const { to } of [...hubLinks(ada, true), review]) {
      // A matched path must equal the address itself, so a link that only reaches a wildcard or
      // parameter pattern fails. The second argument of `expect` names the failing address, since
      // one test covers them all.
      expect(lineAt(to, 'patient')?.entry.path, to).toBe(to);
    }
  });

  // The turned-down rows keep the fixture's photo file, so the status alone has to bring up the
  // request for a new one. An empty note counts as no note and gives way to "please retake".
  it.each([
    ['an approved photo', {}, 'Checked by Halmora'],
    ['a photo waiting for review', { id_photo_status: 'pending' }, 'Waiting for review'],
    ['no photo yet', { id_photo_url: '', id_photo_status: null }, 'Needed before booking care'],
    ['a turned-down photo with a note', { id_photo_status: 'rejected', id_photo_note: 'Face not clear' }, 'New photo needed: Face not clear'],
    ['a turned-down photo without a note', { id_photo_status: 'rejected', id_photo_note: '' }, 'New photo needed: please retake'],
  ])('says of %s: %s', (_, fields, line) => {
    expect(lines(as(fields))['/profile/photo']).toBe(line);
  });

  // Blank and misshapen values fall back instead of being shown: allergies of two spaces trim to
  // nothing, and a null dependants list counts as 0. The support rows cover the plural, with 1
  // giving "message" and 3 giving "messages".
  it.each([
    ['allergies on file', {}, '/profile/edit', 'Allergies: Penicillin'],
    ['no allergies', { profile: { allergies: '  ' } }, '/profile/edit', 'Add allergies, conditions, address'],
    ['no dependants', { dependents: [] }, '/profile/family', '0 added'],
    ['a dependants list of another shape', { dependents: null }, '/profile/family', '0 added'],
    ['one dependant', {}, '/profile/family', '1 added'],
    ['one support message', { support_unread: 1 }, '/help', '1 new message from the Halmora team'],
    ['three support messages', { support_unread: 3 }, '/help', '3 new messages from the Halmora team'],
    ['no support messages', {}, '/help', 'FAQs, chat with us, call-back, email'],
    ['unread notifications', { unread: 4 }, '/notifications', '4 unread'],
    ['no unread notifications', {}, '/notifications', null],
    ['requests', {}, '/requests', null],
  ])('with %s', (_, fields, to, line) => {
    // `lines` stores a missing subtitle as null, while an absent link would read as undefined. A
    // row expecting null therefore still proves that the link is listed.
    expect(lines(as(fields))[to]).toBe(line);
  });

  // The rows follow the order of precedence: names of cover already held, then an enrolment, then
  // a policy being checked, then an offer. Only the offer depends on the flag. In the last row the
  // insurance status is "active", not "pending_enrolment", and there is no plan or insurer record,
  // so the line falls through to the offer.
  it.each([
    ['a plan and an insurer policy', { plan: { plan_name: 'Family Plus' }, hmo: { hmo_name: 'Leadway' } }, true, 'Family Plus + Leadway'],
    ['a plan only', { plan: { plan_name: 'Family Plus' } }, false, 'Family Plus'],
    ['an insurer policy only', { hmo: { hmo_name: 'Leadway' } }, true, 'Leadway'],
    ['insurance being enrolled', { insurance: { status: 'pending_enrolment', hmo_name: 'AXA Mansard' } }, true, 'Enrolling with AXA Mansard'],
    ['a policy being checked', { hmo_pending: { hmo_name: 'Leadway' } }, true, 'Policy being checked'],
    ['nothing, insurance sold', {}, true, 'Get health insurance or a plan'],
    ['nothing, insurance not sold', {}, false, 'Choose a plan'],
    ['an active bought policy', { insurance: { status: 'active', hmo_name: 'AXA Mansard' } }, false, 'Choose a plan'],
  ])('says of the cover with %s: %s', (_, fields, insuranceOn, line) => {
    expect(lines(as(fields), insuranceOn)['/subscription']).toBe(line);
  });

  it('names the plans link after whether insurance is sold', () => {
    // Found by address, because the title is the part that changes with the flag.
    const title = (on: boolean) => hubLinks(ada, on).find((link) => link.to === '/subscription')?.title;
    expect([title(true), title(false)]).toEqual(['Insurance & plans', 'Halmora plans']);
  });

  it.each([
    ['no open case', { open: 0, awaiting_response: 0 }, null],
    ['no summary at all', null, null],
    ['open cases waiting for an answer', { open: 2, awaiting_response: 1 }, 'We need your response'],
    ['open cases already answered', { open: 1, awaiting_response: 0 }, 'Decisions about your account'],
  ])('links the account review with %s', (_, misuse, line) => {
    const link = accountReviewLink(as({ misuse }));
    // A null link and a link without a subtitle both read as null here. Rows that expect a link
    // also expect a text, so a link that went missing would still fail.
    expect(link?.subtitle ?? null).toBe(line);
    if (link) expect(link.to).toBe('/account-review');
  });
});

describe('the identity and figures', () => {
  // A blank e-mail is dropped before joining, so the phone stands alone with no trailing
  // separator.
  it.each([
    ['phone and e-mail', {}, '+2348030000001 · ada@example.ng'],
    ['no e-mail', { email: null }, '+2348030000001'],
    ['a blank e-mail', { email: ' ' }, '+2348030000001'],
  ])('shows the contact line with %s', (_, fields, line) => {
    expect(contactLine(as(fields))).toBe(line);
  });

  // A BMI counts only when it is finite and above 0: 0 shows a dash and the label loses its band,
  // while the text '18.2' is converted to a number and banded as Underweight.
  it.each([
    ['all figures', ada.profile, [['O+', 'Blood group'], ['AA', 'Genotype'], ['23.9', 'BMI · Healthy']]],
    ['an obese BMI', { bmi: 31.2 }, [['—', 'Blood group'], ['—', 'Genotype'], ['31.2', 'BMI · Obese']]],
    ['no figures', {}, [['—', 'Blood group'], ['—', 'Genotype'], ['—', 'BMI']]],
    ['no profile', null, [['—', 'Blood group'], ['—', 'Genotype'], ['—', 'BMI']]],
    ['a BMI of 0', { bmi: 0, blood_group: '' }, [['—', 'Blood group'], ['—', 'Genotype'], ['—', 'BMI']]],
    ['a BMI given as text', { bmi: '18.2' }, [['—', 'Blood group'], ['—', 'Genotype'], ['18.2', 'BMI · Underweight']]],
  ])('with %s', (_, profile, figures) => {
    expect(healthFigures(as({ profile })).map((f) => [f.value, f.label])).toEqual(figures);
  });
});

describe('the e-mail switch', () => {
  // Only an explicit `false` turns the switch off, so undefined reads as on. Without an address
  // the switch keeps its stored position but is disabled.
  it.each([
    ['an e-mail, never switched', { notify_email: undefined }, { on: true, disabled: false, line: 'Receipts and important updates to ada@example.ng' }],
    ['an e-mail, switched off', { notify_email: false }, { on: false, disabled: false }],
    ['no e-mail', { email: null, notify_email: true }, { on: true, disabled: true, line: 'Add an email in your profile to get receipts by email' }],
  ])('with %s', (_, fields, expected) => {
    // A partial match, so the switched-off row can leave out the line.
    expect(emailSwitch(as(fields))).toMatchObject(expected);
  });
});

describe('the account the server gives back', () => {
  // The id alone decides: the first row differs from the current user in a setting and is still
  // accepted.
  it.each([
    ['the same account', { ...ada, notify_sms: false }, true],
    ['another account', { ...ada, id: 'u_other' }, false],
    ['a record without an id', { notify_sms: false }, false],
    ['a list', [ada], false],
    ['nothing', null, false],
  ])('takes %s: %s', (_, answer, taken) => {
    // `toBe` asks for the very object that came in, not an equal copy.
    if (taken) expect(expectUserRecord(answer, ada)).toBe(answer);
    else expect(() => expectUserRecord(answer, ada)).toThrow('Something went wrong on our side');
  });
});
