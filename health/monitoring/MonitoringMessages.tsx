/*
 * Shows the enrolment's notes as a message list and posts a new one from a single-line field. The
 * button and the Enter key share one send function, which posts the text, then empties the field
 * and asks the parent to reload. The list is drawn straight from the enrolment prop, so a sent
 * message appears only once the parent hands down newer notes.
 */
import { useState, type KeyboardEvent } from 'react';
import { Button } from '../../kernel/kit/Button';
import { Input } from '../../kernel/kit/Input';
import { SectionTitle } from '../../kernel/kit/SectionTitle';
import { api, apiPath } from '../../kernel/session/api';
import { useSubmit } from '../../kernel/session/useSubmit';
import { timeAgo } from '../../kernel/vocabulary/format';
import type { MonitoringEnrolment } from '../readings/monitoringTypes';
import { isPatientSide } from './monitoringDetail';

/** The thread between the patient's side and the care team; the page keeps it current. */
export function MonitoringMessages({ enrolment, onReload }: { enrolment: MonitoringEnrolment; onReload: () => unknown }) {
  const [text, setText] = useState('');
  const { busy, run } = useSubmit();
  const blank = !text.trim();
  const send = () => {
    // The Enter key gets here without passing through the button's disabled and loading states, so
    // this check is what stops a blank message or a second post.
    if (blank || busy) return;
    void run(() => api.post(apiPath`/monitoring/${enrolment.id}/notes`, { body: text }), {
      // Runs after the post succeeds; the typed text stays in the field until then.
      onDone: () => {
        setText('');
        return onReload();
      },
    });
  };
  const onKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      send();
    }
  };
  // Takes the first 20 in the order given, without sorting, so a 21st note is not shown.
  const notes = enrolment.notes.slice(0, 20);
  return (
    <section className="mon-messages">
      <SectionTitle title={isPatientSide(enrolment.viewer) ? 'Messages with your care team' : 'Messages with the patient'} />
      <div className="mon-card">
        {notes.length === 0 ? (
          <p className="mon-muted">No messages yet.</p>
        ) : (
          <ul className="mon-notes" aria-label="Messages">
            {notes.map((note) => (
              <li key={note.id} className={note.mine ? 'mon-note mine' : 'mon-note'}>
                <p>{note.body}</p>
                <span className="mon-tiny">
                  {note.author} · {timeAgo(note.created_at)}
                </span>
              </li>
            ))}
          </ul>
        )}
        <div className="mon-compose">
          <Input
            aria-label="Message"
            placeholder="Write a message"
            value={text}
            onChange={(event) => setText(event.target.value)}
            onKeyDown={onKey}
          />
          <Button size="small" disabled={blank} loading={busy} onClick={send}>
            Send
          </Button>
        </div>
      </div>
    </section>
  );
}
