import type { Faq, SupportMessage } from '../../account/help/helpCentre';
import type { BadgeTone } from '../../kernel/kit/tones';
import { isRecord } from '../../kernel/session/answerShape';
import { firstName, formatNaira } from '../../kernel/vocabulary/format';

// The staff side of the support conversations and the help questions: how the
// server's answers are read, and what each row, bubble and form shows.

export type DeskSection = 'chats' | 'faqs';
export const deskSections: readonly (readonly [DeskSection, string])[] = [['chats', 'Live chat'], ['faqs', 'FAQs']];

/** The section the address asks for; anything else is the conversations. */
export function sectionFrom(tab: string | null): DeskSection {
  return tab === 'faqs' ? 'faqs' : 'chats';
}

export type DeskView = 'active' | 'ai' | 'closed';
export const deskViews: readonly (readonly [DeskView, string])[] = [['active', 'Active'], ['ai', 'With assistant'], ['closed', 'Closed']];

export function threadListPath(view: DeskView): string {
  return `/support-desk/threads?${new URLSearchParams({ status: view })}`;
}

/** One conversation as the list shows it. */
export interface DeskThreadRow {
  id: string;
  full_name: string;
  user_role: string;
  status: string;
  last_body: string;
  last_message_at: string | null;
  agent_name: string | null;
  unread_staff: number;
}

export interface RecentRequest {
  id: string;
  code: string;
  status: string;
}

/** One conversation opened, with who wrote it and everything said. */
export interface DeskThread {
  id: string;
  full_name: string;
  code: string;
  user_role: string;
  phone: string;
  email: string | null;
  balance: number;
  recent: RecentRequest[];
  messages: SupportMessage[];
  status: string;
  rating: number | null;
}

const isId = (value: unknown): value is string | number =>
  typeof value === 'number' ? Number.isFinite(value) : typeof value === 'string' && value !== '';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const filled = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value : null);
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);

function rowOf(value: unknown): DeskThreadRow | null {
  if (!isRecord(value) || !isId(value.id)) return null;
  return {
    id: String(value.id),
    full_name: text(value.full_name),
    user_role: text(value.user_role),
    status: text(value.status),
    last_body: text(value.last_body),
    last_message_at: filled(value.last_message_at),
    agent_name: filled(value.agent_name),
    unread_staff: count(value.unread_staff),
  };
}

/** The conversation list; null when the answer is not a list (a failure, not an empty desk). */
export function parseThreadList(answer: unknown): DeskThreadRow[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.map(rowOf).filter((row): row is DeskThreadRow => row !== null);
}

function messageOf(value: unknown): SupportMessage | null {
  if (!isRecord(value) || !isId(value.id)) return null;
  return { id: value.id, role: text(value.role) || 'system', body: text(value.body), created_at: filled(value.created_at) };
}

function recentOf(value: unknown): RecentRequest | null {
  if (!isRecord(value) || !isId(value.id)) return null;
  return { id: String(value.id), code: text(value.code) || String(value.id), status: text(value.status) };
}

/** One conversation; null when the answer is not a conversation at all. */
export function parseThread(answer: unknown): DeskThread | null {
  if (!isRecord(answer) || !isId(answer.id)) return null;
  const wallet = isRecord(answer.wallet) ? answer.wallet : {};
  const balance = typeof wallet.balance === 'number' && Number.isFinite(wallet.balance) ? wallet.balance : 0;
  const rating = typeof answer.rating === 'number' && answer.rating >= 1 && answer.rating <= 5 ? answer.rating : null;
  return {
    id: String(answer.id),
    full_name: text(answer.full_name),
    code: text(answer.code),
    user_role: text(answer.user_role),
    phone: text(answer.phone),
    email: filled(answer.email),
    balance,
    recent: Array.isArray(answer.recent) ? answer.recent.map(recentOf).filter((r): r is RecentRequest => r !== null) : [],
    messages: Array.isArray(answer.messages) ? answer.messages.map(messageOf).filter((m): m is SupportMessage => m !== null) : [],
    status: text(answer.status),
    rating,
  };
}

