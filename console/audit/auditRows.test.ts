/*
 * Checks how raw log entries become table rows: the wording of each cell, the order, the keys, and
 * which answers are refused as a whole.
 */
import { describe, expect, it } from 'vitest';
import { formatDateTime } from '../../kernel/vocabulary/format';
import { auditRows } from './auditRows';

describe('audit rows', () => {
  it.each([
    ['a staff action', { actor: 'Kemi Adeyemi', action: 'partner_verified', entity: 'partner u_doctor', meta: { status: 'approved', note: null } },
      { who: 'Kemi Adeyemi', action: 'partner verified', entity: 'partner u_doctor', details: '{"status":"approved","note":null}' }],
    ['the system, with no details', { actor: '', action: 'welcome_emails_sent', entity: 'email', meta: null },
      { who: '—', action: 'welcome emails sent', entity: 'email', details: '' }],
    ['an absent actor and a one-word action', { actor: null, action: 'login', entity: 42, meta: ['a', 1] },
      { who: '—', action: 'login', entity: '42', details: '["a",1]' }],
    ['details given as text', { actor: ' ', action: 'note_added', entity: { type: 'request', id: 'r1' }, meta: 'called twice' },
      { who: '—', action: 'note added', entity: '{"type":"request","id":"r1"}', details: '"called twice"' }],
  ])('draws %s', (_case, fields, expected) => {
    // Id and time are the same in every case, so a table row lists only the fields it is about.
    const [row] = auditRows([{ id: 7, created_at: '2026-03-04T09:30:00Z', ...fields }])!;
    // The expected time comes from the same formatter, so the test does not depend on time zone or
    // locale. toMatchObject leaves the key unchecked; the next test covers it.
    expect(row).toMatchObject({ ...expected, when: formatDateTime('2026-03-04T09:30:00Z') });
  });

  it('keeps the server’s order and gives every row its own key', () => {
    // Both entries have id 9, yet the position is part of the key, giving "9-0" and "9-1".
    const rows = auditRows([
      { id: 9, action: 'b' },
      { id: 9, action: 'a' },
    ])!;
    expect(rows.map((r) => r.action)).toEqual(['b', 'a']);
    expect(new Set(rows.map((r) => r.key)).size).toBe(2);
  });

  // Each answer sits in an array of its own because it.each spreads an array into arguments. One
  // bad item refuses the whole list, and the text "[]" is not parsed into one.
  it.each([[null], [{ entries: [] }], [[{ id: 1 }, 'junk']], ['[]']])('refuses %j as no log', (answer) => {
    expect(auditRows(answer)).toBeNull();
  });
});
