/*
 * Lists the support tickets read from `/admin/support` and lets staff take or close them. The list
 * component owns the read, the one shared submit and the record of which button was pressed; each
 * row gets these as props and hands the chosen status back through `onSet`. A change goes out as a
 * PATCH, and the rows on screen follow only when the list is read again, as no row is edited
 * locally. Live events lead to the same reload.
 */
import { useState } from 'react';
import { Link } from 'react-router';
import { Button } from '../../kernel/kit/Button';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Glyph } from '../../kernel/kit/Glyph';
import { Spinner } from '../../kernel/kit/Spinner';
import { useLiveEvent } from '../../kernel/live/liveEventBus';
import { api, apiPath } from '../../kernel/session/api';
import { useReadAnswer } from '../../kernel/session/useReadAnswer';
import { useSubmit } from '../../kernel/session/useSubmit';
import { timeAgo } from '../../kernel/vocabulary/format';
import { escalationPath, isEscalation, listRows, ticketTitle, type SupportTicket, type TicketStatus } from './supportInbox';
import './SupportInbox.css';
import { phoneLink } from '../app/contactLinks';

function TicketRow({ ticket, busy, sending, onSet }: { ticket: SupportTicket; busy: boolean; sending: string | null; onSet: (status: TicketStatus) => void }) {
  const escalation = isEscalation(ticket);
  // Taking an escalation does not calm it: at `in_progress` it is still urgent, and only `closed`
  // drops the highlight. The siren icon depends on the kind alone and stays.
  const urgent = escalation && ticket.status !== 'closed';
  // Digits are stored without the "+", so `2348030000001` becomes `+2348030000001` for both the
  // text and the link.
  const phone = ticket.phone ? `+${ticket.phone}` : '';
  // The number is drawn only if this gives a link; when it is null the row shows no phone at all.
  const tel = phoneLink(phone);
  // `busy` covers the whole list and disables the buttons of each row, so the pressed one is told
  // apart by ticket and status, such as `cb_1:closed`.
  const loading = (status: TicketStatus) => busy && sending === `${ticket.id}:${status}`;
  return (
    <li className={urgent ? 'ticket urgent' : 'ticket'}>
      <Glyph name={escalation ? 'siren' : 'phone'} tone={escalation ? 'emergency' : 'call'} />
      <div className="ticket-body">
        <h2 className="ticket-title">{ticketTitle(ticket)}</h2>
        {tel && (
          <a className="ticket-phone" href={tel}>
            {phone}
          </a>
        )}
        {ticket.message && <p className="ticket-message">{ticket.message}</p>}
        <p className="inbox-small">
          {timeAgo(ticket.created_at)}
          {ticket.assignee ? ` · ${ticket.assignee}` : ''}
        </p>
        {ticket.request_id != null && ticket.request_id !== '' && (
          <Link className="inbox-link" to={escalationPath(ticket.request_id)}>
            Open request to assign an ambulance
          </Link>
        )}
        <div className="ticket-actions">
          {ticket.status === 'open' && (
            <Button type="button" size="small" variant="soft" loading={loading('in_progress')} disabled={busy} onClick={() => onSet('in_progress')}>
              Take
            </Button>
          )}
          <Button type="button" size="small" variant="ghost" loading={loading('closed')} disabled={busy} onClick={() => onSet('closed')}>
            Close
          </Button>
        </div>
      </div>
    </li>
  );
}

/** Call-back requests and emergencies nobody accepted, to be taken and closed. */
export function CallbackTickets() {
  // `listRows` takes only an array whose items all have an id, which the row keys and the PATCH
  // path rely on.
  const { value: rows, error: failure, reload } = useReadAnswer<SupportTicket[]>('/admin/support', listRows);
  useLiveEvent('notification', () => void reload(), [reload]);
  useLiveEvent('liveChannelBack', () => void reload(), [reload]);

  const { busy, run } = useSubmit();
  const [sending, setSending] = useState<string | null>(null);
  const set = (ticket: SupportTicket, status: TicketStatus) => {
    // Not cleared afterwards: `loading` also tests `busy`, so a leftover key has no effect once
    // the submit ends.
    setSending(`${ticket.id}:${status}`);
    // `apiPath` encodes the id, so `esc/1` stays one path segment as `esc%2F1`. No success text is
    // passed, and a refused change skips the reload because `onDone` does not run.
    void run(() => api.patch(apiPath`/admin/support/${ticket.id}`, { status }), { onDone: () => reload() });
  };

  return (
    <>
      {failure && <ErrorNotice error={failure} onRetry={() => void reload()} />}
      {!rows && !failure && <Spinner />}
      {rows && rows.length === 0 && <EmptyState icon="phone" title="No open tickets" />}
      {rows && rows.length > 0 && (
        <ul className="inbox-list" aria-label="Call-backs and escalations">
          {rows.map((ticket) => (
            <TicketRow key={ticket.id} ticket={ticket} busy={busy} sending={sending} onSet={(status) => set(ticket, status)} />
          ))}
        </ul>
      )}
    </>
  );
}
