/*
 * Pins down, mostly in tables of cases, what the provider panel derives from a request and its
 * viewer: its flags and payout, the place to travel to, the wording of the next step, the view of
 * the sample kit and the hand-back question. Small builders supply a default request, and a row
 * names just the fields its case turns on. The kit cases pass the result of partnerPanelValues
 * into kitView, the same order the panel uses.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceRequest } from '../../page/requestTypes';
import { currentLeg, handBackQuestion, kitView, nextStepLabel, partnerPanelValues, type PanelViewer } from './partnerPanelValues';

/**
 * Some rows below write 'u_nurse' out as partner_id or target_partner_id, so changing this id
 * means changing those rows too.
 */
const nurse: PanelViewer = { id: 'u_nurse', category: 'nurse' };
const doctor: PanelViewer = { id: 'u_doc', category: 'doctor' };
const hospital: PanelViewer = { id: 'u_hosp', category: 'hospital' };

/**
 * The given fields are spread last and win over the defaults, even when they are null. There is no
 * partner_id by default, so a plain req is assigned to nobody.
 */
const req = (fields: Partial<ServiceRequest>): ServiceRequest => ({ id: 'r1', type: 'nursing', status: 'accepted', viewer: 'partner', ...fields });
/**
 * Assigns the job to who, the nurse unless told otherwise. A row about another provider has to
 * name that provider twice, here and as the viewer, or the request would not count as theirs.
 */
const mine = (fields: Partial<ServiceRequest>, who: PanelViewer = nurse) => req({ partner_id: who.id, ...fields });

// Two ways to be offered a job are covered: a pending request whose target is the viewer, and a
// searching one seen as a prospect. The rows also show flags ending at different points: at
// completed a job is no longer working, yet the doctor still owns the consultation until it is
// confirmed.
describe('what the provider panel reads off a request', () => {
  const ada = { full_name: 'Ada Okafor' };
  const chidi = { full_name: 'Chidi Okafor', relationship: 'Child' };

  // In the rounding row, 15% of 1,000,001 kobo is 150,000.15, which leaves 850,000.85 and rounds
  // to 850,001. An amount of 0 has to give null rather than 0, since it stands for a trip priced
  // afterwards. The row with partner_id 7 forces a number past the type to show that it still
  // matches the viewer id '7'.
  it.each<[string, ServiceRequest, PanelViewer, Partial<ReturnType<typeof partnerPanelValues>>]>([
    ['the person is the family member when there is one', req({ patient: ada, dependent: chidi }), nurse, { person: chidi }],
    ['else the patient', req({ patient: ada, dependent: null }), nurse, { person: ada }],
    ['assigned and working compare ids as texts', req({ partner_id: 7 as unknown as string }), { id: '7', category: 'nurse' }, { assigned: true, working: true }],
    ['someone else’s job is neither', req({ partner_id: 'u_other' }), nurse, { assigned: false, working: false }],
    ['a finished job is assigned but not working', mine({ status: 'completed' }), nurse, { assigned: true, working: false }],
    ['a direct offer to me is offered', req({ status: 'pending', target_partner_id: 'u_nurse' }), nurse, { offered: true }],
    ['a direct offer to someone else is not', req({ status: 'pending', target_partner_id: 'u_x' }), nurse, { offered: false }],
    ['a searching request is offered to a prospect', req({ status: 'searching', viewer: 'prospect' }), nurse, { offered: true }],
    ['but not to a partner viewer', req({ status: 'searching', viewer: 'partner' }), nurse, { offered: false }],
    ['a video consultation is remote', req({ type: 'consult', details: { mode: 'video' } }), doctor, { remoteConsultation: true }],
    ['a home visit is not', req({ type: 'consult', details: { mode: 'home_visit' } }), doctor, { remoteConsultation: false }],
    ['the doctor owns the consultation until it is completed', mine({ type: 'consult', status: 'completed' }, doctor), doctor, { consultationOwner: true }],
    ['not once confirmed', mine({ type: 'consult', status: 'confirmed' }, doctor), doctor, { consultationOwner: false }],
    ['the payout rounds to whole kobo', req({ amount: 1_000_001, commission_rate: 0.15 }), nurse, { payout: 850_001 }],
    ['a trip billed afterwards has no payout', req({ amount: 0, commission_rate: 0.15 }), nurse, { payout: null }],
    ['no commission leaves the whole price', req({ amount: 500_000 }), nurse, { payout: 500_000 }],
    ['a visit for a family member has a family note', req({ dependent_id: 'd1' }), nurse, { familyNote: true }],
    ['a care-plan visit has one', req({ care_plan_id: 'cp1' }), nurse, { familyNote: true }],
    ['a visit for the patient themselves has none', req({ dependent_id: null, care_plan_id: null }), nurse, { familyNote: false }],
    ['a doctor may offer monitoring during a consultation', mine({ type: 'consult', status: 'in_progress' }, doctor), doctor, { monitoringOffer: true }],
    ['not before it starts', mine({ type: 'consult', status: 'accepted' }, doctor), doctor, { monitoringOffer: false }],
    ['a hospital once the patient arrived', mine({ type: 'hospital', status: 'arrived' }, hospital), hospital, { monitoringOffer: true }],
    ['a hospital not on a consultation', mine({ type: 'consult', status: 'in_progress' }, hospital), hospital, { monitoringOffer: false }],
    ['a nurse never', mine({ type: 'nursing', status: 'in_progress' }), nurse, { monitoringOffer: false }],
    ['results are missing before "Results ready"', mine({ type: 'lab', next: { status: 'completed' } }), nurse, { resultsMissing: true }],
    ['not once they exist', mine({ type: 'lab', next: { status: 'completed' }, lab_result: { id: 'l1' } }), nurse, { resultsMissing: false }],
    ['a doorstep order completes on pickup', mine({ type: 'pharmacy', details: { fulfilment: 'delivery' }, next: { status: 'completed' } }), nurse, { pickupCompletes: true }],
    ['an in-store one does not', mine({ type: 'pharmacy', details: { fulfilment: 'pickup' }, next: { status: 'completed' } }), nurse, { pickupCompletes: false }],
    [
      'a home-collection lab waits for the collector',
      mine({ type: 'lab', details: { collection: 'pickup' }, children: [{ id: 'c', type: 'sample_pickup', status: 'en_route' }] }),
      nurse,
      { waitingForSample: true },
    ],
    [
      'not once the sample is delivered',
      mine({ type: 'lab', details: { collection: 'pickup' }, children: [{ id: 'c', type: 'sample_pickup', status: 'completed' }] }),
      nurse,
      { waitingForSample: false },
    ],
    ['nor without a collection job', mine({ type: 'lab', details: { collection: 'pickup' }, children: [] }), nurse, { waitingForSample: false }],
  ])('%s', (_case, request, viewer, expected) => {
    // toMatchObject compares only the fields a row names, so a row says nothing about the other
    // values.
    expect(partnerPanelValues(request, viewer)).toMatchObject(expected);
  });
});

