// The small decisions of the home screen, apart from its drawing so they can be
// checked case by case: which warnings show, which pills, and how figures read.
import type { IconName } from '../../kernel/kit/icons';
import type { NotificationRecord } from '../../kernel/notifications/notificationRecord';
import { notificationLink } from '../../kernel/notifications/notificationLink';
import { isRecord } from '../../kernel/session/answerShape';
import type { UserRecord } from '../../kernel/session/userRecord';
import { bmiCategory, formatNaira } from '../../kernel/vocabulary/format';

const dayMs = 24 * 60 * 60 * 1000;

/** A cover ending this soon, or sooner, is warned of. */
const warnWithinDays = 7;

type Loose = Record<string, unknown> | null | undefined;

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
const amount = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export interface CoverWarning {
  /** `renews`: it renews by itself but the wallet is short; `expires`: it ends unless renewed */
  kind: 'renews' | 'expires';
  name: string;
  days: number;
}

/** "1 day", "3 days". */
export function daysText(days: number): string {
  return `${days} ${days === 1 ? 'day' : 'days'}`;
}

/**
 * The warning about cover ending: for the plan, else the HMO cover, when it is active
 * and ends within a week. A cover that renews by itself is warned of only when the
 * wallet cannot pay for the renewal. A cover already past its end, or without a
 * readable end, is no news of an end to come.
 */
export function coverWarning(user: UserRecord, now: number): CoverWarning | null {
  const cover: Loose = user.plan ?? user.hmo;
  if (!isRecord(cover) || cover.status !== 'active') return null;
  const ends = typeof cover.expires_at === 'string' ? Date.parse(cover.expires_at) : NaN;
  if (Number.isNaN(ends)) return null;
  const left = ends - now;
  if (left <= 0 || left > warnWithinDays * dayMs) return null;
  const days = Math.ceil(left / dayMs);
  const name = text(cover.plan_name) || text(cover.hmo_name);
  if (cover.auto_renew === true) {
    return amount(user.balance) < amount(cover.renew_price) ? { kind: 'renews', name, days } : null;
  }
  return { kind: 'expires', name, days };
}

export interface HomePill {
  key: string;
  label: string;
  icon?: IconName;
  to: string;
}

/** A balance as a figure; a debt reads with its minus sign before the currency. */
export function walletFigure(balance: number | null | undefined): string {
  const kobo = amount(balance);
  return kobo < 0 ? `−${formatNaira(-kobo)}` : formatNaira(kobo);
}

/**
 * The pills under the greeting, after the wallet's: rewards when there are any, then
 * the plan and the HMO cover, or with neither the one pill that fits where the user
 * stands with cover.
 */
export function coverPills(user: UserRecord, insuranceOn: boolean): HomePill[] {
  const pills: HomePill[] = [];
  const rewards = amount(user.reward_balance);
  if (rewards > 0) pills.push({ key: 'rewards', label: `${formatNaira(rewards)} rewards`, icon: 'gift', to: '/wallet' });
  const plan: Loose = user.plan;
  const hmo: Loose = user.hmo;
  if (isRecord(plan)) pills.push({ key: 'plan', label: text(plan.plan_name) || 'My plan', icon: 'shield', to: '/subscription' });
  if (isRecord(hmo)) pills.push({ key: 'hmo', label: text(hmo.hmo_name) || 'My HMO', icon: 'shield', to: '/subscription' });
  if (!isRecord(plan) && !isRecord(hmo)) {
    const insurance: Loose = user.insurance;
    const label =
      isRecord(insurance) && insurance.status === 'pending_enrolment'
        ? 'Insurance: enrolling'
        : isRecord(user.hmo_pending)
          ? 'Policy being checked'
          : insuranceOn
            ? 'Get insured'
            : 'Plans';
    pills.push({ key: 'cover', label, icon: 'shield', to: '/subscription' });
  }
  return pills;
}

/** The debt notice's sentence, or null without a debt. */
export function debtText(balance: number | null | undefined): string | null {
  const kobo = amount(balance);
  return kobo < 0 ? `You have an outstanding balance of ${formatNaira(-kobo)}.` : null;
}

/** Where an "Updates" row leads: where the notification centre would take it, else the centre. */
export function updateLink(notification: NotificationRecord): string {
  return notificationLink(notification, 'patient') ?? '/notifications';
}

/** The first unread notifications, in the server's order. */
export function unreadUpdates(list: readonly NotificationRecord[], count = 2): NotificationRecord[] {
  return list.filter((notification) => !notification.read_at).slice(0, count);
}

export interface VitalFigure {
  label: string;
  value: string;
}

const reading = (value: unknown): string =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '') ? String(value).trim() : '';

/** The three figures of the latest readings, or null when there are none yet. */
export function vitalFigures(user: UserRecord): VitalFigure[] | null {
  const vitals: Loose = user.latest_vitals;
  if (!isRecord(vitals)) return null;
  const systolic = reading(vitals.bp_systolic);
  const diastolic = reading(vitals.bp_diastolic);
  const bmi = user.profile?.bmi;
  const bmiValue = typeof bmi === 'number' && Number.isFinite(bmi) && bmi > 0 ? String(Math.round(bmi * 10) / 10) : '';
  const category = bmiValue ? bmiCategory(bmi) : '';
  return [
    { label: 'Blood pressure', value: systolic && diastolic ? `${systolic}/${diastolic}` : '—' },
    { label: 'Pulse (bpm)', value: reading(vitals.pulse) || '—' },
    { label: category ? `BMI · ${category}` : 'BMI', value: bmiValue || '—' },
  ];
}
