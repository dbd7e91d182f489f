/*
 * Checks the three decisions a request page takes on live data: whether an update reloads it,
 * whether a location event moves the provider, and whether the signed-in provider shares their
 * position. The first two tables pass payloads through `isLiveEvent` before the page's own
 * function, because those functions expect a payload of the right shape. The samples share one
 * page id and one child job, whose provider differs from the request's own.
 */
import { describe, expect, it } from 'vitest';
import { isLiveEvent } from '../../kernel/live/liveEvents';
import { positionFromEvent, sharesProviderPosition, updateConcernsRequest } from './requestLive';
import type { ServiceRequest } from './requestTypes';

const page = 'r10';
// As the page hears them: what the live channel lets through, then the page's own choice.
const updateHeard = (payload: unknown, pageId: string, request: Parameters<typeof updateConcernsRequest>[2]) =>
  isLiveEvent('request:update', payload) && updateConcernsRequest(payload, pageId, request);
/**
 * The guard matters for the values too: `positionFromEvent` does not look at `lat` or `lng`, so
 * the case with `lat` as text is refused by `isLiveEvent`.
 */
const positionHeard = (payload: unknown, pageId: string, request: Parameters<typeof positionFromEvent>[2]) =>
  isLiveEvent('location', payload) ? positionFromEvent(payload, pageId, request) : null;
/**
 * The child belongs to `u_rider`, while the request itself is given to `u_nurse` below; the sender
 * checks rely on the two being different.
 */
const withChildren = { children: [{ id: 'r11', type: 'delivery', status: 'on_hold', partner_id: 'u_rider' }] };

describe('which request:update reloads the page', () => {
  // Cases run against page `r10` unless they name another. The numeric id 10 matches page "10"
  // because ids are compared as texts. The null payload has to stop at the guard, as taking `id`
  // out of null would throw.
  it.each([
    { case: 'its own id', payload: { id: 'r10', parent_id: null }, reloads: true },
    { case: 'its own id sent as a number', payload: { id: 10 }, pageId: '10', reloads: true },
    { case: 'a linked job naming it as parent', payload: { id: 'r99', parent_id: 'r10' }, reloads: true },
    { case: 'one of its listed children', payload: { id: 'r11', parent_id: 'r_other' }, reloads: true },
    { case: 'its own parent', payload: { id: 'r9', parent_id: null }, parent: true, reloads: false },
    { case: 'another request', payload: { id: 'r12', parent_id: 'r13' }, reloads: false },
    { case: 'a payload without ids', payload: {}, reloads: false },
    { case: 'a bare text', payload: 'r10', reloads: false },
    { case: 'null', payload: null, reloads: false },
  ])('$case → $reloads', ({ payload, pageId = page, reloads }) => {
    expect(updateHeard(payload, pageId, { ...withChildren })).toBe(reloads);
  });

  it('before the record is there, only the own id and the parent_id count', () => {
    // `r11` is a listed child in the table above, but with no record there are no children to find
    // it in.
    expect(updateConcernsRequest({ id: 'r11' }, page, null)).toBe(false);
    expect(updateConcernsRequest({ id: 'r12', parent_id: 'r10' }, page, null)).toBe(true);
  });
});

describe('which location event moves the provider', () => {
  const patientPage = { ...withChildren, viewer: 'patient', partner_id: 'u_nurse' } as Pick<ServiceRequest, 'children' | 'viewer' | 'partner_id'>;
  // Only the viewer changes, so a different outcome is due to the viewer alone.
  const partnerPage = { ...patientPage, viewer: 'partner' };

  // The sender is compared with the provider of the request the event names. For `r11` that is
  // `u_rider`, so `u_nurse` is refused there although accepted for `r10`. An event without a
  // sender is taken on its request id alone.
  it.each([
    { case: 'this request, no sender named', payload: { requestId: 'r10', lat: 6.4, lng: 3.4 }, taken: true },
    { case: 'this request, from its provider', payload: { requestId: 'r10', lat: 6.4, lng: 3.4, userId: 'u_nurse' }, taken: true },
    { case: 'a child, from the child’s provider', payload: { requestId: 'r11', lat: 6.4, lng: 3.4, userId: 'u_rider' }, taken: true },
    { case: 'this request, from someone else', payload: { requestId: 'r10', lat: 6.4, lng: 3.4, userId: 'u_stranger' }, taken: false },
    { case: 'a child, from this request’s provider', payload: { requestId: 'r11', lat: 6.4, lng: 3.4, userId: 'u_nurse' }, taken: false },
    { case: 'another request', payload: { requestId: 'r12', lat: 6.4, lng: 3.4 }, taken: false },
    { case: 'no position', payload: { requestId: 'r10', lat: '6.4', lng: 3.4 }, taken: false },
    { case: 'no request named', payload: { lat: 6.4, lng: 3.4 }, taken: false },
  ])('on the patient’s page: $case → $taken', ({ payload, taken }) => {
    // `toBe` asks for the very same object, so an accepted payload is handed on without being
    // copied.
    expect(positionHeard(payload, page, patientPage)).toBe(taken ? payload : null);
  });

  // The request id must still match on this page; the check that is skipped is the one on
  // `userId`.
  it('on a provider’s page the sender is not checked', () => {
    const payload = { requestId: 'r10', lat: 6.4, lng: 3.4, userId: 'u_someone' };
    expect(positionFromEvent(payload, page, partnerPage)).toBe(payload);
  });
});

describe('when the provider shares their position', () => {
  // A request that does share, so each case below changes just what it is about.
  const base = { viewer: 'partner', partner_id: 'u_nurse', type: 'nursing', status: 'accepted', details: null };
  // Sharing needs a status in which the provider moves and a job that involves travel. Arrived
  // ends it for the nurse but not for the delivery, a transport type whose trip goes on. The
  // accepted lab test passes on status and fails on travel, as does the video consultation,
  // whereas `home_visit` makes a consultation count as travel.
  it.each([
    { case: 'nurse, accepted', request: base, shares: true },
    { case: 'nurse, on the way', request: { ...base, status: 'en_route' }, shares: true },
    { case: 'nurse, arrived', request: { ...base, status: 'arrived' }, shares: false },
    { case: 'ambulance, taking the patient to hospital', request: { ...base, type: 'ambulance', status: 'in_progress' }, shares: true },
    { case: 'delivery, arrived at the pharmacy', request: { ...base, type: 'delivery', status: 'arrived' }, shares: true },
    { case: 'home-visit consultation, on the way', request: { ...base, type: 'consult', status: 'en_route', details: { mode: 'home_visit' } }, shares: true },
    { case: 'video consultation, accepted', request: { ...base, type: 'consult', details: { mode: 'video' } }, shares: false },
    { case: 'lab test, accepted', request: { ...base, type: 'lab' }, shares: false },
    { case: 'another provider’s job', request: { ...base, partner_id: 'u_other' }, shares: false },
    { case: 'a prospect', request: { ...base, viewer: 'prospect' }, shares: false },
    { case: 'the patient', request: { ...base, viewer: 'patient' }, shares: false },
  ])('$case → $shares', ({ request, shares }) => {
    expect(sharesProviderPosition(request, 'u_nurse')).toBe(shares);
  });

  it('shares nothing before the record or the user is known', () => {
    expect(sharesProviderPosition(null, 'u_nurse')).toBe(false);
    // A missing user gives false even though `base` would otherwise share.
    expect(sharesProviderPosition(base, null)).toBe(false);
  });
});