describe('the current leg', () => {
  // Four different numbers, so the expected result shows which place was chosen: 1 and 2 are the
  // pickup point, 3 and 4 the destination.
  const places = { pickup_lat: 1, pickup_lng: 2, dest_lat: 3, dest_lng: 4 };
  // What the pickup point stands for depends on the type: the pharmacy for a delivery, the patient
  // for a sample pickup or an ambulance. For these three the leg turns to the destination at
  // in_progress; an ambulance at arrived still points to the patient. A nurse's leg stays on the
  // pickup point even then.
  it.each<[string, Partial<ServiceRequest>, ReturnType<typeof currentLeg>]>([
    ['a delivery goes to the pharmacy first', { type: 'delivery', status: 'en_route' }, { lat: 1, lng: 2, label: 'pharmacy' }],
    ['then to the patient', { type: 'delivery', status: 'in_progress' }, { lat: 3, lng: 4, label: 'patient' }],
    ['a sample pickup goes to the patient', { type: 'sample_pickup', status: 'accepted' }, { lat: 1, lng: 2, label: 'patient' }],
    ['then to the lab', { type: 'sample_pickup', status: 'in_progress' }, { lat: 3, lng: 4, label: 'lab' }],
    ['an ambulance goes to the patient', { type: 'ambulance', status: 'arrived' }, { lat: 1, lng: 2, label: 'patient' }],
    ['then to the hospital', { type: 'ambulance', status: 'in_progress' }, { lat: 3, lng: 4, label: 'hospital' }],
    ['or stays with the patient without one', { type: 'ambulance', status: 'in_progress', dest_lat: null }, { lat: 1, lng: 2, label: 'patient' }],
    ['a nurse goes to the patient', { type: 'nursing', status: 'in_progress' }, { lat: 1, lng: 2, label: 'patient' }],
    ['a home visit too', { type: 'consult', status: 'en_route', details: { mode: 'home_visit' } }, { lat: 1, lng: 2, label: 'patient' }],
    ['a nurse without an address has none', { type: 'nursing', status: 'en_route', pickup_lat: null }, null],
    ['a video consultation has none', { type: 'consult', status: 'accepted', details: { mode: 'video' } }, null],
    ['a pharmacy order has none', { type: 'pharmacy', status: 'accepted' }, null],
  ])('%s', (_case, fields, leg) => {
    // The row's fields come after the places, so a row can remove a single coordinate. With only
    // dest_lat null, the ambulance falls back to the pickup point although dest_lng is still 4.
    expect(currentLeg(req({ ...places, ...fields }))).toEqual(leg);
  });
});

