/*
 * Lists the events of a request, each with its label from `timelineEventLabel` and its formatted
 * time, adding the note and the actor only when they are there. Events carry no id, so their
 * position serves as the key.
 */
import { SectionTitle } from '../../kernel/kit/SectionTitle';
import { formatDateTime } from '../../kernel/vocabulary/format';
import type { ServiceRequest } from './requestTypes';
import { timelineEventLabel } from './timelineEventLabel';
import './RequestTimeline.css';

/** What happened to the request, in the server's order. */
export function RequestTimeline({ request }: { request: Pick<ServiceRequest, 'type' | 'events'> }) {
  const events = request.events ?? [];
  // Missing, null and empty lists all end here, so the heading never stands over an empty list.
  if (events.length === 0) return null;
  return (
    <section className="request-timeline">
      <SectionTitle title="Timeline" />
      <ol className="request-timeline-list">
        {events.map((event, i) => (
          <li key={i} className="request-timeline-entry">
            <p className="request-timeline-what">
              <strong>{timelineEventLabel(request, event)}</strong>
              {event.note ? `: ${event.note}` : null}
            </p>
            <p className="request-timeline-when">
              {formatDateTime(event.created_at)}
              {event.actor ? ` · ${event.actor}` : null}
            </p>
          </li>
        ))}
      </ol>
    </section>
  );
}
