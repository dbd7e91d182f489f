import { needsIdPhoto } from '../../kernel/idPhoto/idPhoto';
import type { IconName } from '../../kernel/kit/icons';
import { ApiError, serverMessage } from '../../kernel/session/api';
import { isRecord } from '../../kernel/session/answerShape';
import type { UserRecord } from '../../kernel/session/userRecord';
import { bmiCategory } from '../../kernel/vocabulary/format';

/** One row of the hub's lists that leads to another screen. */
export interface HubLink {
  to: string;
  icon: IconName;
  title: string;
  subtitle?: string;
}

/** A text worth showing: server fields may be missing, blank or of another type. */
function text(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

function field(record: unknown, key: string): unknown {
  return isRecord(record) ? record[key] : undefined;
}

function profileField(user: UserRecord, key: string): unknown {
  return field(user.profile, key);
}

/** "+234… · ada@example.ng": the phone as stored (without its plus), then the e-mail when there is one. */
export function contactLine(user: UserRecord): string {
  const phone = text(user.phone);
  const email = text(user.email);
  return [phone && `+${phone}`, email].filter(Boolean).join(' · ');
}

export interface HealthFigure {
  value: string;
  label: string;
}

/** Blood group, genotype and BMI, each "—" while the profile lacks it. */
export function healthFigures(user: UserRecord): HealthFigure[] {
  const rawBmi = profileField(user, 'bmi');
  const bmi = typeof rawBmi === 'number' ? rawBmi : typeof rawBmi === 'string' ? Number(rawBmi) : NaN;
  const known = Number.isFinite(bmi) && bmi > 0;
  const band = known ? bmiCategory(bmi) : '';
  return [
    { value: text(profileField(user, 'blood_group')) ?? '—', label: 'Blood group' },
    { value: text(profileField(user, 'genotype')) ?? '—', label: 'Genotype' },
    { value: known ? String(bmi) : '—', label: band ? `BMI · ${band}` : 'BMI' },
  ];
}

function photoLine(user: UserRecord): string {
  if (needsIdPhoto(user)) {
    if (user.id_photo_status === 'rejected') return `New photo needed: ${text(user.id_photo_note) ?? 'please retake'}`;
    return 'Needed before booking care';
  }
  return user.id_photo_status === 'approved' ? 'Checked by Halmora' : 'Waiting for review';
}

function helpLine(user: UserRecord): string {
  const unread = count(user.support_unread);
  if (unread === 0) return 'FAQs, chat with us, call-back, email';
  return `${unread} new message${unread === 1 ? '' : 's'} from the Halmora team`;
}

/** The plans link's name, which follows whether the server sells insurance. */
export function plansTitle(insuranceOn: boolean): string {
  return insuranceOn ? 'Insurance & plans' : 'Halmora plans';
}

/** What the plans link says of the user's cover. */
export function plansLine(user: UserRecord, insuranceOn: boolean): string {
  const names = [text(field(user.plan, 'plan_name')), text(field(user.hmo, 'hmo_name'))].filter(Boolean);
  if (names.length > 0) return names.join(' + ');
  const enrolling = field(user.insurance, 'status') === 'pending_enrolment' ? text(field(user.insurance, 'hmo_name')) : null;
  if (enrolling) return `Enrolling with ${enrolling}`;
  if (user.hmo_pending) return 'Policy being checked';
  return insuranceOn ? 'Get health insurance or a plan' : 'Choose a plan';
}

/** The links to the account's screens, in the order the hub lists them. */
export function hubLinks(user: UserRecord, insuranceOn: boolean): HubLink[] {
  const allergies = text(profileField(user, 'allergies'));
  const dependants = Array.isArray(user.dependents) ? user.dependents.length : 0;
  const unread = count(user.unread);
  return [
    { to: '/profile/photo', icon: 'flip', title: 'Your photo', subtitle: photoLine(user) },
    {
      to: '/profile/edit',
      icon: 'user',
      title: 'Personal & health details',
      subtitle: allergies ? `Allergies: ${allergies}` : 'Add allergies, conditions, address',
    },
    { to: '/profile/family', icon: 'users', title: 'Family members', subtitle: `${dependants} added` },
    { to: '/profile/favourites', icon: 'heart', title: 'Favourite providers', subtitle: 'Checked first when you book home care' },
    { to: '/help', icon: 'chat', title: 'Help & support', subtitle: helpLine(user) },
    { to: '/privacy', icon: 'lock', title: 'Privacy & security' },
    { to: '/subscription', icon: 'shield', title: plansTitle(insuranceOn), subtitle: plansLine(user, insuranceOn) },
    { to: '/requests', icon: 'list', title: 'My requests' },
    { to: '/notifications', icon: 'bell', title: 'Notifications', subtitle: unread > 0 ? `${unread} unread` : undefined },
  ];
}

/** The link to the misuse cases, only while one is open. */
export function accountReviewLink(user: UserRecord): HubLink | null {
  if (count(field(user.misuse, 'open')) === 0) return null;
  return {
    to: '/account-review',
    icon: 'shieldCheck',
    title: 'Account review',
    subtitle: field(user.misuse, 'awaiting_response') ? 'We need your response' : 'Decisions about your account',
  };
}

export interface EmailSwitch {
  line: string;
  on: boolean;
  disabled: boolean;
}

/** E-mail updates are on unless switched off, and cannot be changed without an address to send them to. */
export function emailSwitch(user: UserRecord): EmailSwitch {
  const email = text(user.email);
  return {
    line: email ? `Receipts and important updates to ${email}` : 'Add an email in your profile to get receipts by email',
    on: user.notify_email !== false,
    disabled: email === null,
  };
}

export function inviteText(code: string): string {
  return `Join me on Halmora for doctors, home care, labs and medicines. Use my code ${code} when you sign up.`;
}

/** The account as the server gave it back; anything else fails like a refused call, and the session keeps its user. */
export function expectUserRecord(answer: unknown, current: UserRecord | null): UserRecord {
  if (isRecord(answer) && typeof answer.id === 'string' && answer.id !== '' && (!current || answer.id === current.id)) {
    return answer as unknown as UserRecord;
  }
  throw new ApiError(serverMessage, 0);
}
