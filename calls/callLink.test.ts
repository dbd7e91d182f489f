/*
 * Drives `ringFromCallLink` against the real call store and reads the outcome back through
 * `getCallState`, with nothing mocked. The first table covers the name each side sees and how the
 * link's mode is narrowed; the rest covers the cases where no ring may appear. The store is module
 * state, so it is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getCallState, setCallState } from './callStore';
import { ringFromCallLink, type CallLinkRequest } from './callLink';

const open = { id: 'r7', status: 'accepted', partner_id: 'u_nurse' } as const;

beforeEach(() => {
  setCallState({ active: null, ringing: null, notice: null });
});

describe('ringing from a call link', () => {
  // The provider's rows trace `firstWord`: `'  Chidi  Okafor'` is trimmed and split on whitespace
  // to give `Chidi`, while `' '` trims to nothing and falls through to `Patient`.
  it.each<[string, CallLinkRequest, string, { mode: string; from: string }]>([
    ['a patient hears the provider', { ...open, viewer: 'patient', partner: { name: 'Nurse Amaka' } }, 'video', { mode: 'video', from: 'Nurse Amaka' }],
    ['a patient with no provider name hears Halmora', { ...open, viewer: 'patient', partner: null }, 'voice', { mode: 'voice', from: 'Halmora caller' }],
    [
      'a provider hears the family member’s first name',
      { ...open, viewer: 'partner', dependent: { full_name: '  Chidi  Okafor' }, patient: { full_name: 'Ada Okafor' } },
      'audio',
      { mode: 'voice', from: 'Chidi' },
    ],
    ['a provider hears the patient’s first name', { ...open, viewer: 'partner', dependent: null, patient: { full_name: 'Ada Okafor' } }, 'video', { mode: 'video', from: 'Ada' }],
    ['a provider with no names hears "Patient"', { ...open, viewer: 'partner', patient: { full_name: ' ' } }, 'video', { mode: 'video', from: 'Patient' }],
  ])('%s', (_case, request, mode, ringing) => {
    ringFromCallLink(request, { id: 'u_nurse' }, mode);
    expect(getCallState().ringing).toMatchObject({ requestId: 'r7', ...ringing });
  });

  it.each<[string, CallLinkRequest]>([
    ['a completed request', { ...open, status: 'completed', viewer: 'patient' }],
    ['a provider who is not assigned', { ...open, viewer: 'partner', partner_id: 'u_other' }],
  ])('rings nothing for %s', (_case, request) => {
    ringFromCallLink(request, { id: 'u_nurse' }, 'video');
    expect(getCallState().ringing).toBeNull();
  });

  // `ringIncoming` alone would let r7 ring behind r1, since it only holds back a ring for the same
  // request. The link has a stricter guard: one active call of whatever request stops it.
  it('rings nothing while a call is active, even on another request', () => {
    setCallState({ active: { requestId: 'r1', mode: 'voice', peerName: 'A', outgoing: true, connecting: true } });
    ringFromCallLink({ ...open, viewer: 'patient' }, { id: 'u_patient' }, 'voice');
    expect(getCallState().ringing).toBeNull();
  });
});
