/*
 * Checks the help centre's pure functions with plain data, so nothing is rendered or mocked. The
 * cases follow the data: searching and grouping questions, building the mail link, merging
 * messages and threads, then reading a raw server answer. Most results are reduced to ids, which
 * makes both membership and order part of each expectation. The message samples are shared between
 * the merging and reading cases and are never changed, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  faqGroups, helpInfoOf, matchingFaqs, mergeMessages, nextThread, shownMessages, supportChatTitle, supportMailLink,
  type Faq, type SupportMessage, type SupportThread,
} from './helpCentre';

/**
 * "Refund" sits in a different field of each of the first three: the question of 1, the answer of
 * 2, the category of 3. A result of [1, 2, 3] therefore proves that all three fields are searched.
 */
const faqs: Faq[] = [
  { id: 1, category: 'Payments', question: 'How do REFUNDS work?', answer: 'Money goes back to your wallet.' },
  { id: 2, category: 'Bookings', question: 'How do I cancel a booking?', answer: 'Open the request and tap Cancel. A refund follows.' },
  { id: 3, category: 'Refund rules', question: 'Who decides?', answer: 'Our team.' },
  { id: 4, category: 'Bookings', question: 'Can I book for my child?', answer: 'Yes, pick them in the person picker.' },
];
const ids = (list: Faq[]) => list.map((faq) => faq.id);

describe('searching the questions', () => {
  it.each<[string, string, Array<string | number>]>([
    ['one-letter words are left out', 'a refund', [1, 2, 3]],
    ['letter case does not matter, in question, answer or category', 'ReFuNd', [1, 2, 3]],
    ['every word must occur', 'refund cancel', [2]],
    ['a word may be part of a longer one', 'book', [2, 4]],
    ['blanks only list everything', '   \t ', [1, 2, 3, 4]],
    ['single letters only list everything', 'a b  c', [1, 2, 3, 4]],
    ['nothing typed lists everything', '', [1, 2, 3, 4]],
    ['words are split at any run of white space', 'child\n  picker', [4]],
    ['no question holds the word', 'insurance', []],
  ])('%s', (_case, query, expected) => {
    expect(ids(matchingFaqs(faqs, query))).toEqual(expected);
  });

  it('groups by category in the order each group’s first question comes', () => {
    // Question 4 joins the group that question 2 opened, so Bookings stays ahead of Refund rules
    // although its last question comes later.
    expect(faqGroups(faqs).map((group) => [group.category, ids(group.faqs)])).toEqual([
      ['Payments', [1]],
      ['Bookings', [2, 4]],
      ['Refund rules', [3]],
    ]);
  });
});

describe('the mail link to support', () => {
  // A null expectation means no link at all. The address is trimmed before it is tested, so outer
  // blanks pass while an inner one fails. In the code, "&" becomes %26 and "=" becomes %3D, which
  // keeps "bcc" inside the subject.
  it.each<[string, string | null, string | null, string | null]>([
    ['a plain address, with the user’s code in the subject', 'help@halmora.ng', 'HLM-100001', 'mailto:help@halmora.ng?subject=Halmora%20help%20(HLM-100001)'],
    ['blanks around the address', '  help@halmora.ng ', 'HLM-1', 'mailto:help@halmora.ng?subject=Halmora%20help%20(HLM-1)'],
    ['a code that would add a header is encoded', 'help@halmora.ng', 'X&bcc=a@b.c', 'mailto:help@halmora.ng?subject=Halmora%20help%20(X%26bcc%3Da%40b.c)'],
    ['no code', 'help@halmora.ng', null, 'mailto:help@halmora.ng?subject=Halmora%20help'],
    ['an address carrying its own query', 'help@halmora.ng?bcc=x@y.z', 'C', null],
    ['two addresses', 'help@halmora.ng,x@y.z', 'C', null],
    ['another scheme', 'javascript:alert(1)', 'C', null],
    ['a blank inside', 'help @halmora.ng', 'C', null],
    ['no address', null, 'C', null],
  ])('%s', (_case, email, code, expected) => {
    expect(supportMailLink(email, code)).toBe(expected);
  });
});

/**
 * The default time applies only when the argument is left out; an explicit null stays null and
 * gives a message without a time.
 */
const message = (id: string, role: string, body: string, created_at: string | null = '2025-05-02T09:00:00Z'): SupportMessage => ({ id, role, body, created_at });
const hi = message('m1', 'user', 'Hi', '2025-05-02T09:00:00Z');
const answer = message('m2', 'ai', 'Hello!', '2025-05-02T09:00:05Z');
const agent = message('m3', 'agent', 'I’m Tolu', '2025-05-02T09:05:00Z');

