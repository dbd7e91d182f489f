/*
 * Exercises the helpers that turn the e-mail status report into texts, counts and rows, mostly
 * with values the declared types would not allow. Display counts fall back to 0 on bad input,
 * while the count answered by a welcome push must be present and valid or the helper throws.
 */
import { describe, expect, it } from 'vitest';
import { canSendTest, deliveryLine, lastDay, recentEmails, welcomeSentCount, welcomeSentToast, welcomeSummary, type EmailStatusReport } from './emailStatus';

/**
 * The welcome, last24h and recent fields are absent unless a case passes them; the "welcome count
 * absent" case relies on that.
 */
const report = (fields: Partial<EmailStatusReport> = {}): EmailStatusReport => ({ configured: true, from: 'no-reply@halmora.ng', host: 'smtp-relay.example', ...fields });

describe('e-mail status texts', () => {
  it('says where mail goes from, or what the server lacks', () => {
    expect(deliveryLine(report())).toBe('Sending as no-reply@halmora.ng through smtp-relay.example.');
    expect(deliveryLine(report({ configured: false }))).toBe('Add SMTP_HOST, SMTP_USER, SMTP_PASS and MAIL_FROM to the server .env, then restart.');
  });

  // Numeric text is accepted, so "7" counts as 7. "many" is not a number and -3 is below zero, so
  // both become 0.
  it.each([
    [{ sent: 12, failed: 2 }, { sent: 12, failed: 2 }],
    [{ sent: '7', failed: '0' }, { sent: 7, failed: 0 }],
    [null, { sent: 0, failed: 0 }],
    [{ sent: 'many', failed: -3 }, { sent: 0, failed: 0 }],
  ])('counts the last day %j as %j', (last24h, counts) => {
    expect(lastDay(report({ last24h: last24h as EmailStatusReport['last24h'] }))).toEqual(counts);
  });

  // A welcome_sent of 0 still yields a summary; only null or a missing field gives null, even with
  // 5 waiting.
  it.each([
    ['welcome count kept, some waiting', { welcome_sent: 40, welcome_pending: 3 }, { sent: 40, waiting: 3, canSendNow: true }],
    ['none waiting: no count, no push', { welcome_sent: 40, welcome_pending: 0 }, { sent: 40, waiting: 0, canSendNow: false }],
    ['relay not set up: no push', { configured: false, welcome_sent: 0, welcome_pending: 5 }, { sent: 0, waiting: 5, canSendNow: false }],
    ['welcome count not kept', { welcome_sent: null, welcome_pending: 5 }, null],
    ['welcome count absent', {}, null],
  ])('welcome notice: %s', (_case, fields, summary) => {
    expect(welcomeSummary(report(fields))).toEqual(summary);
  });

  // 21 guards against choosing the singular by the last digit.
  it.each([
    [0, '0 welcome emails sent'],
    [1, '1 welcome email sent'],
    [2, '2 welcome emails sent'],
    [21, '21 welcome emails sent'],
  ])('tells %i sent as "%s"', (sent, toast) => {
    expect(welcomeSentToast(sent)).toBe(toast);
  });

  it('takes the welcome count from the answer, and refuses an answer without one', () => {
    expect(welcomeSentCount({ sent: 3 })).toBe(3);
    expect(welcomeSentCount({ sent: 0 })).toBe(0);
    // The call is wrapped in a function so that expect can catch the throw.
    for (const answer of [{}, null, [], { sent: 'some' }, { sent: -1 }]) expect(() => welcomeSentCount(answer)).toThrow();
  });

  it.each([
    ['ada@example.ng', true],
    ['ada', false],
    ['', false],
  ])('a test to "%s" can be sent: %s', (to, can) => {
    // The check looks for an "@" and nothing more.
    expect(canSendTest(to)).toBe(can);
  });

  it('keeps the recent e-mails it can draw, in the server’s order', () => {
    // "junk" is no record and is dropped without disturbing the order of the others. Numeric ids
    // come out as text, and a missing error becomes null.
    const recent = [
      { id: 2, status: 'failed', subject: 'Receipt', to_address: 'a@x.ng', created_at: '2026-01-01T10:00:00Z', error: '550 no mailbox' },
      'junk',
      { id: 1, status: 'sent', subject: 'Welcome', to_address: 'b@x.ng', created_at: '2026-01-01T09:00:00Z' },
    ] as unknown as EmailStatusReport['recent'];
    expect(recentEmails(report({ recent })).map((e) => [e.id, e.status, e.error])).toEqual([
      ['2', 'failed', '550 no mailbox'],
      ['1', 'sent', null],
    ]);
    expect(recentEmails(report({ recent: 'none' as unknown as EmailStatusReport['recent'] }))).toEqual([]);
  });
});
