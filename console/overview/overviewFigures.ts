import type { IconName } from '../../kernel/kit/icons';
import type { ColourTone } from '../../kernel/kit/tones';
import { isRecord } from '../../kernel/session/answerShape';
import type { UserRecord } from '../../kernel/session/userRecord';
import { formatNaira } from '../../kernel/vocabulary/format';
import { partnerTypeLabel } from '../../kernel/vocabulary/vocabulary';
import { requestTypeLabel } from '../../kernel/vocabulary/requestTypeLabel';
import { hasPermission, type StaffPermission } from '../app/consoleNav';
import type { AdminExportKind } from '../app/AdminExportLink';

// The overview only arranges what the server counted: which figures a staff member
// may see, how a queue is coloured, and how tall each bar stands.

export type OverviewMetric =
  | 'patients' | 'partners' | 'online_partners' | 'requests_today' | 'active_requests' | 'gmv' | 'commission_30d'
  | 'active_subscriptions' | 'active_emergencies' | 'pending_verifications' | 'pending_hmo' | 'pending_payouts'
  | 'open_disputes' | 'open_tickets';

/** The figures as read: a count or kobo, or null where the server gave no number. */
export type OverviewMetrics = Readonly<Record<OverviewMetric, number | null>>;

export interface DailyEntry {
  day: string;
  requests: number;
  commission: number;
}

export interface ByTypeEntry {
  type: string;
  n: number;
  gmv: number | null;
}

export interface ByCategoryEntry {
  category: string;
  commission: number;
}

export interface OverviewReport {
  metrics: OverviewMetrics;
  daily: DailyEntry[];
  byType: ByTypeEntry[];
  byCategory: ByCategoryEntry[];
  insights: string[];
}

const metricNames: readonly OverviewMetric[] = [
  'patients', 'partners', 'online_partners', 'requests_today', 'active_requests', 'gmv', 'commission_30d',
  'active_subscriptions', 'active_emergencies', 'pending_verifications', 'pending_hmo', 'pending_payouts',
  'open_disputes', 'open_tickets',
];

/** A finite number, also when sent as a numeric text; anything else is no number. */
function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/**
 * The report the screen can draw, or null when the answer is not one (no `metrics`
 * record): that is a failed read, not a page of zeros. Entries of a list that lack
 * what their chart needs are left out rather than drawn as nonsense.
 */
export function readOverviewReport(answer: unknown): OverviewReport | null {
  if (!isRecord(answer) || !isRecord(answer.metrics)) return null;
  const sent = answer.metrics;
  const metrics = Object.fromEntries(metricNames.map((name) => [name, numberOf(sent[name])])) as Record<OverviewMetric, number | null>;
  const daily = listOf(answer.daily).flatMap((entry): DailyEntry[] =>
    isRecord(entry) && typeof entry.day === 'string'
      ? [{ day: entry.day, requests: numberOf(entry.requests) ?? 0, commission: numberOf(entry.commission) ?? 0 }]
      : [],
  );
  const byType = listOf(answer.byType).flatMap((entry): ByTypeEntry[] =>
    isRecord(entry) && typeof entry.type === 'string'
      ? [{ type: entry.type, n: numberOf(entry.n) ?? 0, gmv: numberOf(entry.gmv) }]
      : [],
  );
  const byCategory = listOf(answer.byCategory).flatMap((entry): ByCategoryEntry[] =>
    isRecord(entry) && typeof entry.category === 'string'
      ? [{ category: entry.category, commission: numberOf(entry.commission) ?? 0 }]
      : [],
  );
  const insights = listOf(answer.insights).filter((text): text is string => typeof text === 'string' && text.trim() !== '');
  return { metrics, daily, byType, byCategory, insights };
}

// ---- tiles ----

type Viewer = Pick<UserRecord, 'permissions'> | null | undefined;

/** A key figure: label, which metric, how it is written, icon, tone, and who sees it. */
export type KpiTileRow = readonly [label: string, metric: OverviewMetric, money: boolean, icon: IconName, tone: ColourTone, permission: StaffPermission | null];

export const overviewKpiTiles: readonly KpiTileRow[] = [
  ['Patients', 'patients', false, 'users', 'nurse', null],
  ['Verified partners', 'partners', false, 'shieldCheck', 'pharmacy', null],
  ['Partners online', 'online_partners', false, 'power', 'home', null],
  ['Requests today', 'requests_today', false, 'calendar', 'lab', null],
  ['Active requests', 'active_requests', false, 'pulse', 'rider', null],
  ['Gross value (confirmed)', 'gmv', true, 'wallet', 'elder', 'finance'],
  ['Commission (30 days)', 'commission_30d', true, 'chart', 'doctor', 'finance'],
  ['Active subscriptions', 'active_subscriptions', false, 'heart', 'hospital', null],
];

