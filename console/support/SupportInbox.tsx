import { useState } from 'react';
import { useSearchParams } from 'react-router';
import { Segmented } from '../../kernel/kit/Segmented';
import { ConsoleHeader } from '../app/ConsoleHeader';
import { CallbackTickets } from './CallbackTickets';
import { WebsiteEnquiries } from './WebsiteEnquiries';
import './SupportInbox.css';

type InboxView = 'calls' | 'website';

const views: ReadonlyArray<readonly [InboxView, string]> = [
  ['calls', 'Call-backs & escalations'],
  ['website', 'Website messages'],
];

/** What staff must answer outside the chat: call-backs, escalated emergencies and website messages. */
export function SupportInbox() {
  const [query] = useSearchParams();
  // Read from the address once, as the screen opens; the choice is never written back.
  const [view, setView] = useState<InboxView>(() => (query.get('tab') === 'website' ? 'website' : 'calls'));
  return (
    <>
      <ConsoleHeader title="Call-backs & enquiries">
        <Segmented label="View" value={view} onChange={setView} options={views} wrap />
      </ConsoleHeader>
      {view === 'calls' ? <CallbackTickets /> : <WebsiteEnquiries />}
    </>
  );
}
