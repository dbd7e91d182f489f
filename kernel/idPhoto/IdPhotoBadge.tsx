/*
 * Maps a photo's review status to a badge; a null, missing or unrecognised status falls through to
 * the same warning as having no photo.
 */
import { Badge } from '../kit/Badge';
import type { IdPhotoStatus } from './idPhoto';

export interface IdPhotoBadgeProps {
  status?: IdPhotoStatus | string | null;
  note?: string | null;
}

/** Where a person's identity photo stands in the staff review. */
export function IdPhotoBadge({ status, note }: IdPhotoBadgeProps) {
  if (status === 'approved') return <Badge tone="ok">Photo checked</Badge>;
  if (status === 'pending') return <Badge>Photo waiting for review</Badge>;
  // An empty note counts as none, so no colon is left dangling.
  if (status === 'rejected') return <Badge tone="danger">{note ? `New photo needed: ${note}` : 'New photo needed'}</Badge>;
  return <Badge tone="warn">Photo needed</Badge>;
}
