/*
 * Holds the form for a staff member and sends it, as a POST for a new one and a PATCH for an
 * existing one. The draft fills the form once; after that each change goes through local state,
 * and the rules for roles, permissions and the request body come from the teamAccess helpers. The
 * checkboxes show the effective permissions and accept changes only under the custom role. After a
 * successful request the parent gets the result and closes the dialog, while a failed one leaves
 * the typed values in place.
 */
import { useId, useMemo, useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { Field } from '../../kernel/kit/Field';
import { Input } from '../../kernel/kit/Input';
import { Notice } from '../../kernel/kit/Notice';
import { Select } from '../../kernel/kit/Select';
import { Sheet } from '../../kernel/kit/Sheet';
import { api, ApiError, apiPath, serverMessage } from '../../kernel/session/api';
import { expectRecord } from '../../kernel/session/answerShape';
import { useSubmit } from '../../kernel/session/useSubmit';
import {
  canSave, chooseRole, customRole, effectivePermissions, initialForm, memberPayload, togglePermission,
  type MemberDraft, type MemberForm, type RoleCatalogue, type StaffPermission,
} from './teamAccess';
import './TeamAccess.css';

/** The server's answer to an added member. */
export interface AddedMember {
  member: { full_name?: string };
  /**
   * Present when there is a password to hand over; the parent opens the password dialog only for a
   * non-empty one.
   */
  temp_password?: string;
}

export interface TeamMemberDialogProps {
  /**
   * Without an id the dialog adds a member; with one it edits.
   */
  member: MemberDraft;
  roles: RoleCatalogue;
  permissions: readonly StaffPermission[];
  /**
   * True when the viewer edits their own record, which turns on the warning about losing team
   * access.
   */
  self: boolean;
  onClose: () => void;
  /**
   * Receives null after an edit, since only adding has an answer worth passing on.
   */
  onSaved: (result: AddedMember | null) => void;
}

/**
 * Checks the answer before the parent uses it: the member must be there, and the password may be
 * absent or null but otherwise has to be a string. A number, for instance, throws and is handled
 * like a failed request.
 */
function addedAnswer(answer: unknown): AddedMember {
  const added = expectRecord(answer as AddedMember, ['member']);
  const secret: unknown = added.temp_password;
  if (secret !== undefined && secret !== null && typeof secret !== 'string') throw new ApiError(serverMessage, 0);
  return added;
}

/** Adds a staff member or changes one: their details, role and what they can reach. */
export function TeamMemberDialog({ member, roles, permissions, self, onClose, onSaved }: TeamMemberDialogProps) {
  const isNew = !member.id;
  const accessHeading = useId();
  // The initializer runs on mount only, so a new draft passed to an open dialog wouldn't change
  // the form.
  const [form, setForm] = useState<MemberForm>(() => initialForm(member));
  const { busy, run } = useSubmit();
  // Depends on both the form and the catalogue: a fixed role takes its permissions from the
  // catalogue, the custom one from the form's own ticks.
  const effective = useMemo(() => effectivePermissions(form, roles), [form, roles]);
  const custom = form.staff_role === customRole;
  const role = roles.get(form.staff_role);
  // Merges into the current state rather than the rendered one, so quick successive edits don't
  // overwrite each other.
  const edit = (patch: Partial<MemberForm>) => setForm((current) => ({ ...current, ...patch }));

  const save = () => {
    // Repeats the button's condition because this function is also the form's submit handler and
    // shouldn't rely on the button being disabled.
    if (!canSave(form, roles)) return;
    // Built before the request starts, so it holds the values as they were on submit.
    const body = memberPayload(form, isNew);
    // The comma expression waits for the PATCH, discards its answer and yields null. The id is
    // non-empty on that path, so its fallback only satisfies the type.
    void run(
      async () => (isNew ? addedAnswer(await api.post('/admin/team', body)) : (await api.patch(apiPath`/admin/team/${member.id ?? ''}`, body), null)),
      { ok: isNew ? `${form.full_name} added` : 'Saved', onDone: (answer) => onSaved(answer) },
    );
  };

  // The sheet is locked while a request runs. Submitting prevents the browser's own form post,
  // which would reload the page. Choosing a role passes the catalogue along, so switching to
  // custom can start from what the previous role granted: operations leaves requests and users
  // ticked.
  return (
    <Sheet open onClose={onClose} locked={busy} title={isNew ? 'Add team member' : `Edit ${member.full_name ?? ''}`}>
      <form
        className="team-form"
        onSubmit={(event) => {
          event.preventDefault();
          save();
        }}
      >
        <Field label="Full name">
          <Input value={form.full_name} onChange={(event) => edit({ full_name: event.target.value })} autoComplete="off" />
        </Field>
        <div className="team-form-pair">
          <Field label="Phone">
            <Input type="tel" placeholder="0803 000 0000" value={form.phone} onChange={(event) => edit({ phone: event.target.value })} autoComplete="off" />
          </Field>
          <Field label="Work email" hint="Sign-in, welcome guide and reset codes">
            <Input type="email" value={form.email} onChange={(event) => edit({ email: event.target.value })} autoComplete="off" />
          </Field>
        </div>
        <Field label="Role" hint={role?.about}>
          <Select
            value={form.staff_role}
            options={[...roles.values()].map((entry) => [entry.key, entry.name] as const)}
            onChange={(event) => setForm((current) => chooseRole(current, event.target.value, roles))}
          />
        </Field>
        <div className="team-permissions" role="group" aria-labelledby={accessHeading}>
          <h3 id={accessHeading}>Can access</h3>
          {permissions.map((entry) => (
            <label key={entry.key} className={custom ? 'team-permission' : 'team-permission disabled'}>
              <input
                type="checkbox"
                className="input"
                checked={effective.includes(entry.key)}
                disabled={!custom}
                onChange={(event) => setForm((current) => togglePermission(current, entry.key, event.target.checked))}
              />
              <span>
                {entry.label}
                {entry.key === 'team' && ' (add people and change access)'}
              </span>
            </label>
          ))}
          {!custom && <p className="team-small">Choose "Custom" to pick permissions one by one.</p>}
        </div>
        {self && !effective.includes('team') && (
          <Notice tone="warn" icon="alert">
            You can't remove your own access to Team &amp; access.
          </Notice>
        )}
        {isNew ? (
          <Field
            label="Temporary password (optional)"
            hint="Leave empty and we'll create one, or they can use Forgot password. Either way they choose their own at first sign-in."
          >
            <Input type="text" autoComplete="off" spellCheck={false} value={form.temp_password} onChange={(event) => edit({ temp_password: event.target.value })} />
          </Field>
        ) : (
          <p className="team-small">Changing someone's access signs them out everywhere so it takes effect at once.</p>
        )}
        <Button type="submit" block loading={busy} disabled={!canSave(form, roles)}>
          {isNew ? 'Add and send welcome email' : 'Save changes'}
        </Button>
      </form>
    </Sheet>
  );
}
