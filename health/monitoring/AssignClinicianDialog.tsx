/*
 * Lets staff pick the clinician for one enrolment, or give it back to the care team. Opening the
 * dialog resets the choice and starts the read of the clinicians; saving patches the enrolment,
 * closes the dialog and tells the parent through onDone. The parent is expected to read the
 * enrolment again, since nothing here changes the prop.
 */
import { useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Field } from '../../kernel/kit/Field';
import { Select } from '../../kernel/kit/Select';
import { Sheet } from '../../kernel/kit/Sheet';
import { Spinner } from '../../kernel/kit/Spinner';
import { api, apiPath } from '../../kernel/session/api';
import { isStaff } from '../../kernel/entry/signInLanding';
import { useSession } from '../../kernel/session/session';
import { useApiData } from '../../kernel/session/useApiData';
import { useSubmit } from '../../kernel/session/useSubmit';
import type { MonitoringClinician, MonitoringEnrolment } from '../readings/monitoringTypes';
import { clinicianBody } from './enrolmentPatches';
import './MonitoringDialogs.css';

export interface AssignClinicianDialogProps {
  enrolment: MonitoringEnrolment;
  onDone: () => void;
}

/**
 * Grace Eze, a nurse with one patient, becomes "Grace Eze · nurse · 1 patients"; the tests pick
 * options by this exact text.
 */
export function clinicianLine({ name, category, patients }: MonitoringClinician): string {
  return `${name} · ${category} · ${patients} patients`;
}

/** Staff choose who watches the patient; the dialog brings its own button. */
export function AssignClinicianDialog({ enrolment, onDone }: AssignClinicianDialogProps) {
  const { busy, run } = useSubmit();
  const [open, setOpen] = useState(false);
  // An empty string stands for the care team, as a select holds strings and not null;
  // clinicianBody turns it back into null for the request.
  const [chosen, setChosen] = useState(enrolment.clinician_id ?? '');
  // A null path asks for nothing, so the list is not fetched for a dialog that stays closed.
  const clinicians = useApiData<MonitoringClinician[]>(open ? '/monitoring-clinicians' : null, [open]);
  // Null both before an answer and for an answer that is not a list; the render below tells them
  // apart by clinicians.data, showing a spinner or an error.
  const list = Array.isArray(clinicians.data) ? clinicians.data : null;
  // React needs the same hooks in the same order on each render, so this one too must run before
  // the early return.
  const user = useSession()?.user;

  // Only staff hand a patient to a clinician; a partner watching the patient does not.
  if (!user || !isStaff(user)) return null;

  const save = () =>
    void run(() => api.patch(apiPath`/monitoring/${enrolment.id}`, clinicianBody(chosen)), {
      ok: 'Clinician updated',
      // Closing happens only here, so a failed save leaves the dialog open with the choice intact.
      onDone: () => {
        setOpen(false);
        onDone();
      },
    });

  return (
    <>
      <Button size="small" variant="ghost" onClick={() => {
          // useState took its initial value at mount only. Setting it again drops a choice
          // abandoned earlier and picks up a clinician changed by a reload.
          setChosen(enrolment.clinician_id ?? '');
          setOpen(true);
        }}>
        Assign clinician
      </Button>
      <Sheet open={open} onClose={() => setOpen(false)} title="Who watches this patient?" locked={busy}>
        <div className="monitoring-dialog">
          {list ? (
            <>
              <Field label="Clinician">
                <Select
                  options={[['', 'Halmora care team'], ...list.map((clinician) => [clinician.id, clinicianLine(clinician)] as const)]}
                  value={chosen}
                  onChange={(event) => setChosen(event.target.value)}
                />
              </Field>
              <Button block loading={busy} onClick={save}>
                Save
              </Button>
            </>
          ) : clinicians.error || (clinicians.data !== null && !list) ? (
            <ErrorNotice error={clinicians.error} onRetry={() => void clinicians.reload()} />
          ) : (
            <Spinner />
          )}
        </div>
      </Sheet>
    </>
  );
}
