/*
 * Draws the signed-in patient's page from the session user, so a change to that record redraws the
 * card, the figures, the links and the switches. Stored text passes through one cleaning step, and
 * its null result leaves out the parts that need it, such as the QR button and the invite. The
 * wording and the choice of rows come from the profileHub helpers, while saving a switch is left
 * to the useNotificationSwitches hook. Sharing and downloading run in the background and report
 * back through the session's toast. Signing out clears the session first and then leaves for the
 * welcome screen.
 */
import { useId, useState } from 'react';
import { useNavigate } from 'react-router';
import { Avatar } from '../../kernel/kit/Avatar';
import { Button } from '../../kernel/kit/Button';
import { IconButton } from '../../kernel/kit/IconButton';
import { ListItem } from '../../kernel/kit/ListItem';
import { QrCodeImage } from '../../kernel/kit/QrCodeImage';
import { ScreenColumn } from '../../kernel/kit/ScreenColumn';
import { SectionTitle } from '../../kernel/kit/SectionTitle';
import { Sheet } from '../../kernel/kit/Sheet';
import { Toggle } from '../../kernel/kit/Toggle';
import { TopBar } from '../../kernel/kit/TopBar';
import { CloseAccountItem } from '../../kernel/legal/CloseAccountItem';
import { useMeta } from '../../kernel/platform/meta';
import { PushStatusCard } from '../../kernel/push/PushStatusCard';
import { errorText } from '../../kernel/session/errorText';
import { openFile } from '../../kernel/session/files';
import { useSessionStrict } from '../../kernel/session/session';
import type { UserRecord } from '../../kernel/session/userRecord';
import { TourAgainItem } from '../../kernel/tour/TourAgainItem';
import { accountReviewLink, contactLine, emailSwitch, healthFigures, hubLinks, inviteText, type HubLink } from './profileHub';
import { shareText } from './shareText';
import { useNotificationSwitches, type NotifyKey } from './useNotificationSwitches';
import './ProfilePage.css';

const companyLine = 'Halmora Health Ltd · Lagos';

function LinkRow({ link }: { link: HubLink }) {
  return <ListItem to={link.to} icon={link.icon} title={link.title} subtitle={link.subtitle} />;
}

/**
 * Turns an untyped stored value into trimmed text, or null for anything that is not a string or
 * holds just spaces. For example ' ADA4821 ' gives 'ADA4821', while '   ', null and a number all
 * give null, so callers can test the result for truth.
 */
