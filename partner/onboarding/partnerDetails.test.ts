/*
 * Checks the logic behind the partner details form without rendering it: which fields a category
 * shows, how a stored record becomes form values, and how edited values become the request body.
 * The `partner` builder supplies a minimal record, which `initialDetails` turns into form state
 * and `detailsBody` turns back into a body. The body tests pass through both steps, so they also
 * cover the defaults filled in on the way.
 */
import type { UserRecord } from '../../kernel/session/userRecord';
import type { PartnerCategory, PartnerSubtype } from '../../kernel/vocabulary/vocabulary';
import { detailsBody, detailsFields, initialDetails, taxField, type DetailsState } from './partnerDetails';

/**
 * Holds no fees, radius, licence or address, so whatever a test does not pass in shows how a
 * missing value is treated. The fields come last and can replace the null subtype.
 */
function partner(category: PartnerCategory, fields: Record<string, unknown> = {}): UserRecord {
  return { id: 'u1', role: 'partner', full_name: 'Test Partner', email: 'p@example.ng', partner: { category, subtype: null, ...fields } };
}

describe('fields by category and subtype', () => {
  // category, subtype: business, NIN, licence label, plan line shown, HMO chips, location label
  it.each<[PartnerCategory, PartnerSubtype | null, boolean, boolean, string | null, boolean, boolean, string]>([
    ['doctor', null, false, true, 'MDCN registration number', true, true, 'Base location'],
    ['nurse', 'licensed', false, true, 'NMCN licence number', true, true, 'Base location'],
    ['nurse', 'auxiliary', false, true, null, true, true, 'Base location'],
    ['lab_scientist', 'technician', false, true, 'MLSCN registration number', true, false, 'Base location'],
    ['logistics', 'delivery', false, true, null, true, false, 'Base location'],
    ['pharmacy', null, true, false, 'PCN premises licence number', false, false, 'Premises location'],
    ['lab', null, true, false, 'MLSCN premises licence number', true, true, 'Premises location'],
    ['hospital', null, true, false, 'Licence / registration number', false, true, 'Premises location'],
    ['ambulance', 'als', true, false, 'Licence / registration number', false, false, 'Base location'],
  ])('%s (%s)', (category, subtype, business, nin, licence, plan, hmos, location) => {
    const fields = detailsFields(category, subtype, true);
    // `planMembers` is the subtitle of the plan switch, or null when there is no switch, so only
    // its presence is compared.
    expect([fields.business, fields.nin, fields.licence, fields.planMembers !== null, fields.hmos, fields.location.label]).toEqual([
      business, nin, licence, plan, hmos, location,
    ]);
  });

  // The practice sections offer choices that come from the meta, so they wait for it. A care
  // assistant gets the nursing fields but not the sample switch.
  it('shows the practice fields only once the server meta is there, and the sample switch only to licensed nurses', () => {
    expect(detailsFields('doctor', null, false).doctorFields).toBe(false);
    expect(detailsFields('doctor', null, true).doctorFields).toBe(true);
    expect(detailsFields('nurse', 'licensed', false)).toMatchObject({ nurseFields: false, samples: false });
    expect(detailsFields('nurse', 'licensed', true)).toMatchObject({ nurseFields: true, samples: true });
    expect(detailsFields('nurse', 'auxiliary', true)).toMatchObject({ nurseFields: true, samples: false });
  });

  // The BN prefix is recognised in lower case and after leading spaces. It matters for a business
  // only: the rider row has one too and is still asked for the NIN.
  it.each([
    ['pharmacy', '  bn0012345', 'Tax ID or TIN for your business name'],
    ['pharmacy', 'RC1234567', 'Tax Identification Number (TIN)'],
    ['ambulance', '', 'Tax Identification Number (TIN)'],
    ['rider', 'BN1', 'National Identification Number (NIN)'],
  ] as const)('a %s with the CAC number %j is asked for %j', (category, rc, label) => {
    // `rider` is just a readable name in the table and stands for the `logistics` category.
    expect(taxField(category === 'rider' ? 'logistics' : category, rc).label).toBe(label);
  });
});

describe('initial values', () => {
  it('shows fees as naira, an unset radius as 15, a missing plan switch as on, and a place without a point as its address', () => {
    // Fees are stored in hundredths of a naira, so 1,500,050 is shown as `15000.50`. A stored fee
    // of 0 becomes an empty field, and a radius of 0 becomes the default of 15.
    const form = initialDetails(partner('doctor', { consult_fee: 1_500_050, home_visit_fee: 0, service_radius_km: 0, address: '5 Oba Akran' }));
    expect(form).toMatchObject({ consult_fee: '15000.50', home_visit_fee: '', service_radius_km: '15', accepts_plan: true, location: { address: '5 Oba Akran' } });
    // Needs its own check because `toMatchObject` ignores extra keys and would pass even if a
    // `lat` had been made up.
    expect(form.location).not.toHaveProperty('lat');
    expect(initialDetails(partner('nurse', { accepts_plan: false, lat: 6.5, lng: 3.4 }))).toMatchObject({ accepts_plan: false, location: { lat: 6.5, lng: 3.4 } });
  });
});

