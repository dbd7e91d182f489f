import { isRecord } from '../../kernel/session/answerShape';

/** One question of the help centre. */
export interface Faq {
  id: string | number;
  audience?: 'patient' | 'provider' | 'all' | string;
  category?: string | null;
  question: string;
  answer: string;
  sort?: number;
  active?: boolean;
}

export type SupportRole = 'user' | 'ai' | 'agent' | 'system';

export interface SupportMessage {
  id: string | number;
  role: SupportRole | string;
  /** line breaks kept */
  body: string;
  created_at?: string | null;
}

export type SupportStatus = 'ai' | 'waiting' | 'open' | 'closed';

/** The user's one support conversation. */
export interface SupportThread {
  id?: string | number;
  status?: SupportStatus | string | null;
  messages: SupportMessage[];
  unread_user?: boolean | null;
  [field: string]: unknown;
}

export interface SupportHours {
  open: number;
  close: number;
}

export interface HelpContact {
  hours: SupportHours | null;
  email: string | null;
  emergency: string | null;
}

/** What `GET /help` answers, as both help screens read it. */
export interface HelpCentreInfo {
  faqs: Faq[];
  contact: HelpContact;
  assistant: boolean;
  online: boolean;
  thread: SupportThread | null;
  last_closed: Record<string, unknown> | null;
}

export const supportChatTitles: Readonly<Record<SupportStatus, string>> = {
  ai: 'Halmora Assistant',
  waiting: 'Waiting for the team',
  open: 'Chatting with the Halmora team',
  closed: 'Closed',
};

/** The chat header; a missing or unknown status is the assistant's. */
export function supportChatTitle(status: unknown): string {
  return supportChatTitles[(typeof status === 'string' && status in supportChatTitles ? status : 'ai') as SupportStatus];
}

export const suggestionChips = ['How do refunds work?', 'How do I cancel a booking?', 'What is Care for Family?', 'When is the provider paid?'] as const;

const isId = (value: unknown): value is string | number =>
  typeof value === 'number' ? Number.isFinite(value) : typeof value === 'string' && value !== '';

const text = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value : null);

function messageOf(value: unknown): SupportMessage | null {
  if (!isRecord(value) || !isId(value.id)) return null;
  return {
    id: value.id,
    role: typeof value.role === 'string' ? value.role : 'system',
    body: typeof value.body === 'string' ? value.body : '',
    created_at: typeof value.created_at === 'string' ? value.created_at : null,
  };
}

/** A thread as the server sent it, or null when the answer is no thread at all. */
export function threadOf(value: unknown): SupportThread | null {
  if (!isRecord(value)) return null;
  const listed = Array.isArray(value.messages) ? value.messages : [];
  const messages = mergeMessages([], listed.map(messageOf).filter((m): m is SupportMessage => m !== null));
  return { ...value, messages } as SupportThread;
}

function faqOf(value: unknown): Faq | null {
  if (!isRecord(value) || !isId(value.id) || typeof value.question !== 'string') return null;
  // The server already picks what this user sees; one it marks as not shown stays out.
  if (value.active === false) return null;
  return { ...(value as unknown as Faq), answer: typeof value.answer === 'string' ? value.answer : '' };
}

function hoursOf(value: unknown): SupportHours | null {
  if (!isRecord(value)) return null;
  const { open, close } = value;
  return typeof open === 'number' && Number.isFinite(open) && typeof close === 'number' && Number.isFinite(close) ? { open, close } : null;
}

/** The help centre's answer read field by field; null when it is not a record. */
export function helpInfoOf(answer: unknown): HelpCentreInfo | null {
  if (!isRecord(answer)) return null;
  const contact = isRecord(answer.contact) ? answer.contact : {};
  return {
    faqs: Array.isArray(answer.faqs) ? answer.faqs.map(faqOf).filter((faq): faq is Faq => faq !== null) : [],
    contact: { hours: hoursOf(contact.hours), email: text(contact.email), emergency: text(contact.emergency) },
    assistant: answer.assistant === true,
    online: answer.online === true,
    thread: threadOf(answer.thread),
    last_closed: isRecord(answer.last_closed) ? answer.last_closed : null,
  };
}

// ---- the questions ----

/** The words of a search that count: lower-cased, split at blanks, words of one character left out. */
export function searchWords(query: string): string[] {
  return query
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => Array.from(word).length > 1);
}

