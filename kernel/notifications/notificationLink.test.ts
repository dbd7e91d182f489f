/*
 * Checks the order in which a notification's destination is chosen: its request id, then its
 * in-app url, then, for a patient, the screen of its kind. Each table feeds a type, data and a
 * role through notificationLink and compares the path, with null for a notification that opens
 * nothing. The groups follow that same order, so a failing group points at the step that changed.
 */
import { describe, expect, it } from 'vitest';
import { notificationLink } from './notificationLink';
import type { NotificationData } from './notificationRecord';

type Role = 'patient' | 'partner';
/**
 * In order: the case's name, the notification's type, its data, the reader's role and the expected
 * path. The name only fills the test title, so the bodies ignore it.
 */
type Case = [string, string, NotificationData | null | undefined, Role, string | null];

const roles: Role[] = ['patient', 'partner'];

describe('notificationLink', () => {
  it.each<Case>([
    ['a request notification', 'request', { requestId: 'r_12' }, 'patient', '/requests/r_12'],
    ['a numeric request id', 'job', { requestId: 41 }, 'partner', '/requests/41'],
    ['a request beside a url', 'request', { requestId: 'r_12', url: '/wallet' }, 'patient', '/requests/r_12'],
    ['a request of a kind with its own screen', 'lab_order', { requestId: 'r_7', labOrderId: 5 }, 'patient', '/requests/r_7'],
    ['a request id that would climb out of its segment', 'request', { requestId: '7/../../admin?x=1' }, 'partner', '/requests/7%2F..%2F..%2Fadmin%3Fx%3D1'],
    ['an empty request id, then the url', 'request', { requestId: '', url: '/wallet' }, 'patient', '/wallet'],
  ])('opens the request first: %s', (_case, type, data, role, path) => {
    // The id is encoded as one segment: the slashes of 7/../../admin?x=1 come out as %2F and its
    // question mark as %3F, so it stays under /requests/. An empty id counts as absent, which lets
    // the last row fall through to its url.
    expect(notificationLink({ type, data }, role)).toBe(path);
  });

  it.each<Case>([
    ['an in-app path, unchanged with its query', 'message', { url: '/home-care?services=3,9#top' }, 'patient', '/home-care?services=3,9#top'],
    ['a partner’s in-app path', 'verification', { url: '/partner/setup' }, 'partner', '/partner/setup'],
    ['a url before the patient’s type table', 'wallet', { url: '/wallet/refund' }, 'patient', '/wallet/refund'],
  ])('then the url: %s', (_case, type, data, role, path) => {
    // Unlike an id, an accepted url is returned as it stands, so its comma, query and hash
    // survive. The wallet row expects /wallet/refund, not the table's /wallet, which proves the
    // url is tried first.
    expect(notificationLink({ type, data }, role)).toBe(path);
  });

  // A url is the server's text: only a path inside the app is ever followed.
  it.each(['https://evil.example/wallet', '//evil.example', '/\\evil.example', 'javascript:alert(1)', 'wallet', ' /wallet', ''])(
    'never follows the url %j',
    (url) => {
      // The message kind has no entry in the patient table, so once the url is refused neither
      // role has anything left and null shows the refusal itself.
      for (const role of roles) expect(notificationLink({ type: 'message', data: { url } }, role)).toBeNull();
      // For a patient the kind's own screen still stands.
      expect(notificationLink({ type: 'wallet', data: { url } }, 'patient')).toBe('/wallet');
    },
  );

  it.each<Case>([
    ['a lab order without request or url', 'lab_order', { labOrderId: 5 }, 'partner', null],
    ['a wallet notification', 'wallet', {}, 'partner', null],
    ['a prescription', 'prescription', { prescriptionId: 'rx_1' }, 'partner', null],
    ['no data at all', 'report', null, 'partner', null],
  ])('gives a partner no link by kind: %s', (_case, type, data, role, path) => {
    // All these kinds have an entry in the patient table, so the null comes from the role and not
    // from an unknown kind.
    expect(notificationLink({ type, data }, role)).toBe(path);
  });

  it.each<Case>([
    ['lab_order', 'lab_order', { labOrderId: 5 }, 'patient', '/labs?order=5'],
    ['lab_order with a text id', 'lab_order', { labOrderId: 'lo 7&x=1' }, 'patient', '/labs?order=lo%207%26x%3D1'],
    ['prescription', 'prescription', { prescriptionId: 'rx_9' }, 'patient', '/pharmacy?rx=rx_9'],
    ['suggestion', 'suggestion', { serviceIds: [3, 9] }, 'patient', '/home-care?services=3,9'],
    ['referral', 'referral', {}, 'patient', '/records'],
    ['report', 'report', null, 'patient', '/records'],
    ['subscription', 'subscription', {}, 'patient', '/subscription'],
    ['careplan', 'careplan', {}, 'patient', '/elderly-care'],
    ['wallet', 'wallet', undefined, 'patient', '/wallet'],
    ['reward', 'reward', {}, 'patient', '/wallet'],
    ['a kind without a screen', 'vitals', {}, 'patient', null],
    ['an unknown kind', 'something_new', {}, 'patient', null],
    ['a name every object has', 'constructor', {}, 'patient', null],
    ['another such name', '__proto__', {}, 'patient', null],
    ['toString', 'toString', {}, 'patient', null],
  ])('opens a patient’s %s by its kind', (_case, type, data, role, path) => {
    // The inherited names guard the own-property check: a plain lookup of constructor would find a
    // function on the table and call it. Null data is replaced by an empty object before the table
    // is used, so report still opens /records.
    expect(notificationLink({ type, data }, role)).toBe(path);
  });
});