describe('nextStepLabel', () => {
  it.each([
    ['nursing', 'en_route', 'I\u2019m on my way'],
    ['consult', 'arrived', 'I\u2019ve arrived'],
    ['nursing', 'in_progress', 'Start care'],
    ['nursing', 'completed', 'Visit completed'],
    ['lab', 'completed', 'Results ready'],
    ['delivery', 'arrived', 'At the pharmacy'],
    ['hospital', 'arrived', 'Patient has arrived'],
    ['ambulance', 'completed', 'Trip completed'],
    // Steps without a label of ours take the server's.
    ['hospital', 'in_progress', 'Server words'],
    ['courier', 'en_route', 'Server words'],
    ['constructor', 'toString', 'Server words'],
  ])('%s to %s reads "%s"', (type, status, label) => {
    // Every row supplies a server label, so a row expecting other words also proves that the
    // panel's own label takes precedence.
    expect(nextStepLabel({ type, next: { status, label: 'Server words' } })).toBe(label);
  });

  // Completes the order of fallbacks: own label, then the server's label, then the raw status such
  // as 'loading', and an empty text when there is no next step.
  it('falls back to the step itself when the server gives no label, and is empty with no step', () => {
    expect(nextStepLabel({ type: 'courier', next: { status: 'loading', label: null } })).toBe('loading');
    expect(nextStepLabel({ type: 'nursing', next: null })).toBe('');
  });
});

describe('the sample kit', () => {
  // The collector sees the checklist from the way there, but canCheck turns true only in the row
  // where they have arrived. A null view means that no kit is drawn.
  it.each<[string, Partial<ServiceRequest>, ReturnType<typeof kitView>]>([
    ['a prospect sees it in lab mode, with no check', { type: 'sample_pickup', status: 'searching', viewer: 'prospect' }, { mode: 'lab', canCheck: false }],
    ['the collector on the way sees the checklist, not the check', { type: 'sample_pickup', status: 'en_route', partner_id: 'u_nurse' }, { mode: 'collector', canCheck: false }],
    ['the collector who arrived may confirm it', { type: 'sample_pickup', status: 'arrived', partner_id: 'u_nurse' }, { mode: 'collector', canCheck: true }],
    ['after the job it is back to lab mode', { type: 'sample_pickup', status: 'completed', partner_id: 'u_nurse' }, { mode: 'lab', canCheck: false }],
    ['a partner not on the job sees nothing', { type: 'sample_pickup', status: 'pending', partner_id: null }, null],
    ['the lab sees it in lab mode while working', { type: 'lab', status: 'in_progress', partner_id: 'u_nurse' }, { mode: 'lab', canCheck: false }],
    ['and not once finished', { type: 'lab', status: 'completed', partner_id: 'u_nurse' }, null],
  ])('%s', (_case, fields, view) => {
    const request = req(fields);
    // The viewer is the nurse in every row, so partner_id alone decides whether the job is theirs.
    // The values come from the same request that kitView receives; mixing two requests would make
    // the view meaningless.
    expect(kitView(request, partnerPanelValues(request, nurse))).toEqual(view);
  });
});

// The matching decides the consequence named in the question: a broadcast request goes on to
// another provider, while a direct one is refunded in full. Only code and matching are passed, so
// the text can depend on nothing else in the request.
it('the hand-back question says what follows for each kind of request', () => {
  expect(handBackQuestion({ code: 'HM-1', matching: 'broadcast' })).toBe('Hand back HM-1? We will find another provider. You receive nothing for it.');
  expect(handBackQuestion({ code: 'HM-2', matching: 'direct' })).toBe('Hand back HM-2? The patient will be refunded in full. You receive nothing for it.');
});
