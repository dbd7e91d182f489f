import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { api, apiPath } from '../session/api';
import { errorText } from '../session/errorText';
import { useFileSrc } from '../session/files';
import { idPhotoFileName, idPhotoType, idPhotoTypeMessage, idPhotoTypes, idPhotoUnreadableMessage, type IdPhotoStatus } from './idPhoto';
import { IdPhotoBadge } from './IdPhotoBadge';
import { shrinkIdPhoto } from './shrinkIdPhoto';
import { useSessionStrict } from '../session/session';
import { Button } from '../kit/Button';
import { Icon } from '../kit/Icon';
import './IdPhotoCapture.css';

export interface IdPhotoCaptureProps {
  /** the family member whose photo this is; without it, the signed-in user's own */
  dependentId?: string | null;
  name?: string | null;
  current?: string | null;
  status?: IdPhotoStatus | string | null;
  note?: string | null;
  onDone?: (answer: unknown) => void;
  compact?: boolean;
}

interface Preview {
  url: string;
  /** false while the upload runs; true once the server has the photo */
  sent: boolean;
  /** what the person's record said when the upload started, to tell when a fresher record arrives */
  before: { current: string | null | undefined; status: string | null | undefined };
}

const savedMessage = 'Photo saved. Halmora will check it shortly; you can book care now.';
const fallbackMessage = 'We couldn’t save the photo. Please try again.';

/** The identity photo block: what is stored, its review state and the way to take a new one. */
export function IdPhotoCapture({ dependentId, name, current, status, note, onDone, compact = false }: IdPhotoCaptureProps) {
  const { refresh, toast } = useSessionStrict();
  const self = !dependentId;
  const input = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState(false);
  const [preview, setPreview] = useState<Preview | null>(null);
  // The picture of a failed upload, so the user can send it again without picking it anew.
  const [unsent, setUnsent] = useState<Blob | null>(null);
  const stored = useFileSrc(current);

  // Preview addresses are let go by hand: a failure can replace one before it was ever drawn.
  const shownUrl = useRef<string | null>(null);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (shownUrl.current) URL.revokeObjectURL(shownUrl.current);
      shownUrl.current = null;
    };
  }, []);

  function show(next: Preview | null) {
    if (shownUrl.current && shownUrl.current !== next?.url) URL.revokeObjectURL(shownUrl.current);
    shownUrl.current = next?.url ?? null;
    setPreview(next);
  }

  async function send(image: Blob) {
    // A picture that finished shrinking after the block went away has nowhere to show.
    if (!mounted.current) return;
    setBusy(true);
    setUnsent(null);
    const before = { current, status };
    show({ url: URL.createObjectURL(image), sent: false, before });
    let answer: unknown;
    try {
      const form = new FormData();
      form.append('file', image, idPhotoFileName(image));
      answer = await api.upload(dependentId ? apiPath`/me/dependents/${dependentId}/photo` : '/me/avatar', form);
    } catch (error) {
      show(null);
      setUnsent(image);
      toast(errorText(error, fallbackMessage), 'error');
      setBusy(false);
      return;
    }
    setPreview((shown) => (shown ? { ...shown, sent: true } : shown));
    // Every screen that reminds about the photo reads the session user, so it must be fresh before we report.
    await refresh();
    toast(savedMessage, 'ok');
    setBusy(false);
    onDone?.(answer);
  }

  async function picked(event: ChangeEvent<HTMLInputElement>) {
    const file = event.target.files?.[0];
    // Cleared at once, so picking the same picture again still counts as a pick.
    event.target.value = '';
    if (!file) return;
    if (!idPhotoType(file)) {
      toast(idPhotoTypeMessage, 'error');
      return;
    }
    setBusy(true);
    const image = await shrinkIdPhoto(file);
    if (!image) {
      // What the browser cannot open, staff could not check: it is never sent.
      if (mounted.current) setBusy(false);
      toast(idPhotoUnreadableMessage, 'error');
      return;
    }
    await send(image);
  }

  // A record that changed since the upload began (the refresh, or a staff decision) speaks for itself.
  const recordMoved = preview !== null && (preview.before.current !== current || preview.before.status !== status);
  const showPending = preview !== null && (!preview.sent || !recordMoved);
  const picture = preview?.url ?? stored;
  const hasStored = Boolean(current);
  const who = self ? 'you' : name || 'this family member';

  return (
    <div className={compact ? 'id-photo compact' : 'id-photo'}>
      <div className="id-photo-head">
        <span className="id-photo-frame">
          {picture ? <img src={picture} alt={`Photo of ${who}`} /> : <Icon name="user" size={34} />}
        </span>
        <div className="id-photo-summary">
          <p className="id-photo-title">{self ? 'Your photo' : `Photo of ${name || 'this family member'}`}</p>
          <IdPhotoBadge status={showPending ? 'pending' : hasStored ? status : null} note={note} />
        </div>
      </div>
      {!compact && (
        <>
          <p className="id-photo-why">Providers check it before they care for {self ? 'you' : 'them'}.</p>
          <ul className="id-photo-rules">
            <li>Only {self ? 'your' : 'their'} face, looking at the camera, in good light</li>
            <li>No sunglasses, hats, masks or filters; a recent photo</li>
            <li>Never use someone else's photo: that is impersonation and can close the account</li>
          </ul>
        </>
      )}
      <div className="id-photo-actions">
        <Button
          type="button"
          variant={hasStored && status !== 'rejected' ? 'ghost' : undefined}
          loading={busy}
          onClick={() => input.current?.click()}
        >
          {!busy && <Icon name="flip" size={18} />}
          {hasStored ? 'Take a new photo' : 'Take or choose a photo'}
        </Button>
        {unsent && !busy && (
          <Button type="button" variant="soft" onClick={() => void send(unsent)}>
            Try again
          </Button>
        )}
      </div>
      {/* After the buttons: a sheet around this block puts the focus on its first control, and a hidden one cannot take it. */}
      <input
        ref={input}
        type="file"
        accept={idPhotoTypes.join(',')}
        capture="user"
        hidden
        onChange={(event) => void picked(event)}
      />
    </div>
  );
}
