/*
 * Checks the desk's plain functions without rendering anything. The first group covers how server
 * answers are read and how rows, facts and links are worded; the second covers when a question may
 * be saved and what is sent.
 */
import { describe, expect, it } from 'vitest';
import {
  authorOf, canSaveFaq, closedLine, faqBody, newFaqDraft, orderNumber, parseThread, parseThreadList, requestLink, sectionFrom, statusBadge, threadFacts,
} from './helpDesk';

describe('help desk rows and conversations', () => {
  // The empty status stands for any unknown one: all of them fall through to "Closed".
  it.each([
    ['waiting', 'Waiting', 'warn'],
    ['open', 'Open', 'live'],
    ['ai', 'Assistant', ''],
    ['closed', 'Closed', ''],
    ['', 'Closed', ''],
  ])('badges status %j as %s', (status, label, tone) => {
    expect(statusBadge(status)).toEqual({ label, tone });
  });

  // 1_250_000 reads as ₦12,500. A null email leaves no gap in the line, and a wallet of 0 is still
  // told.
  it.each([
    [{ user_role: 'partner', phone: '2348030000002', email: 'ngozi@example.ng', balance: 1_250_000 }, 'Provider · +2348030000002 · ngozi@example.ng · wallet ₦12,500'],
    [{ user_role: 'patient', phone: '2348030000001', email: null, balance: 0 }, 'Patient · +2348030000001 · wallet ₦0'],
  ])('tells who the user is and their wallet', (thread, line) => {
    expect(threadFacts(thread)).toBe(line);
  });

  it.each([
    ['ai', 'Assistant'],
    ['agent', 'Halmora team'],
    ['user', 'Ada'],
  ])('names the author of a %s message', (role, name) => {
    expect(authorOf(role, 'Ada Chioma Okafor')).toBe(name);
  });

  it.each([
    [null, 'Closed.'],
    [4, 'Closed · rated 4/5.'],
  ])('closes with rating %j', (rating, line) => {
    expect(closedLine(rating)).toBe(line);
  });

  it('reads a thread missing its money and lists as empty, and refuses what is not a thread', () => {
    // Thread ids become strings while message ids keep their type. The message without an id is
    // dropped, and a rating of 9 is outside 1 to 5, so it becomes null.
    const thread = parseThread({ id: 7, full_name: 'Ada Okafor', status: 'ai', messages: [{ id: 1, role: 'user', body: 'Hi' }, { body: 'no id' }], rating: 9 });
    expect(thread).toMatchObject({ id: '7', balance: 0, recent: [], rating: null, messages: [{ id: 1, role: 'user', body: 'Hi', created_at: null }] });
    expect(parseThread([])).toBeNull();
    expect(parseThread({ full_name: 'no id' })).toBeNull();
    expect(parseThreadList({ threads: [] })).toBeNull();
    // One bad entry is dropped without failing the list, and a negative unread count becomes 0.
    expect(parseThreadList([{ id: 't1', unread_staff: -2 }, 'x'])).toEqual([expect.objectContaining({ id: 't1', unread_staff: 0, agent_name: null })]);
  });

  it('opens a request by an encoded id, and reads the section once from the address', () => {
    // The '&' and '=' are encoded, so an id cannot add a parameter of its own.
    expect(requestLink('r 1&x=2')).toBe('/admin/requests?open=r+1%26x%3D2');
    // Only the exact lower-case 'faqs' opens the questions.
    expect([sectionFrom('faqs'), sectionFrom('chats'), sectionFrom(null), sectionFrom('FAQS')]).toEqual(['faqs', 'chats', 'chats', 'chats']);
  });
});

describe('help questions', () => {
  // Each text is exactly as long as canSaveFaq asks: 2, 5 and 5 characters. The cases below
  // shorten one at a time; 'Hi   ' passes because its three spaces count.
  const ready = { ...newFaqDraft, category: 'Pa', question: 'Why?!', answer: 'Since' };

  it.each([
    ['the shortest that will do', ready, true],
    ['a one-letter category', { ...ready, category: 'P' }, false],
    ['a short question', { ...ready, question: 'Why?' }, false],
    ['a short answer', { ...ready, answer: 'Yes.' }, false],
    ['spaces counted as typed', { ...ready, category: ' P', question: 'Hi   ' }, true],
  ])('%s: can save is %s', (_case, draft, can) => {
    expect(canSaveFaq(draft)).toBe(can);
  });

  // Number() ignores outer spaces and reads '' as 0. Infinity is refused as not finite, while
  // fractions and negatives pass.
  it.each([
    ['3', 3],
    [' 12 ', 12],
    ['2.5', 2.5],
    ['', 0],
    ['abc', 0],
    ['Infinity', 0],
    ['-1', -1],
  ])('reads the order %j as %d', (typed, order) => {
    expect(orderNumber(typed)).toBe(order);
  });

  it('sends the six fields, the order as a number', () => {
    // toEqual fails on an extra field, so this also shows that the id stays out of the body.
    expect(faqBody({ ...ready, id: 'f1', audience: 'all', order: 'x', active: false })).toEqual({
      audience: 'all', category: 'Pa', question: 'Why?!', answer: 'Since', sort: 0, active: false,
    });
  });
});
