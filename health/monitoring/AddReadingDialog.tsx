/*
 * Collects one reading for an enrolment and posts it. Typed text, a Bluetooth reading and a
 * measuring tool's values all flow into one form state, which is checked on each render and turned
 * into a request body on save. The enrolment's metrics decide which inputs, devices and tools are
 * offered. The component can stay mounted while closed, so it empties the form itself at each
 * opening. After the post, the caller gets the server's answer and can pass it to assessmentToast
 * for the message to show.
 */
import { useRef, useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { Field } from '../../kernel/kit/Field';
import { Input } from '../../kernel/kit/Input';
import { Segmented } from '../../kernel/kit/Segmented';
import { Sheet } from '../../kernel/kit/Sheet';
import { TextArea } from '../../kernel/kit/TextArea';
import { api, apiPath } from '../../kernel/session/api';
import { errorText } from '../../kernel/session/errorText';
import { useSession } from '../../kernel/session/session';
import { useSubmit } from '../../kernel/session/useSubmit';
import { bluetoothDeviceLabels } from '../devices/bluetoothDevices';
import { bluetoothAvailable, readBluetoothDevice } from '../devices/readBluetoothDevice';
import type { MonitoringEnrolment } from '../readings/monitoringTypes';
import { entryFieldLabel, readingFieldsByMetric } from '../readings/readingFields';
import type { ReadingAssessment, SugarContext } from '../readings/readingTypes';
import { VitalsTools, type VitalsTool } from '../tools/VitalsTools';
import { withTyped } from '../vitalsCheck/vitalsEntry';
import {
  deviceTypesFor, emptyReadingForm, readingBody, readingProblems, withDeviceReading, withToolReading, type ReadingForm, type SugarUnit,
} from './readingForm';
import './MonitoringDialogs.css';

/** The server's answer to a saved reading; only its grades are read. */
export interface SavedReading {
  /**
   * May hold grades for several enrolments, so a reader has to match on monitoringId.
   */
  assessment: ReadingAssessment[];
}

/**
 * A successful save is reported through onDone alone; nothing here calls onClose afterwards, so
 * closing the dialog is up to the parent.
 */
export interface AddReadingDialogProps {
  open: boolean;
  enrolment: MonitoringEnrolment;
  onClose: () => void;
  onDone: (answer: SavedReading) => void;
}

/**
 * Pairs of stored value and shown text. The unit stays in the dialog and steers the conversion;
 * the context is part of the form.
 */
const unitOptions = [['mmol', 'mmol/L'], ['mg', 'mg/dL']] as const;
const contextOptions = [['fasting', 'Fasting'], ['random', 'Random'], ['after_meal', 'After a meal']] as const;

/** One reading for a monitoring programme: from a device, a measuring tool or typed in. */
export function AddReadingDialog({ open, enrolment, onClose, onDone }: AddReadingDialogProps) {
  const session = useSession();
  const { busy, run } = useSubmit();
  const [form, setForm] = useState<ReadingForm>(emptyReadingForm);
  // Kept between openings: a patient who measures in mg/dL does so every time.
  const [unit, setUnit] = useState<SugarUnit>('mmol');
  // Empty means that the standing hint about supported monitors is shown instead.
  const [status, setStatus] = useState('');
  // Problems are worked out on each render but shown only after a refused save, so a half-typed
  // number is not marked while the user is still typing.
  const [tried, setTried] = useState(false);
  const [wasOpen, setWasOpen] = useState(open);
  // The mounted number inputs by field name, so that a refused save can move the focus to one of
  // them.
  const inputs = useRef(new Map<string, HTMLInputElement>());

  // Runs during render, not in an effect: React renders again at once with the emptied form, so
  // the previous entry does not flash up on opening. Recording the new value first makes the
  // comparison false on that second pass, which ends the repetition. Closing is recorded too, or
  // the next opening would not be noticed.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) {
      setForm(emptyReadingForm);
      setStatus('');
      setTried(false);
    }
  }

  const metrics = enrolment.programme_info?.metrics ?? [];
  const devices = bluetoothAvailable() ? deviceTypesFor(metrics) : [];
  // The pulse tool is offered when blood pressure or pulse is monitored; the photo tool is there
  // for any metrics.
  const tools: VitalsTool[] = metrics.includes('bp') || metrics.includes('pulse') ? ['pulse', 'photo'] : ['photo'];
  const problems = readingProblems(form);
  const values = form.entry.values;
  // Works on the current form, not on the one from the last render, because device and tool values
  // can arrive between keystrokes.
  const typeInto = (field: string, text: string) => setForm((current) => ({ ...current, entry: withTyped(current.entry, field, text) }));

  // Called straight from the click with nothing awaited first, because browsers open the Bluetooth
  // chooser only on a user gesture. The status then moves through the texts readBluetoothDevice
  // reports. No timeout is passed, so its default of 90 seconds applies once the device is
  // connected. The reading only fills the form; the user still has to save it.
  const connect = async (type: (typeof devices)[number]) => {
    setStatus('Choose your device…');
    try {
      const reading = await readBluetoothDevice(type, { onStatus: setStatus });
      setForm((current) => withDeviceReading(current, reading));
      setStatus(`Got a reading from ${reading.device}. Check it and save.`);
    } catch (error) {
      // Brings back the standing hint, also after a closed chooser.
      setStatus('');
      // Closing the device chooser is the user's own choice, not a failure.
      if ((error as { name?: unknown } | null)?.name !== 'NotFoundError') session?.toast(errorText(error), 'error');
    }
  };

  const save = () => {
    const wrong = Object.keys(problems);
    if (wrong.length > 0) {
      setTried(true);
      // A problem may belong to a field without an entry in the map, as the pain slider has none,
      // so the first one with a mounted input gets the focus.
      inputs.current.get(wrong.find((field) => inputs.current.has(field)) ?? '')?.focus();
      return;
    }
    // The unit is applied here, not while typing: switching it leaves the text alone, so a typed
    // 126 is read in whichever unit is selected at the time of saving.
    const body = readingBody(form, metrics, unit);
    // The form is not cleared here, so a refused reading stays in place for correction.
    void run(() => api.post<SavedReading>(apiPath`/monitoring/${enrolment.id}/readings`, body), { onDone });
  };

  // `named` gives the input an accessible name where the visible label is empty, as for blood
  // sugar; otherwise the Field's label serves.
  const numberInput = (field: string, label: string, named?: string) => (
    <Field key={field} label={label} error={tried ? problems[field] : undefined}>
      <Input
        ref={(input) => {
          // React passes null when the input goes away, for instance when the metrics change;
          // deleting the entry keeps save from focusing a removed element.
          if (input) inputs.current.set(field, input);
          else inputs.current.delete(field);
        }}
        inputMode="decimal"
        autoComplete="off"
        aria-label={named}
        value={values[field] ?? ''}
        onChange={(event) => typeInto(field, event.target.value)}
      />
    </Field>
  );

  // An untouched slider stands at 0 while the form holds no score. Moving it to 4 stores the text
  // '4'.
  const pain = values.pain_score ?? '';

  return (
    <Sheet open={open} onClose={onClose} title={`Reading for ${enrolment.person?.name ?? ''}`} locked={busy}>
      <div className="monitoring-dialog">
        {devices.length > 0 && (
          <div className="monitoring-dialog-card">
            <strong className="monitoring-dialog-small">Bluetooth device</strong>
            <div className="monitoring-dialog-buttons">
              {devices.map((type) => (
                <Button key={type} size="small" variant="soft" onClick={() => void connect(type)}>
                  {`Connect ${bluetoothDeviceLabels[type].toLowerCase()}`}
                </Button>
              ))}
            </div>
            <p className="monitoring-dialog-small monitoring-dialog-muted" role="status" aria-live="polite">
              {status ||
                "Works with monitors that use the standard Bluetooth health profiles. If yours doesn't connect, type the numbers in."}
            </p>
          </div>
        )}
        <VitalsTools show={tools} onValues={(given, meta) => setForm((current) => withToolReading(current, given, meta))} />
        <div className="monitoring-dialog-fields">
          {metrics.flatMap((metric) => (readingFieldsByMetric[metric] ?? []).map((spec) => numberInput(spec[0], entryFieldLabel(spec))))}
        </div>
        {metrics.includes('sugar') && (
          <div className="monitoring-dialog-group">
            <strong className="monitoring-dialog-small">Blood sugar</strong>
            <Segmented<SugarUnit> label="Unit" value={unit} onChange={setUnit} options={unitOptions} />
            {numberInput('blood_sugar', '', `Blood sugar in ${unit === 'mg' ? 'mg/dL' : 'mmol/L'}`)}
            <Segmented<SugarContext>
              label="When"
              value={form.sugarContext}
              onChange={(sugarContext) => setForm((current) => ({ ...current, sugarContext }))}
              options={contextOptions}
              wrap
            />
          </div>
        )}
        {metrics.includes('pain') && (
          <Field label={`Pain right now: ${pain === '' ? 0 : pain} out of 10`}>
            <input
              type="range"
              className="monitoring-dialog-slider"
              min={0}
              max={10}
              step={1}
              aria-label="Pain score from 0 to 10"
              value={pain === '' ? 0 : Number(pain)}
              onChange={(event) => typeInto('pain_score', event.target.value)}
            />
          </Field>
        )}
        <Field label="How are you feeling? (optional)">
          <TextArea rows={2} value={form.notes} onChange={(event) => setForm((current) => ({ ...current, notes: event.target.value }))} />
        </Field>
        <Button block loading={busy} onClick={save}>
          Save reading
        </Button>
      </div>
    </Sheet>
  );
}

/** The toast the detail page shows for this enrolment's grade of a saved reading. */
export function assessmentToast(answer: SavedReading | null | undefined, enrolmentId: string): { text: string; tone: 'error' | 'info' | 'ok' } {
  // Anything but a list, such as a null answer, counts as no grades and ends in the ok text.
  const list = Array.isArray(answer?.assessment) ? answer.assessment : [];
  // The first grade for this enrolment decides; those of other enrolments are ignored, even a red
  // one.
  const level = list.find((item) => item?.monitoringId === enrolmentId)?.level;
  if (level === 'red') return { text: 'Reading saved. Your care team has been alerted.', tone: 'error' };
  if (level === 'amber') return { text: 'Reading saved. It is outside the target range: measure again in 15 minutes.', tone: 'info' };
  return { text: 'Reading saved. All within range.', tone: 'ok' };
}