function textOf(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/**
 * The code goes through the same textOf test as in ProfilePage, where it decides whether the ID
 * sheet is mounted. Keep the two in step, or the QR button could appear with no sheet to open.
 * Without a code both the ID line and the button are left out.
 */
function IdentityCard({ user, onShowId }: { user: UserRecord; onShowId: () => void }) {
  const nameId = useId();
  const code = textOf(user.code);
  const contact = contactLine(user);
  return (
    <section className="profile-card" aria-labelledby={nameId}>
      <Avatar name={user.full_name} src={user.avatar_url} size="lg" />
      <div className="profile-card-text">
        <h2 id={nameId} className="profile-card-name">
          {user.full_name}
        </h2>
        {contact && <p className="profile-card-contact">{contact}</p>}
        {code && (
          <p className="profile-card-code">
            Halmora ID <strong>{code}</strong>
          </p>
        )}
      </div>
      {code && <IconButton icon="qr" label="Show my QR code" className="profile-card-qr" onClick={onShowId} />}
    </section>
  );
}

/**
 * The QR image and the heading take the same string, so what is scanned matches what can be read
 * aloud. The open state lives in ProfilePage, which mounts this just when there is a code to show.
 */
function IdSheet({ code, open, onClose }: { code: string; open: boolean; onClose: () => void }) {
  return (
    <Sheet open={open} onClose={onClose} title="My Halmora ID">
      <div className="profile-id-sheet">
        <QrCodeImage value={code} size={220} />
        <h3 className="profile-id-code">{code}</h3>
        <p>Show this at a lab, pharmacy or hospital so they can confirm it's you.</p>
      </div>
    </Sheet>
  );
}

/** The patient's Profile tab: who they are, their account's screens, their settings. */
export function ProfilePage() {
  // All the hooks run before the early return for a missing user. React needs the same hooks in
  // the same order on each render, so a new one belongs above that return as well.
  const session = useSessionStrict();
  const { user, toast } = session;
  const navigate = useNavigate();
  // Until the meta data is there, or if it lacks the flag, this is false and hubLinks is told that
  // insurance is off.
  const insuranceOn = useMeta()?.insurance === true;
  const switches = useNotificationSwitches();
  const [idOpen, setIdOpen] = useState(false);

  // Only for the moment between signing out and the welcome screen taking over.
  if (!user) return null;

  const code = textOf(user.code);
  const referralCode = textOf(user.referral_code);
  // Holds the subtitle, the position and the disabled state of the e-mail row together, because a
  // user without an address still gets the row, with a line that says what to add.
  const email = emailSwitch(user);
  const review = accountReviewLink(user);

  // Speaks up for two outcomes: a copied text, which the user could not otherwise notice, and a
  // failure, where the code itself goes into the message so it can still be passed on by hand. Any
  // other outcome stays silent, as when the user closes the share sheet.
  async function shareInvite(codeToShare: string) {
    const outcome = await shareText({ title: 'Halmora', text: inviteText(codeToShare) });
    if (outcome === 'copied') toast('Invite copied', 'ok');
    else if (outcome === 'failed') toast(`We couldn’t copy the invite. Your code is ${codeToShare}.`, 'error');
  }

  // The click handlers do not wait for the file, so a rejection has to be caught here and turned
  // into a toast; otherwise it would go unhandled.
  function download(path: string, options?: { download?: boolean }) {
    openFile(path, options).catch((error: unknown) => toast(errorText(error), 'error'));
  }

  // A plain function that returns a row, not a component, so it reads switches straight from this
  // render. The title doubles as the toggle's accessible label. A row is locked while its own key
  // is in the busy set, which stops a second change to that setting but leaves the other switches
  // usable. The position comes from the caller's reading of the user record, so a failed save
  // leaves it where it was.
  function switchRow(key: NotifyKey, title: string, subtitle: string, checked: boolean, disabled = false) {
    return (
      <ListItem
        title={title}
        subtitle={subtitle}
        right={
          <Toggle
            label={title}
            checked={checked}
            disabled={disabled || switches.busy.has(key)}
            onChange={(on) => void switches.change(key, on)}
          />
        }
      />
    );
  }

  // Navigation follows at once without waiting for anything. The page may render in between with
  // no user, which the early return covers. Replacing the history entry keeps the Back button from
  // returning to this page.
  function signOut() {
    session.signOut();
    navigate('/welcome', { replace: true });
  }

  // The push card is keyed by switches.pushRound, so a new round makes React discard the old card
  // and mount a fresh one with fresh state. The link rows use their target as key, so two links in
  // one list must not share a target.
  return (
    <>
      <TopBar title="Profile" back={false} />
      <ScreenColumn className="profile-page">
        <IdentityCard user={user} onShowId={() => setIdOpen(true)} />

        <dl className="profile-figures">
          {healthFigures(user).map((figure) => (
            <div key={figure.label} className="profile-figure">
              <dt>{figure.label}</dt>
              <dd>{figure.value}</dd>
            </div>
          ))}
        </dl>

        <nav className="profile-links" aria-label="Your account">
          {hubLinks(user, insuranceOn).map((link) => (
            <LinkRow key={link.to} link={link} />
          ))}
        </nav>

        {referralCode && (
          <section className="profile-invite" aria-labelledby="profile-invite-title">
            <SectionTitle title={<span id="profile-invite-title">Invite &amp; earn</span>} />
            <p>
              Give friends your code <strong>{referralCode}</strong>. You get reward credit each time they use Halmora in their
              first 90 days, and they get some too.
            </p>
            <Button variant="soft" icon="share" onClick={() => void shareInvite(referralCode)}>
              Share invite
            </Button>
          </section>
        )}

        <section className="profile-settings" aria-labelledby="profile-settings-title">
          <SectionTitle title={<span id="profile-settings-title">Settings</span>} />
          {user.notify_push === true && <PushStatusCard key={switches.pushRound} />}
          <div className="profile-settings-list">
            {switchRow('notify_push', 'Push notifications', 'Request updates on this phone', user.notify_push === true)}
            {switchRow('notify_sms', 'SMS updates', 'Emergency texts are always sent', user.notify_sms === true)}
            {switchRow('notify_email', 'Email updates', email.line, email.on, email.disabled)}
            <ListItem icon="download" title="Download my health record (PDF)" onClick={() => download('/me/export.pdf')} />
            <ListItem
              icon="download"
              title="Download all my data"
              subtitle="A machine-readable file (JSON) you can take to another provider"
              onClick={() => download('/me/export.json', { download: true })}
            />
            <ListItem icon="logout" title="Sign out" chevron={false} onClick={signOut} />
            {review && <LinkRow link={review} />}
            <TourAgainItem />
            <CloseAccountItem />
          </div>
        </section>

        <footer className="profile-footer">
          <p>Need help? Request a call-back from the Care tab.</p>
          <p>{companyLine}</p>
        </footer>
      </ScreenColumn>
      {code && <IdSheet code={code} open={idOpen} onClose={() => setIdOpen(false)} />}
    </>
  );
}
