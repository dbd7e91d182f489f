/*
 * Lists website enquiries by a chosen status and opens one in a dialog. The choice sets the path
 * that is read, and live events read that same path again. The opened enquiry is kept apart from
 * the rows, so a reload behind the dialog leaves it alone. When the dialog reports a change, it is
 * closed and the list is read again.
 */
import { useState } from 'react';
import { Badge } from '../../kernel/kit/Badge';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { ListItem } from '../../kernel/kit/ListItem';
import { Segmented } from '../../kernel/kit/Segmented';
import { Spinner } from '../../kernel/kit/Spinner';
import { useLiveEvent } from '../../kernel/live/liveEventBus';
import { useReadAnswer } from '../../kernel/session/useReadAnswer';
import { timeAgo } from '../../kernel/vocabulary/format';
import { EnquiryDialog } from './EnquiryDialog';
import {
  enquiriesPath, enquiryBadge, enquiryFilters, enquiryRef, listRows, messagePreview, topicLabel, websiteDomain, type WebsiteEnquiry,
} from './supportInbox';
import './SupportInbox.css';

function EnquiryRow({ enquiry, onOpen }: { enquiry: WebsiteEnquiry; onOpen: () => void }) {
  // A status other than `new` or `closed`, a missing one included, gets the "Being handled" badge.
  const badge = enquiryBadge(enquiry.status);
  return (
    <ListItem
      icon="mail"
      onClick={onOpen}
      chevron={false}
      title={`${enquiry.full_name ?? ''} · ${topicLabel(enquiry.topic)}`}
      subtitle={
        <>
          <span className="enquiry-preview">{messagePreview(enquiry.message)}</span>
          <span className="inbox-small">
            {`${enquiryRef(enquiry)} · ${timeAgo(enquiry.created_at)}`}
            {enquiry.handled_by_name ? ` · ${enquiry.handled_by_name}` : ''}
          </span>
        </>
      }
      right={<Badge tone={badge.tone}>{badge.label}</Badge>}
    />
  );
}

/** Messages sent through the public website's contact form. */
export function WebsiteEnquiries() {
  // `open` is a choice of list and not an enquiry status; `enquiriesPath` leaves the status out of
  // the query for it.
  const [choice, setChoice] = useState('open');
  // Holds the row as it was when pressed. Its id is the dialog's key, so another enquiry starts
  // with its own note and not with a draft left from the last.
  const [open, setOpen] = useState<WebsiteEnquiry | null>(null);
  const { value: rows, error: failure, reload } = useReadAnswer<WebsiteEnquiry[]>(enquiriesPath(choice), listRows);
  useLiveEvent('enquiry:new', () => void reload(), [reload]);
  useLiveEvent('liveChannelBack', () => void reload(), [reload]);

  // The dialog is closed before the list is read, so it does not stay up while the reload is under
  // way, or if that fails.
  const done = async () => {
    setOpen(null);
    await reload();
  };

  return (
    <>
      <div className="inbox-filter">
        <Segmented label="Status" value={choice} onChange={setChoice} options={enquiryFilters} wrap />
      </div>
      {failure && <ErrorNotice error={failure} onRetry={() => void reload()} />}
      {!rows && !failure && <Spinner />}
      {rows && rows.length === 0 && (
        <EmptyState icon="inbox" title="No website messages">
          {`Messages from the contact form on ${websiteDomain} appear here.`}
        </EmptyState>
      )}
      {rows && rows.length > 0 && (
        <ul className="inbox-list enquiries" aria-label="Website messages">
          {rows.map((enquiry) => (
            <li key={enquiry.id}>
              <EnquiryRow enquiry={enquiry} onOpen={() => setOpen(enquiry)} />
            </li>
          ))}
        </ul>
      )}
      {open && <EnquiryDialog key={String(open.id)} enquiry={open} onClose={() => setOpen(null)} onDone={done} />}
    </>
  );
}
