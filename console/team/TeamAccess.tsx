/*
 * Loads the team directory, checks its shape and lays it out as role counts, a switch between
 * active and suspended, and a table. The table only reports clicks; this component owns the
 * requests, the confirmations and the state that decides which dialog is open. Adding and editing
 * share one form dialog, and a password received from adding or resetting opens a second one.
 * Successful changes end in a reload, so the rows come from the server and aren't patched locally.
 */
import { useMemo, useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Segmented } from '../../kernel/kit/Segmented';
import { Spinner } from '../../kernel/kit/Spinner';
import { api, ApiError, apiPath, serverMessage } from '../../kernel/session/api';
import { expectRecord } from '../../kernel/session/answerShape';
import { useSession } from '../../kernel/session/session';
import { useApiData } from '../../kernel/session/useApiData';
import { useSubmit } from '../../kernel/session/useSubmit';
import { ConsoleHeader } from '../app/ConsoleHeader';
import { TeamDirectoryTable } from './TeamDirectory';
import { TeamMemberDialog, type AddedMember } from './TeamMemberDialog';
import { TemporaryPasswordDialog, type TemporaryPassword } from './TemporaryPasswordDialog';
import {
  newMemberRole, parseTeamDirectory, roleCatalogue, roleCounts, shownMembers,
  type MemberDraft, type MemberView, type StaffMember,
} from './teamAccess';
import './TeamAccess.css';

/**
 * The const assertion keeps the literal values, so the switch can only yield views the state
 * accepts.
 */
const viewOptions = [['active', 'Active'], ['suspended', 'Suspended']] as const;

/** Who works in the console, in which role, and the means to add, change and stop them. */
export function TeamAccess() {
  const user = useSession()?.user ?? null;
  const loaded = useApiData<unknown>('/admin/team');
  // Null covers two cases, nothing loaded yet and an answer that couldn't be parsed; the next line
  // tells them apart.
  const directory = useMemo(() => (loaded.data === null ? null : parseTeamDirectory(loaded.data)), [loaded.data]);
  // A load error comes first. An answer that arrived but didn't parse becomes a general server
  // error with status 0, as otherwise the screen would show the spinner forever.
  const error = loaded.error ?? (loaded.data !== null && directory === null ? new ApiError(serverMessage, 0) : null);
  // Memoized because the member dialog derives its ticked permissions from this catalogue and
  // would recompute them on each render if it changed identity.
  const roles = useMemo(() => roleCatalogue(directory?.roles ?? []), [directory]);
  const [view, setView] = useState<MemberView>('active');
  // Null means no form is open. A draft without an id adds a member, and one with an id edits that
  // member; the row's permissions are copied so the draft has its own array.
  const [editing, setEditing] = useState<MemberDraft | null>(null);
  // Held only while its dialog is open: closing the dialog forgets it.
  const [secret, setSecret] = useState<TemporaryPassword | null>(null);
  // Suspending, reactivating and resetting share this one flag, so while one runs the others are
  // held back. The member dialog has its own.
  const { busy, run } = useSubmit();

  const setStatus = (member: StaffMember, status: 'active' | 'suspended') => {
    if (busy) return;
    // Only suspending asks first, because it cuts someone off; reactivating goes straight through.
    if (status === 'suspended' && !window.confirm(`Suspend ${member.full_name}? They are signed out at once and can't sign in until reactivated.`)) return;
    void run(() => api.post(apiPath`/admin/team/${member.id}/status`, { status }), {
      ok: status === 'suspended' ? 'Suspended' : 'Reactivated',
      onDone: () => loaded.reload(),
    });
  };

  const resetPassword = (member: StaffMember) => {
    if (busy) return;
    const question = `Give ${member.full_name} a new temporary password? They'll be signed out and must choose their own password when they next sign in.`;
    if (!window.confirm(question)) return;
    // The request and the check of its answer run together, so an unusable answer counts as a
    // failure and onDone never sees it.
    void run(
      async () => {
        const answer = expectRecord(await api.post<{ temp_password: unknown }>(apiPath`/admin/team/${member.id}/reset-password`), ['temp_password']);
        // Having the field isn't enough: a null or numeric password would otherwise end up in the
        // dialog.
        if (typeof answer.temp_password !== 'string') throw new ApiError(serverMessage, 0);
        return answer.temp_password;
      },
      {
        onDone: (password) => {
          // Set before the reload starts, so the password is on screen without waiting for the
          // fresh directory.
          setSecret({ name: member.full_name, password });
          return loaded.reload();
        },
      },
    );
  };

  // An edit passes null and just closes the form. An added member may bring a password, which
  // opens the second dialog; a missing, null or empty one opens nothing.
  const saved = (result: AddedMember | null) => {
    setEditing(null);
    if (result?.temp_password) setSecret({ name: result.member.full_name || '', password: result.temp_password });
    return loaded.reload();
  };

  // Without a usable directory there is either a spinner or an error with a retry. Once one is
  // held, a later error appears above the table instead of replacing it.
  if (!directory) {
    if (!error) return <Spinner />;
    return (
      <>
        <ConsoleHeader title="Team & access" />
        <ErrorNotice error={error} onRetry={() => void loaded.reload()} />
      </>
    );
  }

  const members = shownMembers(directory.members, view);
  const selfId = user?.id ?? null;

  // The form is mounted only while a draft exists, so it starts from that draft each time it
  // opens.
  return (
    <div className="team-page">
      <ConsoleHeader title="Team & access">
        <Button size="small" icon="plus" onClick={() => setEditing({ staff_role: newMemberRole, permissions: [] })}>
          Add team member
        </Button>
      </ConsoleHeader>
      <p className="team-intro">
        Everyone who works in the Halmora console. Their role decides what they can see and do; changes take effect immediately and are
        recorded in the audit log.
      </p>
      {error && <ErrorNotice error={error} onRetry={() => void loaded.reload()} />}
      <ul className="team-tiles" aria-label="Active members by role">
        {roleCounts(directory).map((tile) => (
          <li key={tile.key} className="team-tile">
            <span className="team-tile-count">{tile.count}</span>
            <span className="team-tile-name">{tile.name}</span>
          </li>
        ))}
      </ul>
      <div className="team-view">
        <Segmented label="Show" value={view} onChange={setView} options={viewOptions} />
      </div>
      {members.length > 0 ? (
        <TeamDirectoryTable
          members={members}
          catalogue={directory.permissions}
          roles={roles}
          selfId={selfId}
          busy={busy}
          onEdit={(member) => setEditing({ ...member, permissions: [...member.permissions] })}
          onResetPassword={resetPassword}
          onSuspend={(member) => setStatus(member, 'suspended')}
          onReactivate={(member) => setStatus(member, 'active')}
        />
      ) : (
        <EmptyState icon="users" title={view === 'active' ? 'No team members yet' : 'Nobody is suspended'} />
      )}
      {editing && (
        <TeamMemberDialog
          member={editing}
          roles={roles}
          permissions={directory.permissions}
          self={editing.id !== undefined && editing.id === selfId}
          onClose={() => setEditing(null)}
          onSaved={saved}
        />
      )}
      {secret && <TemporaryPasswordDialog secret={secret} onClose={() => setSecret(null)} />}
    </div>
  );
}
