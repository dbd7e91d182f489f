/*
 * Draws the home screen a patient starts from. PatientHomePage takes the user from the session and
 * hands it to the header, the warnings and the vitals, which leave their decisions to the
 * functions in homeRules. The requests under way and the updates are read from the API by their
 * own sections, so a failed read costs that section and nothing else. Live events reload the
 * requests, while the other sections follow the user record or what they settled when they were
 * mounted. EmergencyTile is exported as well, for use outside this screen.
 */
import { useState } from 'react';
import { Link } from 'react-router';
import { VitalsCheckSheet } from '../../kernel/app/featureSlots';
import { ButtonLink } from '../../kernel/kit/ButtonLink';
import { Icon } from '../../kernel/kit/Icon';
import { ListItem } from '../../kernel/kit/ListItem';
import { Notice } from '../../kernel/kit/Notice';
import { SectionTitle } from '../../kernel/kit/SectionTitle';
import { Stripes } from '../../kernel/kit/Stripes';
import { ScreenColumn } from '../../kernel/kit/ScreenColumn';
import { needsIdPhoto } from '../../kernel/idPhoto/idPhoto';
import { useLiveEvent } from '../../kernel/live/liveEventBus';
import { isNotificationList } from '../../kernel/notifications/notificationRecord';
import { useMeta } from '../../kernel/platform/meta';
import { PushPrompt } from '../../kernel/push/PushPrompt';
import { useApiData } from '../../kernel/session/useApiData';
import { useSessionStrict } from '../../kernel/session/session';
import type { UserRecord } from '../../kernel/session/userRecord';
import { firstName, greeting, timeAgo } from '../../kernel/vocabulary/format';
import { isRequestList, RequestCard } from '../lists/RequestCard';
import { tipOfTheDay } from './healthTips';
import { homeServiceTiles } from './homeServiceTiles';
import {
  coverPills,
  coverWarning,
  daysText,
  debtText,
  unreadUpdates,
  updateLink,
  vitalFigures,
  walletFigure,
} from './homeRules';
import './PatientHomePage.css';
import { NotificationBell } from '../../kernel/notifications/NotificationBell';

export interface EmergencyTileProps {
  /** the home screen's tile ends in an arrow and is a stop of the first-run tour; the care menu's is neither */
  onHome?: boolean;
}

// Here rather than in a module of its own: a module two screens share is bundled with
// the booking screens' code, which the home screen, the first one after sign-in,
// should not wait for. The care menu takes it from here.
/** The way to an ambulance, first of every list of care. */
export function EmergencyTile({ onHome = false }: EmergencyTileProps) {
  // An undefined `data-tour` leaves the attribute out altogether, so off the home screen the tile
  // cannot be found as the "sos" stop.
  return (
    <Link to="/emergency" className="emergency-tile" data-tour={onHome ? 'sos' : undefined}>
      <span className="emergency-tile-ring" aria-hidden="true">
        <Icon name="siren" size={24} />
      </span>
      <span className="emergency-tile-text">
        <strong>Emergency ambulance</strong>
        <small>See the fare, then the nearest crew is sent to you</small>
      </span>
      {onHome && <Icon name="right" size={20} className="emergency-tile-arrow" />}
    </Link>
  );
}

/**
 * The wallet pill is drawn here whatever the balance, and `coverPills` supplies those after it.
 * That list is never empty: with neither a plan nor an HMO cover it holds one general cover pill,
 * and `insuranceOn` matters only for that pill's wording.
 */
function HomeHeader({ user, insuranceOn }: { user: UserRecord; insuranceOn: boolean }) {
  return (
    <header className="home-header">
      <Stripes />
      <div className="home-header-top">
        <div className="home-hello">
          <p className="home-greeting">{greeting()},</p>
          <h1>{firstName(user.full_name)}</h1>
        </div>
        <NotificationBell unread={user.unread} className="home-bell" />
      </div>
      <div className="home-pills">
        <Link to="/wallet" className="home-pill" data-tour="wallet">
          <Icon name="wallet" size={16} />
          {walletFigure(user.balance)}
        </Link>
        {coverPills(user, insuranceOn).map((pill) => (
          <Link key={pill.key} to={pill.to} className="home-pill">
            {pill.icon && <Icon name={pill.icon} size={16} />}
            {pill.label}
          </Link>
        ))}
      </div>
    </header>
  );
}

/**
 * The three checks are independent, so a patient can see a cover warning, the photo notice and the
 * debt notice together. The cover warning has a single kind, so its two notices exclude each
 * other.
 */
