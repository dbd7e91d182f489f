import { isRecord } from '../../kernel/session/answerShape';

/** A role of the server's catalogue and the permission keys it grants. */
export interface StaffRole {
  key: string;
  name: string;
  about: string;
  permissions: string[];
}

/** A permission of the server's catalogue, with the words staff read for it. */
export interface StaffPermission {
  key: string;
  label: string;
}

export interface StaffMember {
  id: string;
  full_name: string;
  code: string;
  phone: string;
  email: string;
  staff_role: string;
  role_name: string;
  permissions: string[];
  status: string;
  last_login_at: string;
  must_change_password: boolean;
  created_by_name: string;
}

export interface TeamDirectory {
  roles: StaffRole[];
  permissions: StaffPermission[];
  members: StaffMember[];
}

/** The role a new member starts with; the custom role's permissions are ticked one by one. */
export const newMemberRole = 'support_agent';
export const customRole = 'custom';
export const superAdminRole = 'super_admin';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const keys = (value: unknown): string[] | null => (Array.isArray(value) && value.every((key) => typeof key === 'string') ? [...value] : null);

function parseRole(item: unknown): StaffRole | null {
  if (!isRecord(item) || typeof item.key !== 'string' || item.key === '') return null;
  const permissions = keys(item.permissions ?? []);
  if (!permissions) return null;
  return { key: item.key, name: text(item.name) || item.key, about: text(item.about), permissions };
}

function parsePermission(item: unknown): StaffPermission | null {
  if (!isRecord(item) || typeof item.key !== 'string' || item.key === '') return null;
  return { key: item.key, label: text(item.label) || item.key };
}

function parseMember(item: unknown): StaffMember | null {
  if (!isRecord(item) || typeof item.id !== 'string' || item.id === '') return null;
  const permissions = keys(item.permissions ?? []);
  if (!permissions) return null;
  return {
    id: item.id,
    full_name: text(item.full_name),
    code: text(item.code),
    phone: text(item.phone),
    email: text(item.email),
    staff_role: text(item.staff_role),
    role_name: text(item.role_name),
    permissions,
    status: text(item.status) || 'active',
    last_login_at: text(item.last_login_at),
    must_change_password: item.must_change_password === true,
    created_by_name: text(item.created_by_name),
  };
}

function parseAll<T>(value: unknown, parse: (item: unknown) => T | null): T[] | null {
  if (!Array.isArray(value)) return null;
  const out: T[] = [];
  for (const item of value) {
    const parsed = parse(item);
    if (parsed === null) return null;
    out.push(parsed);
  }
  return out;
}

/** The directory, or null for an answer missing any of its three lists or holding a broken entry. */
export function parseTeamDirectory(answer: unknown): TeamDirectory | null {
  if (!isRecord(answer)) return null;
  const roles = parseAll(answer.roles, parseRole);
  const permissions = parseAll(answer.permissions, parsePermission);
  const members = parseAll(answer.members, parseMember);
  if (!roles || !permissions || !members) return null;
  return { roles, permissions, members };
}

/**
 * "Everything" for a member holding every permission the catalogue lists; else the
 * catalogue's labels of the member's keys. Holding every key is what counts, not
 * holding as many: a stray or repeated key must not read as full access.
 */
export function accessText(memberKeys: readonly string[], catalogue: readonly StaffPermission[]): string {
  if (catalogue.length > 0 && catalogue.every((entry) => memberKeys.includes(entry.key))) return 'Everything';
  const labelOf = new Map(catalogue.map((entry) => [entry.key, entry.label]));
  return memberKeys.map((key) => labelOf.get(key) ?? key).join(', ');
}

/** How many active members hold each catalogue role; the custom role has no tile. */
export function roleCounts(directory: TeamDirectory): Array<{ key: string; name: string; count: number }> {
  return directory.roles
    .filter((role) => role.key !== customRole)
    .map((role) => ({
      key: role.key,
      name: role.name,
      count: directory.members.filter((member) => member.status === 'active' && member.staff_role === role.key).length,
    }));
}

export type MemberView = 'active' | 'suspended';

export function shownMembers(members: readonly StaffMember[], view: MemberView): StaffMember[] {
  return members.filter((member) => (view === 'active' ? member.status === 'active' : member.status !== 'active'));
}

/** The line under a member's name: the code and who added them. */
export function memberSubline(member: Pick<StaffMember, 'code' | 'created_by_name'>): string {
  return member.created_by_name ? `${member.code} · added by ${member.created_by_name.trim().split(/\s+/)[0]}` : member.code;
}

// ---- the member form ----

export interface MemberForm {
  full_name: string;
  phone: string;
  email: string;
  staff_role: string;
  permissions: string[];
  temp_password: string;
}

/** What the dialog edits: a member as stored, or a new one with only a role and no permissions. */
export type MemberDraft = Partial<StaffMember> & { staff_role: string; permissions: string[] };

export function initialForm(member: MemberDraft): MemberForm {
  return {
    full_name: member.full_name ?? '',
    phone: member.id && member.phone ? `+${member.phone}` : '',
    email: member.email ?? '',
    staff_role: member.staff_role || newMemberRole,
    permissions: [...member.permissions],
    temp_password: '',
  };
}

export type RoleCatalogue = ReadonlyMap<string, StaffRole>;

export function roleCatalogue(roles: readonly StaffRole[]): RoleCatalogue {
  return new Map(roles.map((role) => [role.key, role]));
}

/** The permissions the member would hold: the ticked ones under custom, else those the role grants. */
export function effectivePermissions(form: Pick<MemberForm, 'staff_role' | 'permissions'>, roles: RoleCatalogue): string[] {
  if (form.staff_role === customRole) return form.permissions;
  return roles.get(form.staff_role)?.permissions ?? [];
}

/** A new role; moving to custom starts from the permissions held just before. */
export function chooseRole(form: MemberForm, role: string, roles: RoleCatalogue): MemberForm {
  if (role === customRole) return { ...form, staff_role: role, permissions: [...effectivePermissions(form, roles)] };
  return { ...form, staff_role: role };
}

export function togglePermission(form: MemberForm, key: string, ticked: boolean): MemberForm {
  const without = form.permissions.filter((held) => held !== key);
  return { ...form, permissions: ticked ? [...without, key] : without };
}

export function canSave(form: MemberForm, roles: RoleCatalogue): boolean {
  return form.full_name.trim() !== '' && form.phone.trim() !== '' && form.email.trim() !== '' && effectivePermissions(form, roles).length > 0;
}

export interface MemberPayload {
  full_name: string;
  phone: string;
  email: string;
  staff_role: string;
  permissions?: string[];
  temp_password?: string | null;
}

/** The body of an add or an edit: permissions only under custom, a temporary password only for a new member. */
export function memberPayload(form: MemberForm, isNew: boolean): MemberPayload {
  const body: MemberPayload = { full_name: form.full_name, phone: form.phone, email: form.email, staff_role: form.staff_role };
  if (form.staff_role === customRole) body.permissions = [...form.permissions];
  if (isNew) body.temp_password = form.temp_password === '' ? null : form.temp_password;
  return body;
}
