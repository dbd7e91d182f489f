/*
 * Gives the signed-in user a page for their own identity photo. The user record in the session
 * supplies the stored path, review status and staff note, which go straight to the capture block.
 * Without a dependent id or name, that block is about the user; family members are sent to their
 * own page.
 */
import { Link } from 'react-router';
import { IdPhotoCapture } from './IdPhotoCapture';
import { useSessionStrict } from '../session/session';
import { Notice } from '../kit/Notice';
import { TopBar } from '../kit/TopBar';
import './IdPhotoPage.css';

/** The patient's own identity photo, at `/profile/photo`. */
export function IdPhotoPage() {
  const { user } = useSessionStrict();
  return (
    <>
      <TopBar title="Your photo" back="/profile" />
      <div className="id-photo-page">
        <Notice icon="shieldCheck">
          Your photo is checked by the nurse, doctor, lab scientist or hospital before they care for you, so nobody else can
          use your account or plan. Only providers on your requests and Halmora staff can see it.
        </Notice>
        <IdPhotoCapture current={user?.id_photo_url} status={user?.id_photo_status} note={user?.id_photo_note} />
        <p className="id-photo-page-family">
          Family members need their own photos too. Add them in <Link to="/profile/family">Family members</Link>.
        </p>
      </div>
    </>
  );
}
