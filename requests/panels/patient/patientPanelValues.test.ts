/*
 * Checks the pure functions that decide what the patient panel shows, without rendering anything.
 * One table runs three yes-or-no decisions over the same request, so a status change that affects
 * one but not another is visible in a single row. The remaining tests cover linked jobs, the
 * sentence about lateness and the directions button, including the cases where nothing should be
 * shown.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceRequest } from '../../page/requestTypes';
import { followsOnMap, latenessText, linkedJobLive, patientMayCancel, remoteConsultLive, travelHelp } from './patientPanelValues';

/**
 * An accepted nursing request by default, with no coordinates, details or linked jobs until a row
 * adds them.
 */
const r = (fields: Partial<ServiceRequest>): ServiceRequest => ({ id: 'r1', type: 'nursing', status: 'accepted', ...fields });

describe('what the panel derives from the record', () => {
  // The same status means different things by type. A nurse is followed on the map only while en
  // route, an ambulance also once arrived and while carrying the patient, and a pharmacy order en
  // route is not followed. On hold, a lab test can still be cancelled but a delivery cannot.
  it.each<[string, Partial<ServiceRequest>, { consult: boolean; map: boolean; cancel: boolean }]>([
    ['a video consultation accepted', { type: 'consult', status: 'accepted', details: { mode: 'video' } }, { consult: true, map: false, cancel: true }],
    ['a chat consultation in progress', { type: 'consult', status: 'in_progress', details: { mode: 'chat' } }, { consult: true, map: false, cancel: false }],
    ['a home-visit consultation on the way', { type: 'consult', status: 'en_route', details: { mode: 'home_visit' } }, { consult: false, map: true, cancel: true }],
    ['a home-visit consultation accepted', { type: 'consult', status: 'accepted', details: { mode: 'home_visit' } }, { consult: false, map: false, cancel: true }],
    ['a video consultation pending', { type: 'consult', status: 'pending', details: { mode: 'video' } }, { consult: false, map: false, cancel: true }],
    ['a nurse on the way', { type: 'nursing', status: 'en_route' }, { consult: false, map: true, cancel: true }],
    ['a nurse arrived', { type: 'nursing', status: 'arrived' }, { consult: false, map: false, cancel: true }],
    ['a nurse at work', { type: 'nursing', status: 'in_progress' }, { consult: false, map: false, cancel: false }],
    ['an ambulance carrying the patient', { type: 'ambulance', status: 'in_progress' }, { consult: false, map: true, cancel: false }],
    ['an ambulance arrived', { type: 'ambulance', status: 'arrived' }, { consult: false, map: true, cancel: true }],
    ['a delivery on its way', { type: 'delivery', status: 'in_progress' }, { consult: false, map: true, cancel: false }],
    ['a delivery not started', { type: 'delivery', status: 'on_hold' }, { consult: false, map: false, cancel: false }],
    ['a sample pickup searching', { type: 'sample_pickup', status: 'searching' }, { consult: false, map: false, cancel: false }],
    ['a pharmacy order on the way', { type: 'pharmacy', status: 'en_route' }, { consult: false, map: false, cancel: true }],
    ['a lab test waiting on hold', { type: 'lab', status: 'on_hold' }, { consult: false, map: false, cancel: true }],
    ['a completed visit', { type: 'nursing', status: 'completed' }, { consult: false, map: false, cancel: false }],
    ['a cancelled visit', { type: 'nursing', status: 'cancelled' }, { consult: false, map: false, cancel: false }],
  ])('%s', (_case, fields, expected) => {
    const request = r(fields);
    // Comparing one object reports all three answers together when a row fails.
    expect({ consult: remoteConsultLive(request), map: followsOnMap(request), cancel: patientMayCancel(request) }).toEqual(expected);
  });

  // On hold counts as live, which keeps the confirm button disabled while a delivery still waits
  // for its order; completed, cancelled and confirmed all count as ended.
  it.each<[string, string[], boolean]>([
    ['no linked jobs', [], false],
    ['a delivery under way', ['in_progress'], true],
    ['a delivery waiting for the order', ['on_hold'], true],
    ['every linked job ended', ['completed', 'cancelled', 'confirmed'], false],
  ])('linked job live with %s', (_case, statuses, live) => {
    expect(linkedJobLive(r({ children: statuses.map((status, i) => ({ id: `c${i}`, type: 'delivery', status })) }))).toBe(live);
  });

  it('states the late rule from the first estimate in the device’s time, only while the provider is still to come', () => {
    // Local date parts keep the expected clock times independent of the time zone: 9:05 is the
    // estimate, and the 60-minute allowance gives 10:05.
    const eta = new Date(2025, 4, 2, 9, 5).toISOString();
    const text = 'When they accepted, the expected arrival was about 9:05. If they aren\'t with you by 10:05, you can cancel for a full refund.';
    expect(latenessText(r({ status: 'en_route', details: { first_eta: eta } }))).toBe(text);
    expect(latenessText(r({ status: 'accepted', details: { first_eta: eta } }))).toBe(text);
    // Once the provider has arrived the rule no longer concerns the patient, so the same estimate
    // yields null.
    expect(latenessText(r({ status: 'arrived', details: { first_eta: eta } }))).toBeNull();
    // A booked time silences this sentence even though a first estimate is present.
    expect(latenessText(r({ status: 'en_route', scheduled_at: eta, details: { first_eta: eta } }))).toBeNull();
    expect(latenessText(r({ status: 'en_route', details: {} }))).toBeNull();
  });

  // The word 'pickup' points in opposite directions here: as a lab's collection it means the
  // sample is fetched from the patient, so there is no trip, while as a pharmacy's fulfilment it
  // means the patient goes to the shop. Labs and hospitals are located by the destination
  // coordinates, pharmacies by the pickup ones.
  it.each<[string, Partial<ServiceRequest>, string | null]>([
    ['a walk-in lab test accepted', { type: 'lab', status: 'accepted', details: { collection: 'walk_in' }, dest_lat: 6.43, dest_lng: 3.42 }, 'Directions to the lab'],
    ['a walk-in lab test without the lab’s place', { type: 'lab', status: 'accepted', details: { collection: 'walk_in' } }, null],
    ['a home-collection lab test', { type: 'lab', status: 'accepted', details: { collection: 'pickup' }, dest_lat: 6.43, dest_lng: 3.42 }, null],
    ['an in-store pharmacy order being packed', { type: 'pharmacy', status: 'in_progress', details: { fulfilment: 'pickup' }, pickup_lat: 6.49, pickup_lng: 3.35 }, 'Directions to the pharmacy'],
    ['a doorstep pharmacy order', { type: 'pharmacy', status: 'accepted', details: { fulfilment: 'delivery' }, pickup_lat: 6.49, pickup_lng: 3.35 }, null],
    ['a hospital visit accepted', { type: 'hospital', status: 'accepted', dest_lat: 6.43, dest_lng: 3.41 }, 'Directions to the hospital'],
    ['a hospital visit pending', { type: 'hospital', status: 'pending', dest_lat: 6.43, dest_lng: 3.41 }, null],
  ])('travel help for %s', (_case, fields, label) => {
    // Optional chaining gives undefined when there is no travel help; the fallback turns it into
    // null, since toBe would not treat the two as equal.
    expect(travelHelp(r(fields))?.label ?? null).toBe(label);
  });
});
