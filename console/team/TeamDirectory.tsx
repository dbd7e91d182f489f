/*
 * Renders the given members as table rows and passes clicks back to its parent, holding no state
 * and sending no requests. Filtering is done before the members arrive, and confirmations happen
 * in the callbacks' owner. What a row offers depends on two things: whether it belongs to the
 * viewer and whether the member is active.
 */
import { Badge } from '../../kernel/kit/Badge';
import { timeAgo } from '../../kernel/vocabulary/format';
import { accessText, memberSubline, superAdminRole, type RoleCatalogue, type StaffMember, type StaffPermission } from './teamAccess';
import { ConsoleTable } from '../app/ConsoleTable';
import '../users/peopleTable.css';

export interface TeamDirectoryTableProps {
  members: readonly StaffMember[];
  /**
   * Supplies the labels for the permission keys in the access column.
   */
  catalogue: readonly StaffPermission[];
  /** names a role for a member whose record carries none */
  roles: RoleCatalogue;
  /**
   * Null matches no member, so no row is marked as the viewer's own and all of them get the full
   * actions.
   */
  selfId: string | null;
  /**
   * Disables the buttons in every row, not only the one whose request is running.
   */
  busy: boolean;
  onEdit: (member: StaffMember) => void;
  /**
   * Offered for active members other than the viewer; the question to confirm is left to the
   * receiver.
   */
  onResetPassword: (member: StaffMember) => void;
  onSuspend: (member: StaffMember) => void;
  onReactivate: (member: StaffMember) => void;
}

/** The staff members shown, one row each, with what each may do in the console. */
export function TeamDirectoryTable({ members, catalogue, roles, selfId, busy, onEdit, onResetPassword, onSuspend, onReactivate }: TeamDirectoryTableProps) {
  return (
    <ConsoleTable
      label="Team members"
      className="people-table"
      columns={['Name', 'Contact', 'Role', 'Can access', 'Last sign-in', { label: 'Actions', hidden: true }]}
    >
      {members.map((member) => {
        const self = member.id === selfId;
        // Any status other than active is treated as stopped and gets Reactivate.
        const active = member.status === 'active';
        // Empty strings count as missing throughout the row. The badge tries the record's role
        // name, then the catalogue, then the raw key, so an unknown role still shows something.
        // The phone is stored without its plus, so 2348030000005 is shown as +2348030000005. An
        // empty last sign-in reads "Never".
        return (
          <tr key={member.id}>
            <td>
              <span className="people-name">{member.full_name}</span>
              {self && <span className="people-muted people-inline"> (you)</span>}
              <span className="console-sub">{memberSubline(member)}</span>
            </td>
            <td>
              <span className="console-nowrap">+{member.phone}</span>
              <span className="console-sub">{member.email || 'No email'}</span>
            </td>
            <td>
              <Badge tone={member.staff_role === superAdminRole ? 'action' : ''}>{member.role_name || roles.get(member.staff_role)?.name || member.staff_role}</Badge>
              {member.must_change_password && <span className="console-sub">Hasn't set a password yet</span>}
            </td>
            <td>{accessText(member.permissions, catalogue)}</td>
            <td className="console-nowrap">{member.last_login_at ? timeAgo(member.last_login_at) : 'Never'}</td>
            <td>
              <div className="people-actions">
                <button type="button" className="console-link" disabled={busy} onClick={() => onEdit(member)}>
                  Edit
                </button>
                {!self && active && (
                  <>
                    <button type="button" className="console-link" disabled={busy} onClick={() => onResetPassword(member)}>
                      Reset password
                    </button>
                    <button type="button" className="console-link danger" disabled={busy} onClick={() => onSuspend(member)}>
                      Suspend
                    </button>
                  </>
                )}
                {!self && !active && (
                  <button type="button" className="console-link" disabled={busy} onClick={() => onReactivate(member)}>
                    Reactivate
                  </button>
                )}
              </div>
            </td>
          </tr>
        );
      })}
    </ConsoleTable>
  );
}
