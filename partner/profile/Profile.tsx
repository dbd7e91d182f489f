/*
 * Draws the partner's profile screen from the session's user: an identity card, rows leading to
 * settings and support, verification documents and account actions. The texts that depend on the
 * record come from the profileLines helpers and accountReviewLink, so the components here mostly
 * arrange them. Files and the data export share one row component, which hands its failures back
 * to Profile to show as a toast. Editing happens in a sheet whose open state lives in Profile.
 */
import { useId, useState, type MouseEvent, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { accountReviewLink } from '../../account/profile/profileHub';
import { Avatar } from '../../kernel/kit/Avatar';
import { Badge } from '../../kernel/kit/Badge';
import { Glyph } from '../../kernel/kit/Glyph';
import { Icon } from '../../kernel/kit/Icon';
import type { IconName } from '../../kernel/kit/icons';
import { ListItem } from '../../kernel/kit/ListItem';
import { RatingSummary } from '../../kernel/kit/RatingSummary';
import { ScreenColumn } from '../../kernel/kit/ScreenColumn';
import { SectionTitle } from '../../kernel/kit/SectionTitle';
import { TopBar } from '../../kernel/kit/TopBar';
import { CloseAccountItem } from '../../kernel/legal/CloseAccountItem';
import { PushStatusCard } from '../../kernel/push/PushStatusCard';
import { errorText } from '../../kernel/session/errorText';
import { fileUrl, openFile } from '../../kernel/session/files';
import { useSessionStrict } from '../../kernel/session/session';
import type { UserRecord } from '../../kernel/session/userRecord';
import { TourAgainItem } from '../../kernel/tour/TourAgainItem';
import { PartnerInsuranceSection } from '../insurance/PartnerInsuranceSection';
import { PartnerEditProfileSheet } from './PartnerEditProfileSheet';
import { helpLine, partnerKindLine, partnerName, serviceLine, verificationDocuments } from './profileLines';
// The profile frame is the patient's; what differs is below it.
import '../../account/profile/ProfilePage.css';
import './Profile.css';

const exportPath = '/me/export.json';

/**
 * The section takes its accessible name from the heading through nameId, so a screen reader
 * announces the card by the partner's name. The Verified badge is fixed and does not read
 * verification_status, so the card relies on being shown to approved partners only.
 */
function IdentityCard({ user }: { user: UserRecord }) {
  const nameId = useId();
  const name = partnerName(user);
  const partner = user.partner;
  return (
    <section className="profile-card partner-card" aria-labelledby={nameId}>
      <Avatar name={name} src={user.avatar_url} size="lg" />
      <div className="profile-card-text partner-card-text">
        <h2 id={nameId} className="profile-card-name">
          {name}
        </h2>
        <p className="partner-card-kind">{partnerKindLine(user)}</p>
        <RatingSummary value={partner?.rating_avg as number | null | undefined} count={partner?.rating_count as number | null | undefined} />
      </div>
      <Badge tone="ok">Verified</Badge>
    </section>
  );
}

interface FileRowProps {
  path: string;
  /**
   * Passed to both fileUrl and openFile, so the plain link and the tap ask for the file in the
   * same way.
   */
  download?: boolean;
  icon: IconName;
  title: ReactNode;
  subtitle?: ReactNode;
  /**
   * Gets text ready to show, already put through errorText.
   */
  onError: (message: string) => void;
}

/**
 * A row that opens a server file in a new tab. The address stays a plain link for
 * what a link offers (long-press, copy), while a tap fetches the file with the
 * session in a header, never in the address.
 */
function FileRow({ path, download = false, icon, title, subtitle, onError }: FileRowProps) {
  // A missing address becomes undefined, which leaves the href attribute off.
  const href = fileUrl(path, { download }) ?? undefined;
  const open = (event: MouseEvent) => {
    // Without this the browser would also follow the plain link, opening a second request that
    // lacks the session header.
    event.preventDefault();
    // Nothing awaits a click handler, so the rejection has to be caught here or the partner would
    // never be told of it.
    openFile(path, { download }).catch((error: unknown) => onError(errorText(error)));
  };
  return (
    <a className="list-item" href={href} target="_blank" rel="noopener noreferrer" onClick={open}>
      <Glyph name={icon} />
      <span className="list-item-text">
        <strong className="list-item-title">{title}</strong>
        {subtitle && <span className="list-item-subtitle">{subtitle}</span>}
      </span>
      <Icon name="right" size={18} className="list-item-chevron" />
    </a>
  );
}

/** An approved partner's Profile tab: who they are to patients, their settings and their account. */
export function Profile() {
  // Every hook stands above the early return for a missing user. React needs the same hooks in the
  // same order on each render, and signing out can take the user away while this screen is still
  // mounted.
  const session = useSessionStrict();
  const { user, toast } = session;
  const navigate = useNavigate();
  const [editing, setEditing] = useState(false);
  const documentsId = useId();

  // Only for the moment between signing out and the welcome screen taking over.
  if (!user) return null;

  // Already filtered to entries with an id, a name and an address, so the rows below need no
  // checks. An empty list leaves out the whole ul but keeps the heading and the note.
  const documents = verificationDocuments(user);
  // Empty when there is no review to link to, and the row is then left out.
  const review = accountReviewLink(user);
  const onError = (message: string) => toast(message, 'error');

  function signOut() {
    session.signOut();
    // Replaces the history entry, so Back from the welcome screen does not return to a profile
    // without a user.
    navigate('/welcome', { replace: true });
  }

  // The sheet stays mounted beside the column and only its open flag changes. Its onClose serves
  // both dismissing it and a successful save.
  return (
    <>
      <TopBar title="Profile" back={false} />
      <ScreenColumn className="profile-page">
        <IdentityCard user={user} />

        <div className="partner-profile-list">
          <ListItem icon="edit" title="Edit profile & service preference" subtitle={serviceLine(user)} onClick={() => setEditing(true)} />
          <ListItem to="/notifications" icon="bell" title="Notifications" />
          <ListItem to="/help" icon="chat" title="Help & support" subtitle={helpLine(user)} />
        </div>

        <PushStatusCard />

        <PartnerInsuranceSection />

        <section aria-labelledby={documentsId}>
          <SectionTitle title={<span id={documentsId}>Verification documents</span>} />
          {documents.length > 0 && (
            <ul className="partner-profile-documents">
              {documents.map((document) => (
                <li key={document.id}>
                  <FileRow path={document.file_url} icon="doc" title={document.doc_type} onError={onError} />
                </li>
              ))}
            </ul>
          )}
          <p className="partner-profile-note">To change verified documents, contact Halmora support.</p>
        </section>

        <div className="partner-profile-list">
          <FileRow
            path={exportPath}
            download
            icon="download"
            title="Download all my data"
            subtitle="A machine-readable file (JSON)"
            onError={onError}
          />
          <ListItem icon="logout" title="Sign out" chevron={false} onClick={signOut} />
          {review && <ListItem to={review.to} icon={review.icon} title={review.title} subtitle={review.subtitle} />}
          <TourAgainItem />
          <CloseAccountItem />
        </div>
      </ScreenColumn>
      <PartnerEditProfileSheet open={editing} onClose={() => setEditing(false)} />
    </>
  );
}
