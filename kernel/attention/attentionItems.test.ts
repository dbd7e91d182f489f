/*
 * Runs the pure helpers behind the attention banner on tables of input and expected result,
 * without rendering anything. Items are built with only the fields a helper reads, and due times
 * are offsets from one fixed instant, so the results do not depend on the clock. The last group
 * feeds raw values to the shape guard, which decides whether an answer is used as a list at all.
 */
import { describe, expect, it } from 'vitest';
import { badgeCount, isAttentionList, kickerOf, visibleItems, withQuery, type AttentionItem } from './attentionItems';

const now = Date.parse('2026-03-02T10:00:00Z');
const inMs = (ms: number) => new Date(now + ms).toISOString();
const item = (kind: string, url = '/requests/1'): AttentionItem => ({ kind, url, title: kind });

// Time left is rounded down: 5 h 20 min is 19,200,000 ms, and divided by 3,600,000 that floors to
// 5 h. Exactly one hour already reads as hours, not 60 min. A due time of now, past, empty or
// unreadable leaves only the lead; "soon" parses to NaN, which fails the "greater than 0" test.
describe('the kicker line', () => {
  it.each([
    ['a confirmation due in 5 h 20 min', 'confirm', inMs(5 * 3_600_000 + 20 * 60_000), 'Action needed · auto-confirms in 5 h'],
    ['a confirmation due in 40 min', 'confirm', inMs(40 * 60_000 + 30_000), 'Action needed · auto-confirms in 40 min'],
    ['an offer due in 30 min', 'accept', inMs(30 * 60_000), 'Action needed · 30 min left'],
    ['a debt due in exactly an hour', 'debt', inMs(3_600_000), 'Action needed · 1 h left'],
    ['an item past due', 'update', inMs(-60_000), 'Action needed'],
    ['an item due now', 'confirm', inMs(0), 'Action needed'],
    ['an item with no due time', 'alert', '', 'Action needed'],
    ['an unreadable due time', 'accept', 'soon', 'Action needed'],
    ['an item for information', 'awaiting', inMs(2 * 3_600_000), 'For your information · 2 h left'],
    ['a kind this app does not know', 'survey', inMs(10 * 60_000), 'Action needed · 10 min left'],
  ])('%s', (_case, kind, due_at, kicker) => {
    // Without the second argument `kickerOf` would measure from the real clock, and the expected
    // texts would stop matching.
    expect(kickerOf({ kind, due_at }, now)).toBe(kicker);
  });
});

describe('which items show', () => {
  const three = [item('confirm', '/requests/7'), item('accept', '/requests/8'), item('debt', '/wallet')];
  it.each([
    ['/requests/7', ['/requests/8', '/wallet']],
    ['/requests', ['/requests/7', '/requests/8', '/wallet']],
    ['/requests/70', ['/requests/7', '/requests/8', '/wallet']],
    ['/', ['/requests/7', '/requests/8', '/wallet']],
  ])('on %s', (path, urls) => {
    // An item is hidden only when its url equals the path exactly, so /requests/70 and the parent
    // /requests both leave /requests/7 in the list. The order of the rest is kept.
    expect(visibleItems(three, path).map((shown) => shown.url)).toEqual(urls);
  });
});

describe('the app badge count', () => {
  it.each([
    ['two awaiting and a debt', ['awaiting', 'awaiting', 'debt'], 1],
    ['only awaiting', ['awaiting', 'awaiting'], 0],
    ['nothing', [], 0],
    ['every kind but awaiting, an unknown one too', ['confirm', 'accept', 'update', 'debt', 'alert', 'survey', 'awaiting'], 6],
  ])('%s', (_case, kinds, count) => {
    expect(badgeCount(kinds.map((kind) => item(kind)))).toBe(count);
  });
});

describe('joining a link', () => {
  it.each([
    ['/requests/7', '/requests/7?rate=1'],
    ['/requests/7?tab=chat', '/requests/7?tab=chat&rate=1'],
    ['/requests/7?', '/requests/7?rate=1'],
    ['/requests/7?a=1&', '/requests/7?a=1&rate=1'],
    ['/requests/7#top', '/requests/7?rate=1#top'],
    ['/requests/7?tab=chat#top', '/requests/7?tab=chat&rate=1#top'],
  ])('%s', (url, joined) => {
    // The joiner depends on how the part before the fragment ends: "?" when there is no query yet,
    // nothing after a trailing "?" or "&", otherwise "&".
    expect(withQuery(url, 'rate=1')).toBe(joined);
  });
});

describe('the shape of the list', () => {
  it.each<[string, unknown, boolean]>([
    ['a list of whole items', [{ kind: 'confirm', url: '/requests/1', title: 'T', body: 'B', due_at: '', action: 'confirm', request_id: 1 }], true],
    ['an empty list', [], true],
    ['items with absent and null extras', [{ kind: 'debt', url: '/wallet', title: 'T', body: null, request_id: null }], true],
    ['a record instead of a list', { items: [] }, false],
    ['null', null, false],
    ['an item without a url', [{ kind: 'debt', title: 'T' }], false],
    ['an item with a title that is not text', [{ kind: 'debt', url: '/wallet', title: { html: '<b>x</b>' } }], false],
    ['an item with a request id that is an object', [{ kind: 'confirm', url: '/r', title: 'T', request_id: {} }], false],
    ['a list holding null', [null], false],
  ])('%s', (_case, answer, whole) => {
    // One bad item rejects the whole list, while an empty list passes, since it means nothing to
    // do and not a failed read.
    expect(isAttentionList(answer)).toBe(whole);
  });
});