/** The badge of a conversation's status. */
export function statusBadge(status: string): { label: string; tone: BadgeTone } {
  if (status === 'waiting') return { label: 'Waiting', tone: 'warn' };
  if (status === 'open') return { label: 'Open', tone: 'live' };
  if (status === 'ai') return { label: 'Assistant', tone: '' };
  return { label: 'Closed', tone: '' };
}

export const isProvider = (userRole: string) => userRole === 'partner';

/** The line under a conversation's title: who they are, how to reach them, their wallet. */
export function threadFacts(thread: Pick<DeskThread, 'user_role' | 'phone' | 'email' | 'balance'>): string {
  const parts = [isProvider(thread.user_role) ? 'Provider' : 'Patient'];
  if (thread.phone) parts.push(`+${thread.phone}`);
  if (thread.email) parts.push(thread.email);
  parts.push(`wallet ${formatNaira(thread.balance)}`);
  return parts.join(' · ');
}

/** Who wrote a message, as the desk names them. */
export function authorOf(role: string, fullName: string): string {
  if (role === 'ai') return 'Assistant';
  if (role === 'agent') return 'Halmora team';
  return firstName(fullName);
}

/** What stands in place of the reply box once a conversation is closed. */
export function closedLine(rating: number | null): string {
  return `Closed${rating ? ` · rated ${rating}/5` : ''}.`;
}

/** The request screen's address that opens one request. */
export function requestLink(id: string): string {
  return `/admin/requests?${new URLSearchParams({ open: id })}`;
}

// ---- the help questions ----

export type FaqAudience = 'patient' | 'provider' | 'all';
export const audienceChoices: readonly (readonly [FaqAudience, string])[] = [['patient', 'Patients'], ['provider', 'Providers'], ['all', 'Everyone']];

/** A question in the editor; the order is kept as typed until it is sent. */
export interface FaqDraft {
  id?: string | number;
  audience: string;
  category: string;
  question: string;
  answer: string;
  order: string;
  active: boolean;
}

export const newFaqDraft: FaqDraft = { audience: 'patient', category: '', question: '', answer: '', order: '0', active: true };

export function draftOf(faq: Faq): FaqDraft {
  return {
    id: faq.id,
    audience: faq.audience ?? 'patient',
    category: faq.category ?? '',
    question: faq.question,
    answer: faq.answer,
    order: typeof faq.sort === 'number' && Number.isFinite(faq.sort) ? String(faq.sort) : '0',
    active: faq.active !== false,
  };
}

/** The order typed, as a number; anything that is not one counts as 0. */
export function orderNumber(typed: string): number {
  const value = Number(typed);
  return Number.isFinite(value) ? value : 0;
}

/** Whether the question holds enough to be saved (lengths as typed). */
export function canSaveFaq(draft: FaqDraft): boolean {
  return draft.category.length >= 2 && draft.question.length >= 5 && draft.answer.length >= 5;
}

export function faqBody(draft: FaqDraft) {
  return {
    audience: draft.audience,
    category: draft.category,
    question: draft.question,
    answer: draft.answer,
    sort: orderNumber(draft.order),
    active: draft.active,
  };
}

function faqOf(value: unknown): Faq | null {
  if (!isRecord(value) || !isId(value.id)) return null;
  return {
    id: value.id,
    audience: text(value.audience),
    category: text(value.category),
    question: text(value.question),
    answer: text(value.answer),
    sort: typeof value.sort === 'number' ? value.sort : 0,
    active: value.active !== false,
  };
}

/** The question table; null when the answer is not a list. */
export function parseFaqList(answer: unknown): Faq[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.map(faqOf).filter((faq): faq is Faq => faq !== null);
}
