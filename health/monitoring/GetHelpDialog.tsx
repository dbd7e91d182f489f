/*
 * Sends an alarm with an optional note for one enrolment and shows the ambulance link above it.
 * The parent decides when the sheet is open, while the note lives here and survives closing as
 * long as the component stays mounted. A successful post empties the note and calls onDone;
 * closing is left to the parent.
 */
import { useState } from 'react';
import { Link } from 'react-router';
import { Button } from '../../kernel/kit/Button';
import { Field } from '../../kernel/kit/Field';
import { Icon } from '../../kernel/kit/Icon';
import { Sheet } from '../../kernel/kit/Sheet';
import { TextArea } from '../../kernel/kit/TextArea';
import { api, apiPath } from '../../kernel/session/api';
import { useSubmit } from '../../kernel/session/useSubmit';
import type { MonitoringEnrolment } from '../readings/monitoringTypes';
import './MonitoringDialogs.css';

export interface GetHelpDialogProps {
  open: boolean;
  enrolment: MonitoringEnrolment;
  /**
   * Called when the sheet asks to close without an alarm being sent.
   */
  onClose: () => void;
  /**
   * Called after the alarm was accepted; the parent must close the sheet here, as this component
   * cannot.
   */
  onDone: () => void;
}

/** The alarm to the care team, with the way to an ambulance first. */
export function GetHelpDialog({ open, enrolment, onClose, onDone }: GetHelpDialogProps) {
  // The busy flag both locks the sheet and puts the button in its loading state while the alarm is
  // on its way.
  const { busy, run } = useSubmit();
  const [note, setNote] = useState('');
  // One flag drives both the title and the advice card, so the two cannot disagree.
  const crisis = enrolment.programme === 'sickle_cell';

  // The note goes out as typed, an empty string included; the alarm does not wait for an
  // explanation.
  const send = () =>
    void run(() => api.post(apiPath`/monitoring/${enrolment.id}/help`, { note }), {
      ok: 'Your care team has been alerted and will contact you',
      // Runs on success only. The note is cleared before the parent is told, so the next opening
      // starts blank, while a failed alarm keeps its text for another try.
      onDone: () => {
        setNote('');
        onDone();
      },
    });

  return (
    <Sheet open={open} onClose={onClose} title={crisis ? 'Sickle cell crisis' : 'Get help'} locked={busy}>
      <div className="monitoring-dialog">
        <Link to="/emergency" className="monitoring-dialog-emergency">
          <span className="monitoring-dialog-ring" aria-hidden="true">
            <Icon name="siren" size={24} />
          </span>
          <span>
            <strong>Emergency ambulance</strong>
            <span className="monitoring-dialog-small">Chest pain, trouble breathing, fits, fainting, weakness on one side</span>
          </span>
        </Link>
        {crisis && (
          <div className="monitoring-dialog-card">
            <strong>While you wait</strong>
            <p>Drink water, keep warm and rest. Take the pain relief your doctor prescribed for a crisis, as directed.</p>
            <p>
              {
                "Go to hospital now for fever of 38.5 °C or more, chest pain or breathlessness, severe headache, a painful erection that won't go away, sudden weakness, or pain your usual medicines don't control."
              }
            </p>
          </div>
        )}
        <Field label="What's happening? (optional)">
          <TextArea rows={3} value={note} onChange={(event) => setNote(event.target.value)} />
        </Field>
        <Button block variant="danger" loading={busy} onClick={send}>
          Alert my care team now
        </Button>
        <p className="monitoring-dialog-small monitoring-dialog-muted">
          Your care team is alerted at once by app and SMS. They can see your latest readings.
        </p>
      </div>
    </Sheet>
  );
}
