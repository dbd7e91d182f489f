import type { CallParticipant, CallTrack } from './signalFrames';

export interface ArrivingMedia {
  /** the media track's own id; the service writes "track-" before the track record's id */
  mediaTrackId: string;
  /** ids of the media streams that carry it, in order */
  streamIds: readonly string[];
}

/**
 * Whose media an arriving track is: the track record named by the media track's
 * id (less a leading "track-"), else by its first stream's id; failing both, the
 * one other participant when there is exactly one. Null when it cannot be told,
 * and for a screen share, which this client never shows.
 */
export function mediaOwner(
  media: ArrivingMedia,
  tracks: ReadonlyMap<string, CallTrack>,
  participants: ReadonlyMap<string, CallParticipant>,
): string | null {
  const ownId = media.mediaTrackId.startsWith('track-') ? media.mediaTrackId.slice('track-'.length) : media.mediaTrackId;
  const firstStream = media.streamIds[0];
  const record = tracks.get(ownId) ?? (firstStream !== undefined ? tracks.get(firstStream) : undefined);
  if (record?.source?.startsWith('screen')) return null;
  if (record?.participantId) return record.participantId;
  if (participants.size === 1) return [...participants.keys()][0];
  return null;
}