function HomeWarnings({ user }: { user: UserRecord }) {
  // The time is taken once, when the component mounts, so drawing again cannot change the days
  // left halfway through. A screen left open overnight goes on counting from the moment it was
  // opened.
  const [now] = useState(() => Date.now());
  // Part of a day counts as a whole one: a cover ending in 2.1 days is announced as "3 days". A
  // cover that renews by itself gives a warning only if the wallet is short, such as 499,999 kobo
  // against a price of 500,000.
  const cover = coverWarning(user, now);
  // Null at zero or above, which leaves the notice out; -250,000 kobo gives a sentence with
  // ₦2,500.
  const debt = debtText(user.balance);
  return (
    <>
      {cover?.kind === 'renews' && (
        <Notice tone="warn" icon="clock">
          Your {cover.name} cover renews in {daysText(cover.days)}. <Link to="/wallet">Top up your wallet</Link> so it renews.
        </Notice>
      )}
      {cover?.kind === 'expires' && (
        <Notice tone="warn" icon="clock">
          Your {cover.name} cover expires in {daysText(cover.days)}. <Link to="/subscription">Renew</Link>
        </Notice>
      )}
      {needsIdPhoto(user) && (
        <Notice tone="warn" icon="flip">
          {user.id_photo_status === 'rejected' && "Your photo couldn't be used. "}
          Add a clear photo of your face before booking care: providers check it at every visit.{' '}
          <Link to="/profile/photo">Add photo</Link>
        </Notice>
      )}
      {debt && (
        <Notice tone="danger" icon="alert">
          {debt} <Link to="/wallet">Clear it</Link>
        </Notice>
      )}
    </>
  );
}

/**
 * The tiles come from `homeServiceTiles` in that list's order. The path serves as the key too, so
 * two tiles must not share one. The tone only completes the class name `t-…` and needs a style
 * rule of that name to have an effect.
 */
function ServiceTiles() {
  return (
    <nav className="home-tiles" aria-label="Services" data-tour="services">
      {homeServiceTiles.map((tile) => (
        <Link key={tile.path} to={tile.path} className="home-tile">
          <span className={`home-tile-icon t-${tile.tone}`} aria-hidden="true">
            <Icon name={tile.icon} size={26} />
          </span>
          <span className="home-tile-label">{tile.label}</span>
        </Link>
      ))}
    </nav>
  );
}

/** The requests under way; a list that cannot be had leaves the section out. */
function InProgress() {
  // Typed as unknown because the answer's shape is not established until `isRequestList` has
  // checked it below.
  const { data, reload } = useApiData<unknown>('/requests?scope=active');
  // The event's own content is ignored and the whole list is read again, so a request that has
  // just finished drops out and a new one appears without any merging here.
  useLiveEvent('request:update', () => void reload(), [reload]);
  // Changes may have been missed while the live channel was away.
  useLiveEvent('liveChannelBack', () => void reload(), [reload]);
  // Loading, a refused read, an answer of the wrong shape and an empty list all end here, with no
  // heading and no error shown. The hooks must stay above this return, since React needs them
  // called in the same order on every drawing.
  if (!isRequestList(data) || data.length === 0) return null;
  // At most four cards are drawn; with six requests under way, the last two are reached through
  // "All requests".
  return (
    <section aria-labelledby="home-in-progress">
      <SectionTitle title={<span id="home-in-progress">In progress</span>} action={<Link to="/requests" className="home-more">All requests</Link>} />
      <div className="home-list">
        {data.slice(0, 4).map((request) => (
          <RequestCard key={String(request.id)} request={request} viewer="patient" />
        ))}
      </div>
    </section>
  );
}

/** The newest unread notifications; they load once, the bell keeps count after that. */
function Updates() {
  const { data } = useApiData<unknown>('/me/notifications');
  if (!isNotificationList(data)) return null;
  // The answer holds read notifications as well. `unreadUpdates` keeps the first two unread in the
  // order received, so the newest come first only if the server sends them that way.
  const unread = unreadUpdates(data);
  // Checked after the filtering, because a list that is not empty can still have nothing unread in
  // it.
  if (unread.length === 0) return null;
  return (
    <section aria-labelledby="home-updates">
      <SectionTitle title={<span id="home-updates">Updates</span>} action={<Link to="/notifications" className="home-more">See all</Link>} />
      <div className="home-list">
        {unread.map((notification) => (
          <ListItem
            key={String(notification.id)}
            to={updateLink(notification)}
            icon="bell"
            title={notification.title}
            subtitle={
              <>
                {notification.body && <span className="home-update-body">{notification.body}</span>}
                <span className="home-update-time">{timeAgo(notification.created_at)}</span>
              </>
            }
            chevron={false}
          />
        ))}
      </div>
    </section>
  );
}

