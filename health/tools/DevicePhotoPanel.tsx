/*
 * Lets the user photograph a device's screen, has the numbers read, and shows them in editable
 * boxes before handing them on. A picked file is checked for type, previewed, shrunk and uploaded;
 * the reviewed answer then fills both `answer` and its editable copy `typed`. `answer` decides
 * which boxes appear and names the device, while the values given to onDone come from `typed`. The
 * controller in `attempt` belongs to the photo being read, and once it is aborted that photo's
 * result is ignored.
 */
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { idPhotoType, idPhotoTypeMessage } from '../../kernel/idPhoto/idPhoto';
import { Badge } from '../../kernel/kit/Badge';
import { Button } from '../../kernel/kit/Button';
import { Field } from '../../kernel/kit/Field';
import { Input } from '../../kernel/kit/Input';
import { Notice } from '../../kernel/kit/Notice';
import { errorText } from '../../kernel/session/errorText';
import { photoReadingFields } from '../readings/readingFields';
import { checkedPhotoValues, decimalText, readDevicePhoto, type DevicePhotoReading } from './devicePhotoReading';
import { shrinkDevicePhoto } from './shrinkDevicePhoto';
import { ToolPanel, type ToolPanelProps } from './ToolPanel';
import './DevicePhotoPanel.css';

/**
 * This only steers the file chooser; picked() still checks the type of what arrives.
 */
const acceptedTypes = 'image/jpeg,image/png,image/webp';

/** A photo of a home device's screen, read by the server and checked by the user before use. */
export function DevicePhotoPanel({ onDone, onCancel }: ToolPanelProps) {
  const input = useRef<HTMLInputElement>(null);
  const [preview, setPreview] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [answer, setAnswer] = useState<DevicePhotoReading | null>(null);
  // Kept as strings by reading field, so a half-typed figure such as "36." survives until
  // checkedPhotoValues turns it into a number.
  const [typed, setTyped] = useState<Record<string, string>>({});
  const [problem, setProblem] = useState<string | null>(null);

  // Each photo replaces the one before: its reading, if late, must not land on the new one.
  const attempt = useRef<AbortController | null>(null);
  // Holds the same URL as `preview`, but in a ref: the unmount cleanup keeps the closure of the
  // first render and would see only the initial null in state.
  const shownUrl = useRef<string | null>(null);
  useEffect(
    () => () => {
      attempt.current?.abort();
      if (shownUrl.current) URL.revokeObjectURL(shownUrl.current);
    },
    [],
  );

  function show(file: Blob) {
    // An object URL keeps its blob alive until it is revoked, so the old one is released before
    // its only reference is overwritten.
    if (shownUrl.current) URL.revokeObjectURL(shownUrl.current);
    shownUrl.current = URL.createObjectURL(file);
    setPreview(shownUrl.current);
  }

  async function picked(event: ChangeEvent<HTMLInputElement>) {
    // Taken before the input is cleared, because clearing the value empties its file list too.
    const file = event.target.files?.[0];
    // Cleared at once, so taking the same picture again still counts.
    event.target.value = '';
    if (!file) return;
    // Reset ahead of the type check, so a refused file does not leave the previous photo's numbers
    // ready for use.
    setProblem(null);
    setAnswer(null);
    setTyped({});
    if (!idPhotoType(file)) {
      setProblem(idPhotoTypeMessage);
      return;
    }
    show(file);
    setBusy(true);
    attempt.current?.abort();
    const mine = new AbortController();
    attempt.current = mine;
    try {
      const photo = await shrinkDevicePhoto(file);
      // Shrinking takes no signal, so an abort during it is noticed here, before anything is
      // uploaded.
      if (mine.signal.aborted) return;
      const reading = await readDevicePhoto(photo, mine.signal);
      if (mine.signal.aborted) return;
      setAnswer(reading);
      // A reading of { spo2: 97 } becomes { spo2: '97' }. Every reviewed value is copied, even one
      // without a box on screen, so such a value still reaches onDone.
      setTyped(Object.fromEntries(Object.entries(reading.values).map(([field, value]) => [field, String(value)])));
      setProblem(reading.problem);
    } catch (error) {
      // An aborted request may reject as well, and that is no problem to show the user. An empty
      // message becomes null, so no empty notice is drawn.
      if (!mine.signal.aborted) setProblem(errorText(error) || null);
    } finally {
      // Only the current attempt may end the busy state; a replaced one would otherwise switch it
      // off while the newer photo is still being read.
      if (attempt.current === mine) {
        attempt.current = null;
        setBusy(false);
      }
    }
  }

  // The order comes from photoReadingFields. The filter looks at `answer` and not at `typed`, so a
  // box stays on screen while the user empties it to type a new figure.
  const shownFields = answer ? photoReadingFields.filter(([field]) => answer.values[field] !== undefined) : [];

  function use() {
    onDone(checkedPhotoValues(typed), { source: 'photo', device: answer?.device ?? 'Device photo' });
  }

  return (
    <ToolPanel title="Snap your device" onClose={onCancel}>
      <p className="device-photo-lead">
        Take a clear photo of the screen of your BP monitor, pulse oximeter, thermometer, glucometer or scale, straight on and without glare. We
        read the numbers for you to check.
      </p>
      <input ref={input} type="file" accept={acceptedTypes} capture="environment" hidden onChange={(event) => void picked(event)} />
      {preview && <img className="device-photo-preview" src={preview} alt="Your device screen" />}
      <Button type="button" block icon="flip" variant={answer ? 'ghost' : undefined} loading={busy} onClick={() => input.current?.click()}>
        {preview ? 'Take another photo' : 'Take a photo'}
      </Button>
      <div role="status" aria-live="polite" className="device-photo-status">
        {busy && (
          <>
            <span className="device-photo-ring" aria-hidden="true" />
            Reading the screen…
          </>
        )}
      </div>
      {problem && (
        <Notice tone="warn" icon="alert">
          {problem}
        </Notice>
      )}
      {answer && shownFields.length > 0 && (
        <div className="device-photo-answer">
          <p className="device-photo-device">
            <strong>{answer.device ?? 'Reading'}</strong>
            {answer.confidence === 'high' ? <Badge tone="ok">Clear</Badge> : <Badge tone="warn">Please check</Badge>}
          </p>
          <div className="device-photo-fields">
            {shownFields.map(([field, label, unit]) => (
              <Field key={field} label={`${label} (${unit})`}>
                <Input
                  inputMode="decimal"
                  autoComplete="off"
                  value={typed[field] ?? ''}
                  onChange={(event) => setTyped((values) => ({ ...values, [field]: decimalText(event.target.value) }))}
                />
              </Field>
            ))}
          </div>
          <p className="tool-panel-small">Check these match your device's screen and correct anything that's wrong.</p>
          <Button type="button" block onClick={use}>
            Use these numbers
          </Button>
        </div>
      )}
      <p className="tool-panel-small">The photo is used only to read the numbers and isn't kept.</p>
    </ToolPanel>
  );
}
