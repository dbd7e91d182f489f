import type { ButtonVariant } from '../../kernel/kit/Button';
import type { BadgeTone } from '../../kernel/kit/tones';
import { isRecord } from '../../kernel/session/answerShape';
import { mailLink } from '../app/contactLinks';

// ---- call-back tickets ----

export type TicketStatus = 'open' | 'in_progress' | 'closed';

/** A request to be phoned back, or an emergency no ambulance took (an escalation). */
export interface SupportTicket {
  id: string | number;
  kind?: string | null;
  status?: TicketStatus | string | null;
  full_name?: string | null;
  /** international digits without the "+" */
  phone?: string | null;
  message?: string | null;
  request_id?: string | number | null;
  request_code?: string | null;
  assignee?: string | null;
  created_at?: string | null;
}

export const isEscalation = (ticket: Pick<SupportTicket, 'kind'>) => ticket.kind === 'emergency_escalation';

export function ticketTitle(ticket: SupportTicket): string {
  if (isEscalation(ticket)) return `Unassigned emergency ${ticket.request_code ?? ''}`;
  return `Call-back for ${ticket.full_name || 'user'}`;
}

/** The requests screen opened on the escalated request, among the active ones. */
export function escalationPath(requestId: string | number): string {
  return `/admin/requests?${new URLSearchParams({ open: String(requestId), status: 'active' })}`;
}

// ---- website enquiries ----

export type EnquiryStatus = 'new' | 'in_progress' | 'closed';

/** A message sent through the contact form of the public website. */
export interface WebsiteEnquiry {
  id: string | number;
  full_name?: string | null;
  email?: string | null;
  phone?: string | null;
  topic?: string | null;
  message?: string | null;
  /** the website page it was sent from */
  page?: string | null;
  status?: EnquiryStatus | string | null;
  /** staff's own note, at most 1000 characters */
  note?: string | null;
  created_at?: string | null;
  handled_by_name?: string | null;
}

/** The public website's own domain, where its contact form lives. */
export const websiteDomain = 'halmora.ng';

export const enquiryTopics: Readonly<Record<string, string>> = {
  general: 'General question',
  clinic: 'Halmora Clinics',
  appointment: 'Hospital appointment',
  partnership: 'Partnership',
  provider: 'Joining as a provider',
  corporate: 'Corporate health plans',
  press: 'Press and media',
  other: 'Something else',
};

/** A topic the table does not know is shown as the website sent it. */
export function topicLabel(topic: string | null | undefined): string {
  if (!topic) return '';
  return Object.prototype.hasOwnProperty.call(enquiryTopics, topic) ? enquiryTopics[topic] : topic;
}

export const enquiryRef = (enquiry: Pick<WebsiteEnquiry, 'id'>) => `WEB-${enquiry.id}`;

/** The choice of list: `open` is the server's open enquiries, asked for without a status. */
export const enquiryFilters: ReadonlyArray<readonly [string, string]> = [
  ['open', 'Open'],
  ['new', 'New'],
  ['in_progress', 'Being handled'],
  ['closed', 'Closed'],
];

export function enquiriesPath(choice: string): string {
  return choice === 'open' ? '/admin/support/enquiries' : `/admin/support/enquiries?status=${encodeURIComponent(choice)}`;
}

export const messageCut = 160;

/** The row's preview of a message: whole up to 160 characters, else the first 160 and "…". */
export function messagePreview(message: string | null | undefined): string {
  // By characters as people count them, so a cut never splits one in half.
  const chars = Array.from(message ?? '');
  return chars.length > messageCut ? `${chars.slice(0, messageCut).join('')}…` : chars.join('');
}

export function enquiryBadge(status: string | null | undefined): { label: string; tone: BadgeTone } {
  if (status === 'new') return { label: 'New', tone: 'warn' };
  if (status === 'closed') return { label: 'Closed', tone: 'ok' };
  return { label: 'Being handled', tone: '' };
}

export interface EnquiryAction {
  label: string;
  status: EnquiryStatus;
  variant?: ButtonVariant;
}

/** What staff may do with an enquiry in its status. */
export function enquiryActions(status: string | null | undefined): EnquiryAction[] {
  if (status === 'closed') return [{ label: 'Reopen', status: 'in_progress', variant: 'ghost' }];
  const actions: EnquiryAction[] = [];
  if (status !== 'in_progress') actions.push({ label: 'I’m handling this', status: 'in_progress', variant: 'soft' });
  actions.push({ label: 'Mark as done', status: 'closed' });
  return actions;
}

export const noteLimit = 1000;

export function enquiryUpdate(status: EnquiryStatus, note: string): { status: EnquiryStatus; note: string | null } {
  const trimmed = note.trim();
  return { status, note: trimmed === '' ? null : trimmed };
}

export const enquiryUpdateToast = (status: EnquiryStatus) => (status === 'closed' ? 'Closed' : 'Marked as being handled');

// ---- contact links ----

/** A mail link to the sender with the reply's subject, or null for an address that is not plain. */
export function replyMailLink(email: string | null | undefined, enquiry: Pick<WebsiteEnquiry, 'id'>): string | null {
  return mailLink(email, { subject: `Re: your message to Halmora (${enquiryRef(enquiry)})` });
}

// ---- answers ----

const isId = (value: unknown) => (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

/** A list answer whose every item has an id; anything else is no answer. */
export function listRows<T>(answer: unknown): T[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.every((row) => isRecord(row) && isId(row.id)) ? (answer as T[]) : null;
}