/** The questions matching a search: each word found somewhere in the question, its answer or its category. */
export function matchingFaqs(faqs: readonly Faq[], query: string): Faq[] {
  const words = searchWords(query);
  if (words.length === 0) return [...faqs];
  return faqs.filter((faq) => {
    const haystack = `${faq.question} ${faq.answer} ${faq.category ?? ''}`.toLowerCase();
    return words.every((word) => haystack.includes(word));
  });
}

export interface FaqGroup {
  category: string;
  faqs: Faq[];
}

/** Questions by category, the groups in the order their first question comes. */
export function faqGroups(faqs: readonly Faq[]): FaqGroup[] {
  const groups = new Map<string, Faq[]>();
  for (const faq of faqs) {
    const category = faq.category ?? '';
    const group = groups.get(category);
    if (group) group.push(faq);
    else groups.set(category, [faq]);
  }
  return [...groups].map(([category, list]) => ({ category, faqs: list }));
}

// ---- contact ----

// One address, nothing around it: no blanks, no second "@", no characters that would
// end the address part of a mail link or start another header.
const plainAddress = /^[^\s@<>()[\]\\,;:"?&#%/]+@[^\s@<>()[\]\\,;:"?&#%/]+$/;

/**
 * The mail link to the support address, or null when the server's text is no plain
 * address: the scheme is fixed and every part is encoded, so the text can add no
 * recipient, header or body of its own.
 */
export function supportMailLink(email: string | null | undefined, code: string | null | undefined): string | null {
  const address = (email ?? '').trim();
  if (!plainAddress.test(address)) return null;
  const [local, domain] = address.split('@');
  const subject = code ? `Halmora help (${code})` : 'Halmora help';
  return `mailto:${encodeURIComponent(local)}@${encodeURIComponent(domain)}?subject=${encodeURIComponent(subject)}`;
}

/** "8:00 to 20:00": the team's working day. */
export function hoursText(hours: SupportHours): string {
  return `${hours.open}:00 to ${hours.close}:00`;
}

// ---- the conversation ----

const timeOf = (message: SupportMessage): number => {
  const time = message.created_at ? Date.parse(message.created_at) : NaN;
  return Number.isNaN(time) ? Number.POSITIVE_INFINITY : time;
};

/**
 * `shown` and `incoming` as one list, each message once: a later copy of a message
 * takes its place, one only `shown` has stays (an answer read before another one
 * arrives after it), and the list runs oldest first, ties in the order they came.
 */
export function mergeMessages(shown: readonly SupportMessage[], incoming: readonly SupportMessage[]): SupportMessage[] {
  const byId = new Map<string, { message: SupportMessage; order: number }>();
  let order = 0;
  for (const message of [...shown, ...incoming]) {
    const id = String(message.id);
    const kept = byId.get(id);
    if (kept) kept.message = message;
    else byId.set(id, { message, order: order++ });
  }
  return [...byId.values()]
    .sort((a, b) => {
      const [ta, tb] = [timeOf(a.message), timeOf(b.message)];
      return ta === tb || Number.isNaN(ta - tb) ? a.order - b.order : ta - tb;
    })
    .map((entry) => entry.message);
}

/**
 * The thread to show once the server has answered with `incoming`: the same
 * conversation keeps every message either side has; another one (or the end of the
 * last) replaces it.
 */
export function nextThread(shown: SupportThread | null, incoming: SupportThread | null): SupportThread | null {
  if (!incoming) return null;
  const same = shown !== null && shown.status !== 'closed' && (shown.id === undefined || incoming.id === undefined || String(shown.id) === String(incoming.id));
  return same ? { ...incoming, messages: mergeMessages(shown.messages, incoming.messages) } : incoming;
}

/** A message on its way, with the ids the thread held when it left. */
export interface PendingMessage {
  message: SupportMessage;
  before: ReadonlySet<string>;
}

/**
 * The messages to draw: the thread's, then the one on its way unless the server
 * has already listed it (a reload can answer before the send does).
 */
export function shownMessages(thread: SupportThread | null, pending: PendingMessage | null): SupportMessage[] {
  const messages = thread?.messages ?? [];
  if (!pending) return messages;
  const arrived = messages.some((m) => m.role === 'user' && m.body === pending.message.body && !pending.before.has(String(m.id)));
  return arrived ? messages : [...messages, pending.message];
}