describe('merging the conversation', () => {
  // Columns are the shown list, the incoming list and the expected ids. In the third row the
  // messages arrive as m3, m2, m1 and their times turn them round. Two missing times both count as
  // infinitely late, so arrival order decides.
  it.each<[string, SupportMessage[], SupportMessage[], string[]]>([
    ['a reload that already holds what is shown adds nothing twice', [hi, answer], [hi, answer, agent], ['m1', 'm2', 'm3']],
    ['an answer read before another arrives after it loses nothing', [hi, answer, agent], [hi], ['m1', 'm2', 'm3']],
    ['oldest first whatever order they came in', [agent], [answer, hi], ['m1', 'm2', 'm3']],
    ['a message listed twice in one answer shows once', [], [hi, hi, answer], ['m1', 'm2']],
    ['messages without a time keep the order they came in', [message('a', 'user', 'x', null)], [message('b', 'ai', 'y', null)], ['a', 'b']],
  ])('%s', (_case, shown, incoming, expected) => {
    expect(mergeMessages(shown, incoming).map((m) => m.id)).toEqual(expected);
  });

  it('takes the later copy of a message', () => {
    // Comparing whole messages shows that the incoming body won and that no second entry was
    // added.
    expect(mergeMessages([hi], [{ ...hi, body: 'Hi there' }])).toEqual([{ ...hi, body: 'Hi there' }]);
  });

  const thread = (fields: Partial<SupportThread>): SupportThread => ({ status: 'ai', messages: [], ...fields });
  // In the third row neither thread has an id, which alone would count as the same conversation;
  // the closed status of the shown one is what forces the replacement.
  it.each<[string, SupportThread | null, SupportThread | null, string[] | null]>([
    ['the same conversation keeps both sides’ messages', thread({ id: 't1', messages: [hi, answer] }), thread({ id: 't1', status: 'open', messages: [hi, agent] }), ['m1', 'm2', 'm3']],
    ['another conversation replaces the shown one', thread({ id: 't1', messages: [hi] }), thread({ id: 't2', messages: [agent] }), ['m3']],
    ['a new one after a closed one starts afresh', thread({ status: 'closed', messages: [hi] }), thread({ messages: [agent] }), ['m3']],
    ['no conversation any more', thread({ messages: [hi] }), null, null],
  ])('%s', (_case, shown, incoming, expected) => {
    // A missing thread gives undefined here, turned into null so that it differs from a thread
    // with an empty list.
    expect(nextThread(shown, incoming)?.messages.map((m) => m.id) ?? null).toEqual(expected);
  });

  it('shows the message on its way once, until the server lists it', () => {
    // The temporary id never matches the server's, so arrival is recognised by role, body and an
    // id absent from `before`.
    const pending = { message: message('tmp1', 'user', 'Refund?'), before: new Set(['m1', 'm2']) };
    const shown = thread({ messages: [hi, answer] });
    expect(shownMessages(shown, pending).map((m) => m.id)).toEqual(['m1', 'm2', 'tmp1']);
    // A reload that already holds it: the server's copy only.
    const reloaded = thread({ messages: [hi, answer, message('m9', 'user', 'Refund?')] });
    expect(shownMessages(reloaded, pending).map((m) => m.id)).toEqual(['m1', 'm2', 'm9']);
    // An earlier message of the same words is not this one.
    const earlier = thread({ messages: [message('m1', 'user', 'Refund?')] });
    // Here m1 has the same role and words but is already in `before`, so the pending message is
    // still drawn.
    expect(shownMessages(earlier, { ...pending, before: new Set(['m1']) }).map((m) => m.id)).toEqual(['m1', 'tmp1']);
  });
});

describe('reading the help centre’s answer', () => {
  it('keeps what it can use and reads a missing status as the assistant’s', () => {
    // Each usable piece sits beside broken ones, to show that a bad entry is dropped without
    // losing its neighbours. One unusable closing hour discards the pair, and 'yes' does not count
    // as true.
    const info = helpInfoOf({
      faqs: [faqs[0], { id: 9, question: 'Hidden', answer: '', active: false }, { question: 'no id' }, 'junk'],
      contact: { hours: { open: 8, close: 'late' }, email: 'help@halmora.ng', emergency: '' },
      thread: { messages: [hi, { body: 'no id' }] },
      online: 'yes',
    });
    expect(info).toMatchObject({
      faqs: [faqs[0]],
      contact: { hours: null, email: 'help@halmora.ng', emergency: null },
      assistant: false,
      online: false,
      thread: { messages: [hi] },
      last_closed: null,
    });
    // The thread came without a status, so the title falls back to the one for 'ai'.
    expect(supportChatTitle(info?.thread?.status)).toBe('Halmora Assistant');
    expect(helpInfoOf([faqs])).toBeNull();
    expect(helpInfoOf(null)).toBeNull();
  });
});
