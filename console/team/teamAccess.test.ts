/*
 * Checks the pure functions that turn the server's team directory into text, counts and a member
 * form ready to send. The first group covers parsing and display; the second follows a form from
 * initialForm through role and permission changes to canSave and memberPayload. Both groups read
 * one shared catalogue of keys and roles, which no test changes, while members and forms are built
 * inside the tests. The form functions return new objects, so a chain of edits has to carry each
 * returned form forward.
 */
import {
  accessText, canSave, chooseRole, effectivePermissions, initialForm, memberPayload, memberSubline, parseTeamDirectory,
  roleCatalogue, roleCounts, togglePermission, type StaffMember, type StaffPermission, type StaffRole,
} from './teamAccess';

/**
 * Order matters here: 'audit' must stay last among the eleven keys, because a case below drops it
 * with slice(0, 10).
 */
const keys = ['requests', 'verifications', 'users', 'finance', 'disputes', 'monitoring', 'plans', 'help_desk', 'team', 'settings', 'audit'];
/**
 * Only the first letter is raised and only the first underscore replaced, so 'help_desk' gets the
 * label 'Help desk'.
 */
const catalogue: StaffPermission[] = keys.map((key) => ({ key, label: `${key[0].toUpperCase()}${key.slice(1).replace('_', ' ')}` }));
const roleList: StaffRole[] = [
  { key: 'super_admin', name: 'Super admin', about: 'Everything.', permissions: keys },
  { key: 'operations', name: 'Operations', about: 'Requests and people.', permissions: ['requests', 'users'] },
  { key: 'support_agent', name: 'Support agent', about: 'Help desk and requests.', permissions: ['help_desk', 'requests'] },
  { key: 'custom', name: 'Custom', about: 'Pick permissions one by one.', permissions: [] },
];
const roles = roleCatalogue(roleList);

/**
 * The overrides are spread last and win over the defaults, so a test names only the fields it
 * depends on. Left alone, the result is an active operations member whom nobody is recorded as
 * having added.
 */
const member = (fields: Partial<StaffMember>): StaffMember => ({
  id: 'u_1', full_name: 'Kemi Adeyemi', code: 'HLM-900001', phone: '2348030000004', email: 'kemi@example.ng', staff_role: 'operations',
  role_name: 'Operations', permissions: ['requests', 'users'], status: 'active', last_login_at: '', must_change_password: false,
  created_by_name: '', ...fields,
});

describe('what a member can access', () => {
  it.each([
    [keys, 'Everything'],
    [['requests', 'audit'], 'Requests, Audit'],
    [['help_desk', 'legacy_key'], 'Help desk, legacy_key'],
    // As many keys as the catalogue, one of them unknown and `audit` missing: not everything.
    [[...keys.slice(0, 10), 'legacy_key'], [...catalogue.slice(0, 10).map((p) => p.label), 'legacy_key'].join(', ')],
  ])('%j reads %j', (held, shown) => {
    // A key the catalogue lacks is shown as the key itself. In the last case eleven keys are held
    // against a catalogue of eleven, but the check for 'audit' fails, so the labels are listed
    // instead of "Everything".
    expect(accessText(held, catalogue)).toBe(shown);
  });

  it('counts active members per role, custom aside', () => {
    const directory = {
      roles: roleList,
      permissions: catalogue,
      members: [
        member({ id: 'a' }), member({ id: 'b', status: 'suspended' }), member({ id: 'c', staff_role: 'support_agent' }),
        member({ id: 'd', staff_role: 'custom' }),
      ],
    };
    // Of the two operations members, b is suspended, which leaves 1. The custom member d has no
    // tile to be counted in, and super_admin keeps its tile at 0. Tiles follow the order of the
    // role list.
    expect(roleCounts(directory).map((tile) => [tile.key, tile.count])).toEqual([['super_admin', 0], ['operations', 1], ['support_agent', 1]]);
  });

  it('names who added a member by the first word of their name', () => {
    // The name is split at white space and its first piece kept as it stands, so a title counts as
    // the first word.
    expect(memberSubline(member({ created_by_name: 'Dr. Kemi Adeyemi' }))).toBe('HLM-900001 · added by Dr.');
    expect(memberSubline(member({}))).toBe('HLM-900001');
  });

  it('refuses a directory missing a list or holding a broken entry', () => {
    expect(parseTeamDirectory({ roles: roleList, permissions: catalogue, members: [member({})] })?.members).toHaveLength(1);
    expect(parseTeamDirectory({ roles: roleList, permissions: catalogue })).toBeNull();
    // A single member without an id makes the whole directory null, rather than being dropped from
    // the list.
    expect(parseTeamDirectory({ roles: roleList, permissions: catalogue, members: [{ full_name: 'No id' }] })).toBeNull();
    expect(parseTeamDirectory([])).toBeNull();
  });
});

