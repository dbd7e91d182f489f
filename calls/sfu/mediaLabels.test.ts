/*
 * Checks how an arriving media track is matched to a participant, using one shared set of track
 * records and a room with one or two others. The track id is tried first, then the first stream
 * id, then the sole participant.
 */
import { describe, expect, it } from 'vitest';
import { mediaOwner } from './mediaLabels';
import type { CallParticipant, CallTrack } from './signalFrames';

/**
 * Both helpers return [id, record] pairs, ready for the Map constructor.
 */
const track = (trackId: string, participantId: string, source: string | null = null): [string, CallTrack] => [trackId, { trackId, participantId, kind: 'video', source }];
const person = (id: string): [string, CallParticipant] => [id, { id, name: id, audioMuted: false, videoMuted: false }];

const tracks = new Map([track('v2', 'p2'), track('v3', 'p3'), track('s2', 'p2', 'screen'), track('s3', 'p3', 'screenshare-1'), track('c2', 'p2', 'camera')]);
const one = new Map([person('p2')]);
const two = new Map([person('p2'), person('p3')]);

describe('whose media an arriving track is', () => {
  // Room size matters in these rows. The failed lookups use `two`, where no fallback can hide a
  // wrong match, and the screen shares use `one`, where the fallback would answer p2 if the screen
  // check did not come before it.
  it.each<[string, string, string[], Map<string, CallParticipant>, string | null]>([
    ['the record named by the track id less "track-"', 'track-v3', [], two, 'p3'],
    ['the record named by the bare track id', 'v2', [], two, 'p2'],
    ['"track-" taken off only at the start', 'xtrack-v2', [], two, null],
    ['the record named by the first stream id', 'unknown', ['v3', 'v2'], two, 'p3'],
    ['a camera source like any other', 'track-c2', [], two, 'p2'],
    ['the only other participant when no record matches', 'unknown', ['also-unknown'], one, 'p2'],
    ['nobody when no record matches and two others are in the room', 'unknown', ['also-unknown'], two, null],
    ['nobody when no record matches and nobody else is in the room', 'unknown', [], new Map(), null],
    ['nobody for a screen share', 'track-s2', [], one, null],
    ['nobody for a screen share named by its stream', 'unknown', ['s3'], one, null],
  ])('%s', (_case, mediaTrackId, streamIds, participants, owner) => {
    expect(mediaOwner({ mediaTrackId, streamIds }, tracks, participants)).toBe(owner);
  });
});
