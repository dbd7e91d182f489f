import type { IconName } from '../kit/icons';
import { isRecord } from '../session/answerShape';

export type AttentionKind = 'confirm' | 'accept' | 'update' | 'awaiting' | 'debt' | 'alert';

/** One thing the signed-in user has to do now, as the server lists them. */
export interface AttentionItem {
  /** an `AttentionKind`; a kind this app does not know yet is still shown */
  kind: AttentionKind | (string & {});
  url: string;
  request_id?: string | number | null;
  due_at?: string | null;
  title: string;
  body?: string | null;
  action?: string | null;
}

export type AttentionColour = 'amber' | 'blue' | 'calm' | 'red';

export const attentionIcons: Readonly<Record<AttentionKind, IconName>> = {
  confirm: 'check',
  accept: 'inbox',
  update: 'clock',
  awaiting: 'wallet',
  debt: 'wallet',
  alert: 'alert',
};

export const attentionColours: Readonly<Record<AttentionKind, AttentionColour>> = {
  confirm: 'amber',
  accept: 'blue',
  update: 'amber',
  awaiting: 'calm',
  debt: 'red',
  alert: 'red',
};

const known = (kind: string): kind is AttentionKind => Object.prototype.hasOwnProperty.call(attentionIcons, kind);

export const iconOf = (kind: string): IconName => (known(kind) ? attentionIcons[kind] : 'alert');
export const colourOf = (kind: string): AttentionColour => (known(kind) ? attentionColours[kind] : 'amber');

/** What is left until `dueAt`, in whole hours, or whole minutes under an hour; nothing when empty or past. */
export function timeLeft(dueAt: string | null | undefined, now: number = Date.now()): string | null {
  if (!dueAt) return null;
  const ms = Date.parse(dueAt) - now;
  if (!(ms > 0)) return null;
  const hours = Math.floor(ms / 3_600_000);
  const minutes = Math.floor((ms % 3_600_000) / 60_000);
  return hours >= 1 ? `${hours} h` : `${minutes} min`;
}

/** The small line above the title: what sort of item it is, and how long is left. */
export function kickerOf(item: Pick<AttentionItem, 'kind' | 'due_at'>, now: number = Date.now()): string {
  const lead = item.kind === 'awaiting' ? 'For your information' : 'Action needed';
  const left = timeLeft(item.due_at, now);
  if (!left) return lead;
  return `${lead} · ${item.kind === 'confirm' ? `auto-confirms in ${left}` : `${left} left`}`;
}

/** The screen the user is on already shows its own item. */
export function visibleItems(items: readonly AttentionItem[], pathname: string): AttentionItem[] {
  return items.filter((item) => item.url !== pathname);
}

/** The number on the installed app's icon: everything but what is only for the user's information. */
export function badgeCount(items: readonly AttentionItem[]): number {
  return items.filter((item) => item.kind !== 'awaiting').length;
}

/** `url` with one more query parameter, kept before any fragment. */
export function withQuery(url: string, param: string): string {
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? '' : url.slice(hash);
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return `${base}${joiner}${param}${fragment}`;
}

const optionalText = (value: unknown) => value === undefined || value === null || typeof value === 'string';

function isAttentionItem(value: unknown): value is AttentionItem {
  if (!isRecord(value)) return false;
  const { kind, url, title, body, due_at, action, request_id } = value;
  return (
    typeof kind === 'string' &&
    typeof url === 'string' &&
    typeof title === 'string' &&
    optionalText(body) &&
    optionalText(due_at) &&
    optionalText(action) &&
    (request_id === undefined || request_id === null || typeof request_id === 'string' || typeof request_id === 'number')
  );
}

/** The list as the server must send it; anything else counts as a failed read. */
export function isAttentionList(value: unknown): value is AttentionItem[] {
  return Array.isArray(value) && value.every(isAttentionItem);
}

/** Whether the item offers the in-place confirmation: it must name its request. */
export function offersConfirm(item: AttentionItem): boolean {
  return item.action === 'confirm' && item.request_id !== undefined && item.request_id !== null && item.request_id !== '';
}
