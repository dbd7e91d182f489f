/*
 * Checks the inbox's pure helpers without drawing anything: titles, paths, previews, status
 * actions, the body of an update and the contact links. Most cases are tables of input and
 * expected output, chosen for the edges where a helper falls back, encodes or refuses.
 */
import { describe, expect, it } from 'vitest';
import {
  enquiriesPath, enquiryActions, enquiryBadge, enquiryUpdate, enquiryUpdateToast, escalationPath, messagePreview, replyMailLink,
  ticketTitle, topicLabel,
} from './supportInbox';
import { phoneLink } from '../app/contactLinks';

describe('tickets', () => {
  // Only `emergency_escalation` is titled as an emergency; an unknown kind reads as a call-back,
  // and an empty or null name as "user".
  it.each([
    [{ id: 1, kind: 'callback', full_name: 'Ada Okafor' }, 'Call-back for Ada Okafor'],
    [{ id: 2, kind: 'callback', full_name: '' }, 'Call-back for user'],
    [{ id: 3, kind: 'something_else', full_name: null }, 'Call-back for user'],
    [{ id: 4, kind: 'emergency_escalation', full_name: 'Ada Okafor', request_code: 'HM-2070' }, 'Unassigned emergency HM-2070'],
  ])('%j reads %j', (ticket, title) => {
    expect(ticketTitle(ticket)).toBe(title);
  });

  it('opens an escalated request among the active ones, its id encoded', () => {
    expect(escalationPath('r 1/2')).toBe('/admin/requests?open=r+1%2F2&status=active');
  });
});

describe('website enquiries', () => {
  it('shows a message of 160 characters whole and cuts a longer one to 160 and "…", never inside a character', () => {
    const exact = 'a'.repeat(160);
    expect(messagePreview(exact)).toBe(exact);
    expect(messagePreview(`${exact}b`)).toBe(`${exact}…`);
    // This is 161 characters but 163 UTF-16 units, as each emoji takes two. A cut by units at 160
    // would leave half of the first emoji.
    const emoji = `${'a'.repeat(159)}😀😀`;
    expect(messagePreview(emoji)).toBe(`${'a'.repeat(159)}😀…`);
    expect(messagePreview(null)).toBe('');
  });

  it('names a known topic and shows any other as its key', () => {
    expect(topicLabel('corporate')).toBe('Corporate health plans');
    expect(topicLabel('dental')).toBe('dental');
    // Each plain object inherits a `constructor`, so a bare lookup would return a function; the
    // helper's own-property check makes it a plain unknown topic.
    expect(topicLabel('constructor')).toBe('constructor');
  });

  it('lists the server’s open enquiries without a status and every other choice with it', () => {
    expect(enquiriesPath('open')).toBe('/admin/support/enquiries');
    expect(enquiriesPath('in_progress')).toBe('/admin/support/enquiries?status=in_progress');
  });

  it.each([
    ['new', ['I’m handling this:in_progress', 'Mark as done:closed'], 'New', 'warn'],
    ['in_progress', ['Mark as done:closed'], 'Being handled', ''],
    ['closed', ['Reopen:in_progress'], 'Closed', 'ok'],
  ])('a %s enquiry offers %j', (status, actions, label, tone) => {
    // Each action is folded into `label:status`, so order and number are checked too, while the
    // button variant is left out.
    expect(enquiryActions(status).map((a) => `${a.label}:${a.status}`)).toEqual(actions);
    expect(enquiryBadge(status)).toEqual({ label, tone });
  });

  it('sends a blank note as null and a note trimmed; toasts "Closed" only for closing', () => {
    expect(enquiryUpdate('closed', '   ')).toEqual({ status: 'closed', note: null });
    expect(enquiryUpdate('in_progress', '  Called her back \n')).toEqual({ status: 'in_progress', note: 'Called her back' });
    expect(enquiryUpdateToast('closed')).toBe('Closed');
    expect(enquiryUpdateToast('in_progress')).toBe('Marked as being handled');
  });
});

describe('contact links', () => {
  const subject = '?subject=Re%3A%20your%20message%20to%20Halmora%20(WEB-12)';
  // The first two rows are accepted: outer spaces are trimmed and "+" becomes `%2B`. The others
  // are refused whole, not repaired, since a "?" or "&" could add fields such as cc to the link.
  it.each([
    ['bisi.adeyemi@example.com', `mailto:bisi.adeyemi@example.com${subject}`],
    [' tope+news@mail.example.ng ', `mailto:tope%2Bnews@mail.example.ng${subject}`],
    ['a@b.com?cc=everyone@example.com', null],
    ['a@b.com&bcc=x@y.z', null],
    ['two@at@example.com', null],
    ['name <a@b.com>', null],
    ['a b@example.com', null],
    ['nobody', null],
    ['', null],
  ])('the address %j links to %j', (email, link) => {
    expect(replyMailLink(email, { id: 12 })).toBe(link);
  });

  // Digits are kept, and a "+" only at the front: `0803+555` gives `0803555`. Text without digits
  // gives no link.
  it.each([
    ['+234 803 555 0143', 'tel:+2348035550143'],
    ['0803-555-0141', 'tel:08035550141'],
    ['+234803;ext=1,2', 'tel:+23480312'],
    ['0803+555', 'tel:0803555'],
    ['call me', null],
    [null, null],
  ])('the phone %j links to %j', (phone, link) => {
    expect(phoneLink(phone)).toBe(link);
  });
});