describe('the member form', () => {
  it('starts a new member as a support agent with nothing typed, an existing one as stored', () => {
    expect(initialForm({ staff_role: 'support_agent', permissions: [] })).toEqual({
      full_name: '', phone: '', email: '', staff_role: 'support_agent', permissions: [], temp_password: '',
    });
    // The plus sign is put before the phone only when the member has both an id and a phone.
    expect(initialForm(member({}))).toMatchObject({ phone: '+2348030000004', staff_role: 'operations', permissions: ['requests', 'users'] });
  });

  it('moving to custom ticks exactly what the previous role granted, now changeable', () => {
    // The stored permissions are emptied here, so the two keys expected next can only come from
    // the operations role the form held before the change.
    let form = chooseRole(initialForm(member({ permissions: [] })), 'custom', roles);
    expect(form.permissions).toEqual(['requests', 'users']);
    form = togglePermission(form, 'audit', true);
    // Ticking appends a key and unticking filters it out: requests, users becomes requests, users,
    // audit and then users, audit.
    form = togglePermission(form, 'requests', false);
    expect(effectivePermissions(form, roles)).toEqual(['users', 'audit']);
    // Under a fixed role the ticked list waits, unused, until custom is chosen again.
    form = chooseRole(form, 'support_agent', roles);
    expect(effectivePermissions(form, roles)).toEqual(['help_desk', 'requests']);
    expect(form.permissions).toEqual(['users', 'audit']);
  });

  it.each([
    ['a fixed role', { staff_role: 'support_agent', permissions: ['audit'] }, true, { staff_role: 'support_agent', temp_password: null }],
    ['a custom role', { staff_role: 'custom', permissions: ['audit'] }, true, { staff_role: 'custom', permissions: ['audit'], temp_password: null }],
    ['an edit', { staff_role: 'custom', permissions: ['audit'] }, false, { staff_role: 'custom', permissions: ['audit'] }],
    ['a typed password', { staff_role: 'operations', temp_password: 'Welcome-2026' }, true, { staff_role: 'operations', temp_password: 'Welcome-2026' }],
  ])('sends %s with only the keys it needs', (_name, patch, isNew, expected) => {
    const form = { full_name: 'Bola Ade', phone: '0803 111 2222', email: 'bola@example.ng', permissions: [] as string[], temp_password: '', ...patch };
    // toEqual treats an undefined key as absent but not a null one. A new member with a blank
    // password must therefore carry temp_password: null, while an edit must not carry a password
    // value at all. The 'audit' held under the fixed role must not appear either.
    expect(memberPayload(form, isNew)).toEqual({ full_name: 'Bola Ade', phone: '0803 111 2222', email: 'bola@example.ng', ...expected });
  });

  it.each([
    ['complete', {}, true],
    ['without a name', { full_name: ' ' }, false],
    ['without an email', { email: '' }, false],
    ['custom with every box unticked', { staff_role: 'custom', permissions: [] }, false],
    ['custom with one box ticked', { staff_role: 'custom', permissions: ['audit'] }, true],
    ['of a role the catalogue lacks', { staff_role: 'gone' }, false],
  ])('can be saved when %s: %s', (_name, patch, expected) => {
    // The default form has no ticked permissions yet can be saved, because support_agent grants
    // two keys of its own. The role 'gone' resolves to an empty list and is refused, just like
    // custom with nothing ticked.
    const form = { full_name: 'Bola Ade', phone: '0803 111 2222', email: 'bola@example.ng', staff_role: 'support_agent', permissions: [], temp_password: '', ...patch };
    expect(canSave(form, roles)).toBe(expected);
  });
});
