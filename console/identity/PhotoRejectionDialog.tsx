/*
 * Turns down one identity photo and asks for another. The reason picked from the fixed list is
 * sent as the note of the rejection. Once the request succeeds, onDone lets the list close the
 * sheet and reload.
 */
import { useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { Field } from '../../kernel/kit/Field';
import { Select } from '../../kernel/kit/Select';
import { Sheet } from '../../kernel/kit/Sheet';
import { api, apiPath } from '../../kernel/session/api';
import { useSubmit } from '../../kernel/session/useSubmit';
import { photoRejectionReasons, type IdentityPhotoReview } from './identityReview';

export interface PhotoRejectionDialogProps {
  photo: IdentityPhotoReview;
  onClose: () => void;
  /** after the photo was turned down: the sheet closes and the list reloads */
  onDone: () => unknown;
}

/** Asks for a new photo with one of the fixed reasons, which the patient is shown. */
export function PhotoRejectionDialog({ photo, onClose, onDone }: PhotoRejectionDialogProps) {
  // Empty means nothing is chosen yet. That disables the button and stops the submit handler, so
  // no rejection goes out without a reason.
  const [reason, setReason] = useState('');
  const { busy, run } = useSubmit();
  // Uses the same path as approving, with another status. Kind and id together name the photo.
  const send = () =>
    void run(() => api.patch(apiPath`/admin/identity/photos/${photo.kind}/${photo.id}`, { status: 'rejected', note: reason }), {
      ok: 'Asked for a new photo',
      onDone,
    });
  return (
    <Sheet open onClose={onClose} title="Ask for a new photo" locked={busy}>
      <form
        className="identity-sheet-form"
        onSubmit={(event) => {
          event.preventDefault();
          if (reason) send();
        }}
      >
        <Field label="What's wrong with it?" hint="The patient sees this">
          <Select placeholder="Choose a reason" options={photoRejectionReasons} value={reason} onChange={(event) => setReason(event.target.value)} />
        </Field>
        <Button type="submit" block loading={busy} disabled={!reason}>
          Ask for a new photo
        </Button>
      </form>
    </Sheet>
  );
}
