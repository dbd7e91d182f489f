/*
 * Covers the signalling wire format in both directions: raw data to text, text to a frame, a frame
 * back to text, and payload values to participants, tracks and ICE candidates. Malformed input is
 * expected to give null or a neutral value, not to throw.
 */
import { describe, expect, it } from 'vitest';
import { frameText, readCandidate, readFrame, readParticipant, readTrack, writeFrame } from './signalFrames';

describe('frames', () => {
  // A bad payload and a bad frame differ: an array or text payload becomes {} and the frame
  // survives, while an unknown or missing type discards the whole frame.
  it.each<[string, string, ReturnType<typeof readFrame>]>([
    ['a frame of a known type', '{"type":"join_pending","payload":{"a":1}}', { requestId: undefined, type: 'join_pending', payload: { a: 1 } }],
    ['a payload that is no object as an empty one', '{"type":"error","payload":[1,2],"request_id":"7"}', { requestId: '7', type: 'error', payload: {} }],
    ['a text payload as an empty one', '{"type":"error","payload":"boom"}', { requestId: undefined, type: 'error', payload: {} }],
    ['no JSON as nothing', 'not json', null],
    ['a JSON value that is no object as nothing', '"joined"', null],
    ['an unknown type as nothing', '{"type":"surprise","payload":{}}', null],
    ['a frame without a type as nothing', '{"payload":{}}', null],
  ])('reads %s', (_case, text, frame) => {
    expect(readFrame(text)).toEqual(frame);
  });

  it('reads binary frames as UTF-8 text', () => {
    const bytes = new TextEncoder().encode('{"type":"error","payload":{"message":"Ọ̀rọ̀"}}');
    expect(frameText(bytes.buffer)).toBe('{"type":"error","payload":{"message":"Ọ̀rọ̀"}}');
    // The view shares its buffer with the full text, so its offset and length must be respected:
    // two bytes give `{"`, not the whole frame.
    expect(frameText(bytes.subarray(0, 2))).toBe('{"');
    expect(frameText(42)).toBeNull();
  });

  it('writes request_id first, and leaves out what is not given', () => {
    // Compared as text, since comparing parsed objects would not notice a change in key order.
    expect(writeFrame('join', { token: 't' }, '1')).toBe('{"request_id":"1","type":"join","payload":{"token":"t"}}');
    expect(writeFrame('ping', undefined, '2')).toBe('{"request_id":"2","type":"ping"}');
    // An empty payload is still written; just an undefined one is left out.
    expect(writeFrame('join', {})).toBe('{"type":"join","payload":{}}');
  });
});

describe('records', () => {
  it('reads participants and tracks under either key, ids as text', () => {
    // The numeric id 7 becomes '7', so ids from different messages compare equal as text; a
    // missing mute flag reads as false.
    expect(readParticipant({ participant_id: 7, display_name: 'Ada', audio_muted: true })).toEqual({ id: '7', name: 'Ada', audioMuted: true, videoMuted: false });
    expect(readParticipant({ id: 'p2', name: 'Bayo', video_muted: true })).toEqual({ id: 'p2', name: 'Bayo', audioMuted: false, videoMuted: true });
    expect(readParticipant({ name: 'nobody' })).toBeNull();
    expect(readTrack({ track_id: 5, participant_id: 'p2', kind: 'video', source: 'screen-1' })).toEqual({ trackId: '5', participantId: 'p2', kind: 'video', source: 'screen-1' });
    // `publisher_id` stands in for `participant_id`; a missing kind becomes empty text and a
    // missing source null.
    expect(readTrack({ id: 't1', publisher_id: 9 })).toEqual({ trackId: 't1', participantId: '9', kind: '', source: null });
  });

  // A valid `peer` in the payload outranks the message type, which decides only when no peer is
  // named.
  it.each<[string, string, Record<string, unknown>, 'publisher' | 'subscriber']>([
    ['ice_candidate naming the publisher', 'ice_candidate', { peer: 'publisher' }, 'publisher'],
    ['subscriber_ice_candidate naming the publisher', 'subscriber_ice_candidate', { peer: 'publisher' }, 'publisher'],
    ['publisher_ice_candidate without a peer', 'publisher_ice_candidate', {}, 'publisher'],
    ['subscriber_ice_candidate without a peer', 'subscriber_ice_candidate', {}, 'subscriber'],
    ['ice_candidate without a peer', 'ice_candidate', {}, 'subscriber'],
    ['publisher_ice_candidate naming the subscriber', 'publisher_ice_candidate', { peer: 'subscriber' }, 'subscriber'],
  ])('sends %s to the %s', (_case, type, extra, peer) => {
    expect(readCandidate(type, { candidate: 'candidate:1', ...extra })?.peer).toBe(peer);
  });

  it('reads a candidate’s mid and line index under either key, null when missing', () => {
    // Index 0 is a real value and must survive: the lookup falls through to the other key on null
    // or undefined, not on anything falsy.
    expect(readCandidate('ice_candidate', { candidate: 'c', sdp_mid: '0', sdp_mline_index: 0 })?.candidate).toEqual({ candidate: 'c', sdpMid: '0', sdpMLineIndex: 0 });
    expect(readCandidate('ice_candidate', { candidate: 'c', sdpMid: '1', sdpMLineIndex: 1 })?.candidate).toEqual({ candidate: 'c', sdpMid: '1', sdpMLineIndex: 1 });
    expect(readCandidate('ice_candidate', { candidate: 'c' })?.candidate).toEqual({ candidate: 'c', sdpMid: null, sdpMLineIndex: null });
    // Without candidate text there is nothing to add, so the whole result is null.
    expect(readCandidate('ice_candidate', {})).toBeNull();
  });
});