describe('the saved body', () => {
  // Starts from the stored record and lays the typed changes over it, as when a partner opens the
  // form and edits a few fields.
  const edit = (user: UserRecord, change: Partial<DetailsState>) => ({ ...initialDetails(user), ...change });

  // The columns are a name, the stored record, what was typed and the exact body expected. A fee
  // typed as `5,000` is sent as 500,000, an empty fee as null, and years typed as `many` also as
  // null. The nurse who becomes a care assistant keeps the stored `NMCN/9`, not the text typed
  // before the field was hidden, and her sample collection is switched off. `lat` and `lng` are
  // sent only when the place has a point.
  it.each<[string, UserRecord, Partial<DetailsState>, Record<string, unknown>]>([
    ['a doctor with typed fees', partner('doctor', { hmo_ids: [2] }),
      { consult_fee: '5,000', home_visits: true, home_visit_fee: '', years_experience: '11', nin: ' 123 456 789 01 ', license_number: ' MDCN/1 ' },
      { bio: null, license_number: 'MDCN/1', tin: null, nin: '12345678901', specialties: [], years_experience: 11, consult_fee: 500_000,
        home_visits: true, home_visit_fee: null, service_radius_km: 15, accepts_plan: true, hmo_ids: [2], address: null }],
    ['a nurse turned care assistant', partner('nurse', { subtype: 'licensed', collects_samples: true, license_number: 'NMCN/9' }),
      { subtype: 'auxiliary', license_number: 'typed then hidden', service_radius_km: '25' },
      { bio: null, license_number: 'NMCN/9', tin: null, nin: null, specialties: [], years_experience: null, subtype: 'auxiliary',
        collects_samples: false, service_radius_km: 25, accepts_plan: true, hmo_ids: [], address: null }],
    ['a rider', partner('logistics', { subtype: 'delivery' }),
      { vehicle_type: 'Motorcycle', nin: '1234 5678901', accepts_plan: false, location: { address: '3 Allen Avenue', lat: 6.6, lng: 3.35, source: 'google' } },
      { bio: null, license_number: null, tin: null, nin: '12345678901', vehicle_type: 'Motorcycle', accepts_plan: false,
        address: '3 Allen Avenue', lat: 6.6, lng: 3.35 }],
    ['a pharmacy', partner('pharmacy'),
      { business_name: ' Mainland Pharmacy ', rc_number: ' BN0012345 ', tin: ' 0123-4567 ', bio: '   ' },
      { bio: null, license_number: null, tin: '0123-4567', business_name: 'Mainland Pharmacy', rc_number: 'BN0012345', address: null }],
    ['an ambulance service', partner('ambulance', { subtype: 'bls' }),
      { subtype: 'als', vehicle_type: 'Toyota Hiace, white' },
      { bio: null, license_number: null, tin: null, business_name: null, rc_number: null, subtype: 'als', vehicle_type: 'Toyota Hiace, white', address: null }],
    ['a lab scientist', partner('lab_scientist', { subtype: 'scientist', service_radius_km: 8 }),
      { vehicle_type: 'Public transport', years_experience: 'many' },
      { bio: null, license_number: null, tin: null, nin: null, years_experience: null, subtype: 'scientist', vehicle_type: 'Public transport',
        service_radius_km: 8, accepts_plan: true, address: null }],
  ])('%s sends only the keys of the category', (_case, user, change, body) => {
    // Worked out the same way as in the form, where a licence that is not a string counts as
    // empty.
    const stored = typeof user.partner?.license_number === 'string' ? user.partner.license_number : '';
    // Strict equality also fails on an extra key whose value is undefined, so a field of another
    // category cannot slip into the body unnoticed.
    expect(detailsBody(user.partner!.category, edit(user, change), stored)).toStrictEqual(body);
  });

  // `detailsBody` throws synchronously, and the form calls it ahead of its requests, so a fee with
  // two decimal points stops the save with nothing changed on the server.
  it('refuses a fee that is no amount, before anything is sent', () => {
    const user = partner('doctor');
    expect(() => detailsBody('doctor', edit(user, { consult_fee: '5.000.00' }), '')).toThrow('Enter the consultation fee in naira, e.g. 5000 or 5000.50.');
  });
});