function YourVitals({ user }: { user: UserRecord }) {
  // The sheet is always rendered and is told through `open` whether to show; the button sets this
  // flag and the sheet's `onClose` clears it.
  const [checking, setChecking] = useState(false);
  // Null only when there is no record of readings at all, which brings the invitation to start. A
  // record with gaps still gives three figures: a systolic value without its diastolic shows as a
  // dash.
  const figures = vitalFigures(user);
  // A missing count is taken as 0. This decides only where the heading's link leads, so a
  // monitored patient without readings sees both "Monitoring" and the invitation.
  const watched = (user.monitoring_count ?? 0) > 0;
  // The button takes its accessible name from the title alone and has the longer line as its
  // description; otherwise all its text would run together as the name.
  return (
    <section aria-labelledby="home-vitals">
      <SectionTitle
        title={<span id="home-vitals">Your vitals</span>}
        action={
          <Link to={watched ? '/monitoring' : '/records?tab=vitals'} className="home-more">
            {watched ? 'Monitoring' : 'History'}
          </Link>
        }
      />
      <button type="button" className="home-check" aria-labelledby="home-check-title" aria-describedby="home-check-line" onClick={() => setChecking(true)}>
        <Icon name="pulse" size={24} />
        <span className="home-check-text">
          <strong id="home-check-title">Check my vitals</strong>
          <small id="home-check-line">Heart rate with your camera, or snap your BP monitor or thermometer</small>
        </span>
      </button>
      {figures ? (
        <dl className="home-figures">
          {figures.map((figure) => (
            <div key={figure.label} className="home-figure">
              <dt>{figure.label}</dt>
              <dd>{figure.value}</dd>
            </div>
          ))}
        </dl>
      ) : (
        <div className="home-card home-no-vitals">
          <Icon name="pulse" size={22} />
          <p>No readings yet. Track blood pressure, sugar and more at home, watched by our care team.</p>
          <ButtonLink to="/monitoring" size="small" variant="soft">
            Start
          </ButtonLink>
        </div>
      )}
      <VitalsCheckSheet open={checking} onClose={() => setChecking(false)} />
    </section>
  );
}

function HealthTip() {
  // Chosen once on mounting, so the tip does not change under the reader at midnight. On the 29th,
  // 29 mod 5 = 4 picks the fifth tip.
  const [tip] = useState(() => tipOfTheDay(new Date()));
  return (
    <section aria-labelledby="home-tip">
      <SectionTitle title={<span id="home-tip">Health tip</span>} />
      <p className="home-card home-tip">{tip}</p>
    </section>
  );
}

/**
 * Shows the code exactly as given. The caller leaves the section out when the user has no referral
 * code, so an empty one is not handled here.
 */
function Invite({ code }: { code: string }) {
  return (
    <section aria-labelledby="home-invite">
      <SectionTitle title={<span id="home-invite">Invite family and friends</span>} />
      <div className="home-card home-invite">
        <span className="home-invite-icon t-gold" aria-hidden="true">
          <Icon name="gift" size={22} />
        </span>
        <p>
          Share code <strong>{code}</strong>. You earn reward credit every time they use Halmora in their first 90 days.
        </p>
      </div>
    </section>
  );
}

/** The patient's start screen: where they stand, and the ways to every kind of care. */
export function PatientHomePage() {
  const { user } = useSessionStrict();
  // Called before the early return below, as a hook must be, even when there turns out to be no
  // user.
  const meta = useMeta();
  // The shell draws this screen only for a signed-in patient.
  if (!user) return null;
  // Insurance counts as on only when `meta` says exactly true. Until `meta` is there, a patient
  // without cover or a pending one sees "Plans" rather than "Get insured".
  return (
    <div className="home">
      <HomeHeader user={user} insuranceOn={meta?.insurance === true} />
      <ScreenColumn className="home-column">
        <PushPrompt />
        <HomeWarnings user={user} />
        <EmergencyTile onHome />
        <ServiceTiles />
        <InProgress />
        <Updates />
        <YourVitals user={user} />
        <HealthTip />
        {user.referral_code && <Invite code={user.referral_code} />}
      </ScreenColumn>
    </div>
  );
}