/** A queue that needs staff: label, its count, where it is worked, whether it is the emergency one, who sees it, icon. */
export type AttentionTileRow = readonly [label: string, metric: OverviewMetric, link: string, emergency: boolean, permission: StaffPermission, icon: IconName];

export const needsAttentionTiles: readonly AttentionTileRow[] = [
  ['Emergencies in progress', 'active_emergencies', '/admin/requests?type=ambulance&status=active', true, 'requests', 'siren'],
  ['Partners to verify', 'pending_verifications', '/admin/verifications', false, 'verifications', 'shield'],
  ['HMO policies to check', 'pending_hmo', '/admin/subscriptions', false, 'plans', 'file'],
  ['Payouts to approve', 'pending_payouts', '/admin/payouts', false, 'finance', 'wallet'],
  ['Open disputes', 'open_disputes', '/admin/disputes', false, 'disputes', 'alert'],
  ['Call-backs', 'open_tickets', '/admin/support', false, 'help_desk', 'phone'],
];

export interface KpiTile {
  label: string;
  value: string;
  icon: IconName;
  tone: ColourTone;
}

export interface AttentionTile {
  label: string;
  count: string;
  link: string;
  icon: IconName;
  tone: ColourTone;
  /** nothing waiting: drawn dimmed, still a link */
  idle: boolean;
}

/** What stands for a figure the server did not give: never a made-up zero. */
export const noFigure = '—';

const countText = (value: number | null) => (value === null ? noFigure : value.toLocaleString('en-NG'));

export function kpiTilesFor(user: Viewer, metrics: OverviewMetrics): KpiTile[] {
  return overviewKpiTiles
    .filter(([, , , , , permission]) => permission === null || hasPermission(user, permission))
    .map(([label, metric, money, icon, tone]) => {
      const value = metrics[metric];
      return { label, icon, tone, value: value === null ? noFigure : money ? formatNaira(value) : countText(value) };
    });
}

/** Red while an emergency waits, amber while anything else does, grey when the queue is empty. */
export function attentionTone(count: number | null, emergency: boolean): ColourTone {
  if (!count) return 'records';
  return emergency ? 'emergency' : 'elder';
}

export function attentionTilesFor(user: Viewer, metrics: OverviewMetrics): AttentionTile[] {
  return needsAttentionTiles
    .filter(([, , , , permission]) => hasPermission(user, permission))
    .map(([label, metric, link, emergency, , icon]) => {
      const count = metrics[metric];
      return { label, link, icon, count: countText(count), tone: attentionTone(count, emergency), idle: !count };
    });
}

/** The exports a finance member may download, in the order offered. */
export const overviewExportKinds: readonly AdminExportKind[] = ['requests', 'users', 'partners', 'transactions', 'commission', 'claims'];

export function exportKindsFor(user: Viewer): readonly AdminExportKind[] {
  return hasPermission(user, 'finance') ? overviewExportKinds : [];
}

export const showsCommissionByCategory = (user: Viewer) => hasPermission(user, 'finance');

// ---- charts ----

/** Bars against the largest value, and never against nothing: a chart of zeros stays flat. */
function scaleOf(values: readonly number[]): number {
  return Math.max(1, ...values);
}

const share = (value: number, scale: number) => Math.max(0, Math.min(100, (value / scale) * 100));

export interface DailyBar {
  day: string;
  /** the day of the month, as the bar is labelled */
  label: string;
  /** percent of the chart's height */
  height: number;
  hover: string;
}

export function dailyBars(daily: readonly DailyEntry[]): DailyBar[] {
  const scale = scaleOf(daily.map((entry) => entry.requests));
  return daily.map(({ day, requests, commission }) => ({
    day,
    label: /^\d{4}-\d{2}-/.test(day) ? day.slice(8) : day,
    height: share(requests, scale),
    hover: `${day}: ${requests} requests, ${formatNaira(commission)} commission`,
  }));
}

export interface ServiceRow {
  type: string;
  label: string;
  figures: string;
  /** percent of the row's width */
  width: number;
}

export function serviceRows(byType: readonly ByTypeEntry[]): ServiceRow[] {
  const scale = scaleOf(byType.map((entry) => entry.n));
  return byType.map(({ type, n, gmv }) => ({
    type,
    label: requestTypeLabel(type),
    figures: gmv === null ? String(n) : `${n} · ${formatNaira(gmv)}`,
    width: share(n, scale),
  }));
}

export interface CommissionRow {
  category: string;
  label: string;
  amount: string;
}

export function commissionRows(byCategory: readonly ByCategoryEntry[]): CommissionRow[] {
  return byCategory.map(({ category, commission }) => ({
    category,
    label: partnerTypeLabel(category),
    amount: formatNaira(commission),
  }));
}
