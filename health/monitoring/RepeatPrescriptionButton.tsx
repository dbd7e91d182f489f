/*
 * Posts one fixed text to the same notes path the message field uses, shows the button as loading
 * meanwhile, and calls onSent once the post has succeeded.
 */
import { Button } from '../../kernel/kit/Button';
import { api, apiPath } from '../../kernel/session/api';
import { useSubmit } from '../../kernel/session/useSubmit';
import type { MonitoringEnrolment } from '../readings/monitoringTypes';

/**
 * Sent word for word as the note's body; the button's label and the success message are separate
 * texts.
 */
export const repeatPrescriptionText = 'Please can I have a repeat prescription for my regular medicines?';

/** Asks the care team for the patient's regular medicines again, as a note of the thread. */
export function RepeatPrescriptionButton({ enrolment, onSent }: { enrolment: MonitoringEnrolment; onSent: () => unknown }) {
  const { busy, run } = useSubmit();
  const ask = () =>
    void run(() => api.post(apiPath`/monitoring/${enrolment.id}/notes`, { body: repeatPrescriptionText }), {
      ok: 'Request sent to your care team',
      onDone: onSent,
    });
  return (
    <Button variant="ghost" size="small" loading={busy} onClick={ask}>
      Ask for a repeat prescription
    </Button>
  );
}
