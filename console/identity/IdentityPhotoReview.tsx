/*
 * Loads the identity photos of one status and lets staff approve a pending one or ask for another.
 * The parsed answer feeds a list of cards. Approving is sent straight from a card, while turning
 * down goes through a dialog that opens when the chosen row is stored in state. Both paths end in
 * the same reload, so the list changes through the server's next answer and not by a local edit.
 */
import { useCallback, useState } from 'react';
import { Badge } from '../../kernel/kit/Badge';
import { Button } from '../../kernel/kit/Button';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Icon } from '../../kernel/kit/Icon';
import { Notice } from '../../kernel/kit/Notice';
import { Spinner } from '../../kernel/kit/Spinner';
import { useLiveEvent } from '../../kernel/live/liveEventBus';
import { api, apiPath } from '../../kernel/session/api';
import { useFileSrc } from '../../kernel/session/files';
import { useReadAnswer } from '../../kernel/session/useReadAnswer';
import { useSubmit } from '../../kernel/session/useSubmit';
import { timeAgo } from '../../kernel/vocabulary/format';
import { photoDetails, photoReviewsOf, plural, type IdentityPhotoReview as PhotoRow } from './identityReview';
import { PhotoRejectionDialog } from './PhotoRejectionDialog';

export interface IdentityPhotoReviewProps {
  status: 'pending' | 'rejected';
}

/** The identity photos waiting for a check, or those already turned down. */
export function IdentityPhotoReview({ status }: IdentityPhotoReviewProps) {
  // A list that will not load, or comes back misshapen, is a failure: never an empty queue.
  const { value: photos, error, reload } = useReadAnswer(`/admin/identity/photos?status=${status}`, photoReviewsOf);
  // The event's content is not looked at: whatever the notification is about, the list is read
  // again, so it follows changes made elsewhere.
  useLiveEvent('notification', () => void reload(), [reload]);
  // Holds the row as it was when "Ask for new" was clicked; null means no dialog. A reload
  // replaces the list but not this object, so the dialog keeps its photo meanwhile.
  const [rejecting, setRejecting] = useState<PhotoRow | null>(null);
  const pending = status === 'pending';
  // Closes the dialog first, then waits, so the sheet does not stay open while the list is read
  // again.
  const rejected = useCallback(async () => {
    setRejecting(null);
    await reload();
  }, [reload]);

  // The error is tested first because a failed load may leave no photos either, and the spinner
  // would then hide the error and its retry. These returns come after the hooks, which React needs
  // in the same order on each render.
  if (error) return <ErrorNotice error={error} onRetry={() => void reload()} />;
  if (!photos) return <Spinner />;
  if (photos.length === 0) return <EmptyState icon="flip" title={pending ? 'No photos waiting' : 'No rejected photos'} />;
  return (
    <>
      {pending && (
        <Notice icon="info">
          Approve a photo when it clearly shows one person's face, recent, with no sunglasses, hats, masks or filters. A child's photo should look like a child of that age.
        </Notice>
      )}
      <ul className="identity-photos">
        {photos.map((photo) => (
          <PhotoCard key={`${photo.kind}:${photo.id}`} photo={photo} pending={pending} onReload={reload} onReject={() => setRejecting(photo)} />
        ))}
      </ul>
      {rejecting && <PhotoRejectionDialog photo={rejecting} onClose={() => setRejecting(null)} onDone={rejected} />}
    </>
  );
}

/**
 * Each card has its own busy flag, so approving one photo does not block the buttons of another.
 * The list keys cards by kind and id together, which keeps two rows apart if their kinds share an
 * id.
 */
function PhotoCard({ photo, pending, onReload, onReject }: { photo: PhotoRow; pending: boolean; onReload: () => Promise<void>; onReject: () => void }) {
  const src = useFileSrc(photo.id_photo_url);
  const { busy, run } = useSubmit();
  // While this request runs, busy also disables "Ask for new", so a photo cannot be sent for
  // rejection from its card in the middle of an approval.
  const approve = () =>
    void run(() => api.patch(apiPath`/admin/identity/photos/${photo.kind}/${photo.id}`, { status: 'approved' }), { ok: 'Photo approved', onDone: onReload });
  // Shared by the image and the icon placeholder, so a screen reader hears the same name with or
  // without a picture.
  const alt = `Photo of ${photo.full_name}`;
  return (
    <li className="identity-photo-card">
      {src ? (
        <img className="identity-photo" src={src} alt={alt} decoding="async" />
      ) : (
        <div className="identity-photo placeholder" role="img" aria-label={alt}>
          <Icon name="user" size={40} />
        </div>
      )}
      <div className="identity-photo-body">
        <strong>{photo.full_name}</strong>
        <small>{photoDetails(photo, timeAgo(photo.id_photo_at))}</small>
        {photo.reports > 0 && <Badge tone="danger">{plural(photo.reports, 'misuse report')}</Badge>}
        {photo.id_photo_note && <p className="identity-photo-note">“{photo.id_photo_note}”</p>}
        {pending && (
          <div className="identity-actions">
            <Button type="button" size="small" loading={busy} onClick={approve}>
              Approve
            </Button>
            <Button type="button" size="small" variant="ghost" disabled={busy} onClick={onReject}>
              Ask for new
            </Button>
          </div>
        )}
      </div>
    </li>
  );
}
