/*
 * Shows one enquiry in a sheet and posts a new status together with staff's note. The note is a
 * local draft that is sent only when a status button is pressed, so dismissing the sheet drops it.
 * After a successful change the parent's `onDone` takes over; on a refusal the sheet stays open
 * with the draft in it.
 */
import { useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { Field } from '../../kernel/kit/Field';
import { Sheet } from '../../kernel/kit/Sheet';
import { TextArea } from '../../kernel/kit/TextArea';
import { api, apiPath } from '../../kernel/session/api';
import { useSubmit } from '../../kernel/session/useSubmit';
import { timeAgo } from '../../kernel/vocabulary/format';
import {
  enquiryActions, enquiryRef, enquiryUpdate, enquiryUpdateToast, noteLimit, replyMailLink, topicLabel,
  type EnquiryStatus, type WebsiteEnquiry,
} from './supportInbox';
import './SupportInbox.css';
import { phoneLink } from '../app/contactLinks';

/**
 * A successful change calls `onDone` and not `onClose`, so `onDone` must also take the dialog
 * away.
 */
export interface EnquiryDialogProps {
  enquiry: WebsiteEnquiry;
  onClose: () => void;
  /** after a change of status went through */
  onDone: () => unknown;
}

/** One website message: who sent it and how to reach them, staff's note, and its handling. */
export function EnquiryDialog({ enquiry, onClose, onDone }: EnquiryDialogProps) {
  // The stored note is read on the first render only. To show another enquiry the dialog must be
  // mounted anew, which the list ensures by keying it on the id.
  const [note, setNote] = useState(enquiry.note ?? '');
  const { busy, run } = useSubmit();
  const [sending, setSending] = useState<EnquiryStatus | null>(null);
  const mail = replyMailLink(enquiry.email, enquiry);
  const tel = phoneLink(enquiry.phone);

  const set = (status: EnquiryStatus) => {
    setSending(status);
    // The note goes with each status change, edited or not; `enquiryUpdate` trims it and turns a
    // blank one into null.
    void run(() => api.patch(apiPath`/admin/support/enquiries/${enquiry.id}`, enquiryUpdate(status, note)), {
      ok: enquiryUpdateToast(status),
      onDone,
    });
  };

  // The sheet is locked while the change is posted, so it cannot be closed before the answer and a
  // refused note is still there to send again.
  return (
    <Sheet open onClose={onClose} title={`${enquiryRef(enquiry)}: ${topicLabel(enquiry.topic)}`} locked={busy}>
      <div className="enquiry-dialog">
        <div className="enquiry-sender">
          {enquiry.full_name && <strong>{enquiry.full_name}</strong>}
          {enquiry.email && (mail ? <a href={mail}>{enquiry.email}</a> : <span>{enquiry.email}</span>)}
          {enquiry.phone && (tel ? <a href={tel}>{enquiry.phone}</a> : <span>{enquiry.phone}</span>)}
          {enquiry.created_at && (
            <span className="inbox-small">
              {`Sent ${timeAgo(enquiry.created_at)}`}
              {enquiry.page ? ` from ${enquiry.page}` : ''}
            </span>
          )}
        </div>
        <p className="enquiry-message">{enquiry.message}</p>
        <Field label="Internal note">
          <TextArea rows={3} maxLength={noteLimit} placeholder="What was done, who replied" value={note} onChange={(event) => setNote(event.target.value)} />
        </Field>
        <div className="enquiry-actions">
          {enquiryActions(enquiry.status).map((action) => (
            <Button key={action.label} type="button" variant={action.variant} loading={busy && sending === action.status} disabled={busy} onClick={() => set(action.status)}>
              {action.label}
            </Button>
          ))}
        </div>
      </div>
    </Sheet>
  );
}
