/*
 * Runs `canCall` over one table of requests and users. The status is checked first and applies to
 * both sides; after that the viewer decides which rule holds. A patient needs an assigned
 * provider, and a provider must be the assigned one.
 */
import { describe, expect, it } from 'vitest';
import { canCall, type CallableRequest } from './canCall';

const nurse = { id: 'u_nurse' };

describe('canCall', () => {
  // Each refusal differs from an allowed case in the part that matters. The prospect and the
  // observer come with the assigned nurse's own id and a callable status, so only `viewer` can
  // refuse them. A missing status is looked up as an empty string, which is not in the list.
  it.each<[string, CallableRequest | null, { id: string } | null, boolean]>([
    ['a patient once a provider is assigned', { id: 'r1', status: 'accepted', viewer: 'patient', partner_id: 'u_nurse' }, { id: 'u_patient' }, true],
    ['a patient on the way, arrived and in progress too', { id: 'r1', status: 'in_progress', viewer: 'patient', partner_id: 'u_nurse' }, { id: 'u_patient' }, true],
    ['a patient before anyone accepted', { id: 'r1', status: 'accepted', viewer: 'patient', partner_id: null }, { id: 'u_patient' }, false],
    ['the assigned provider', { id: 'r1', status: 'en_route', viewer: 'partner', partner_id: 'u_nurse' }, nurse, true],
    ['a provider the request was sent to but who is not assigned', { id: 'r1', status: 'arrived', viewer: 'partner', partner_id: 'u_other' }, nurse, false],
    ['a provider with no user signed in', { id: 'r1', status: 'arrived', viewer: 'partner', partner_id: 'u_nurse' }, null, false],
    ['a prospect', { id: 'r1', status: 'accepted', viewer: 'prospect', partner_id: 'u_nurse' }, nurse, false],
    ['an observer', { id: 'r1', status: 'accepted', viewer: 'observer', partner_id: 'u_nurse' }, nurse, false],
    ['a completed request', { id: 'r1', status: 'completed', viewer: 'patient', partner_id: 'u_nurse' }, { id: 'u_patient' }, false],
    ['a pending request', { id: 'r1', status: 'pending', viewer: 'partner', partner_id: 'u_nurse' }, nurse, false],
    ['a request without a status', { id: 'r1', viewer: 'patient', partner_id: 'u_nurse' }, { id: 'u_patient' }, false],
    ['no request', null, nurse, false],
  ])('%s: %s', (_case, request, user, expected) => {
    expect(canCall(request, user)).toBe(expected);
  });
});
