import { IdPhotoCapture } from './IdPhotoCapture';
import { useSessionStrict } from '../session/session';
import { Sheet } from '../kit/Sheet';
import './PhotoNeededSheet.css';

/** The booking the server held back for want of a photo; only whose photo it wants is read here. */
export interface PhotoNeed {
  dependent_id?: string | number | null;
}

export interface PhotoNeededSheetProps {
  need: PhotoNeed | null;
  onClose: () => void;
  onDone: (answer: unknown) => void;
}

/** Asks for the missing photo of the person a refused booking was for. */
export function PhotoNeededSheet({ need, onClose, onDone }: PhotoNeededSheetProps) {
  const { user } = useSessionStrict();
  if (!need) return null;
  const wanted = need.dependent_id;
  // Ids are the server's texts; a number here must still find its family member.
  const member =
    wanted !== undefined && wanted !== null && wanted !== ''
      ? user?.dependents?.find((dependent) => String(dependent.id) === String(wanted))
      : undefined;
  const person = member ?? user;

  return (
    <Sheet open onClose={onClose} title={member ? `Add a photo of ${member.full_name}` : 'Add your photo'}>
      <div className="photo-needed">
        <p>
          Before any visit, consultation or collection, your provider checks that the person in front of them matches the
          photo on the account. This protects you and stops anyone else using your benefits.
        </p>
        <IdPhotoCapture
          dependentId={member ? String(member.id) : undefined}
          name={member?.full_name}
          current={person?.id_photo_url}
          status={person?.id_photo_status}
          note={person?.id_photo_note}
          onDone={onDone}
        />
      </div>
    </Sheet>
  );
}
