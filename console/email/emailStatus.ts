import { ApiError, serverMessage } from '../../kernel/session/api';
import { isRecord } from '../../kernel/session/answerShape';
import type { BadgeTone } from '../../kernel/kit/tones';

/** One e-mail the server sent or tried to; any `status` but `sent` is a failure. */
export interface EmailRecord {
  id: string | number;
  status: string;
  subject: string;
  to_address: string;
  created_at: string;
  error?: string | null;
}

/** Whether the server can send e-mail, and what it sent lately. */
export interface EmailStatusReport {
  configured: boolean;
  from?: string | null;
  host?: string | null;
  last24h?: { sent?: number; failed?: number } | null;
  /** absent or null when the server does not count welcome e-mails */
  welcome_sent?: number | null;
  welcome_pending?: number | null;
  recent?: EmailRecord[] | null;
}

// Counts may arrive as numbers or numeric texts; anything else counts as none.
function count(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The line under the card's heading. */
export function deliveryLine(report: EmailStatusReport): string {
  return report.configured
    ? `Sending as ${text(report.from)} through ${text(report.host)}.`
    : 'Add SMTP_HOST, SMTP_USER, SMTP_PASS and MAIL_FROM to the server .env, then restart.';
}

export function lastDay(report: EmailStatusReport): { sent: number; failed: number } {
  const day = isRecord(report.last24h) ? report.last24h : {};
  return { sent: count(day.sent), failed: count(day.failed) };
}

export interface WelcomeSummary {
  sent: number;
  /** how many wait to go out; 0 when none do */
  waiting: number;
  /** a push of the waiting ones is offered: some wait and the relay can send them */
  canSendNow: boolean;
}

/** What the welcome notice says, or null when the server keeps no count of welcome e-mails. */
export function welcomeSummary(report: EmailStatusReport): WelcomeSummary | null {
  if (report.welcome_sent === undefined || report.welcome_sent === null) return null;
  const waiting = count(report.welcome_pending);
  return { sent: count(report.welcome_sent), waiting, canSendNow: waiting > 0 && Boolean(report.configured) };
}

export function welcomeSentToast(sent: number): string {
  return `${sent} welcome ${sent === 1 ? 'email' : 'emails'} sent`;
}

/** How many welcome e-mails the push sent; an answer without that count is a failure, not "0 sent". */
export function welcomeSentCount(answer: unknown): number {
  const sent = isRecord(answer) ? answer.sent : undefined;
  const n = typeof sent === 'number' ? sent : typeof sent === 'string' && sent.trim() !== '' ? Number(sent) : NaN;
  if (!Number.isInteger(n) || n < 0) throw new ApiError(serverMessage, 0);
  return n;
}

/** A test can go only to something that looks like an address. */
export function canSendTest(to: string): boolean {
  return to.includes('@');
}

/** The recent e-mails that can be drawn, in the server's order. */
export function recentEmails(report: EmailStatusReport): EmailRecord[] {
  if (!Array.isArray(report.recent)) return [];
  return report.recent.filter(isRecord).map((item, index) => ({
    id: text(item.id) || `at-${index}`,
    status: text(item.status),
    subject: text(item.subject),
    to_address: text(item.to_address),
    created_at: text(item.created_at),
    error: text(item.error) || null,
  }));
}

export function emailStatusTone(status: string): BadgeTone {
  return status === 'sent' ? 'ok' : 'danger';
}
