/*
 * Runs the self-check sheet as a patient would, with the measuring tools and the API replaced by
 * fakes. Each test opens the sheet inside a small host, fills it by typing or by pressing a tool's
 * button, saves, and then looks at the request body and at what the sheet shows. Together they
 * cover the chosen person, the timing of field errors, the capture facts sent with a reading, the
 * graded outcome and failed saves. The post mock is shared, so it is reset before each test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { ApiError } from '../../kernel/session/api';
import type { UserRecord } from '../../kernel/session/userRecord';
import { deferred, fakeSession, mockApi, renderScreen } from '../../kernel/testing/testSupport';
import type { ReadingMeta, ToolValues } from '../readings/readingTypes';
import { VitalsCheckSheet } from './VitalsCheckSheet';

// The tools measure with the camera and the screen; here each hands over a fixed capture.
const tools: [string, ToolValues, ReadingMeta][] = [
  ['Camera pulse', { pulse: 72 }, { source: 'camera', quality: 84, device: 'Phone camera' }],
  ['Count breaths', { resp_rate: 18 }, { source: 'counted' }],
  ['Snap a monitor', { bp_systolic: 128, bp_diastolic: 84, blood_sugar: 5.6 }, { source: 'photo', device: 'Omron M3' }],
];
// Vitest hoists this call above the imports, so the sheet receives the fake tools. The factory may
// still use `tools`, because the list is read only when the component renders, after the constant
// has been set.
vi.mock('../tools/VitalsTools', () => ({
  // Each button hands its values and meta to onValues in a single call, which is how the sheet
  // learns which capture the values belong to.
  VitalsTools: ({ onValues }: { onValues: (values: ToolValues, meta: ReadingMeta) => void }) =>
    tools.map(([name, values, meta]) => (
      <button key={name} type="button" onClick={() => onValues(values, meta)}>
        {name}
      </button>
    )),
}));

/**
 * One mock serves the whole file, since the API is replaced once while the file loads. The reset
 * below clears both the recorded calls and the prepared answers, so a test has to set the answer
 * it needs.
 */
const post = vi.fn();
mockApi({ post });
beforeEach(() => {
  post.mockReset();
});


/**
 * The cast allows a record with only some of the fields. The dependant's id is what must come back
 * as dependent_id in the request.
 */
const ada = { id: 'u_patient', role: 'patient', full_name: 'Ada Okafor', dependents: [{ id: 'd_chidi', full_name: 'Chidi Okafor', relationship: 'Child' }] } as UserRecord;

/**
 * Renders the sheet in a host that owns the open state, so that closing really closes it. The host
 * keeps the sheet mounted with open set to false, which is what lets state such as the chosen
 * person survive until it is opened again.
 */
function openSheet() {
  const onClose = vi.fn();
  const onSaved = vi.fn();
  function Host() {
    const [open, setOpen] = useState(true);
    return (
      <>
        <button type="button" onClick={() => setOpen(true)}>Check my vitals</button>
        <VitalsCheckSheet open={open} onClose={() => { onClose(); setOpen(false); }} onSaved={onSaved} />
      </>
    );
  }
  const { session } = renderScreen(<Host />, { path: '/', session: fakeSession(ada) });
  return { session, onClose, onSaved };
}

/**
 * A function rather than a constant, so the dialog is looked up afresh after each close and
 * reopen. Searching inside it also keeps the host's own button, which has the same name as the
 * dialog, out of the results.
 */
const sheet = () => within(screen.getByRole('dialog', { name: 'Check my vitals' }));
const field = (label: string) => sheet().getByLabelText(label);
const press = (name: string) => userEvent.click(sheet().getByRole('button', { name }));

describe('VitalsCheckSheet', () => {
  it('saves only the entered values for the chosen person, then shows the grade and starts again for the same person', async () => {
    const { session, onSaved, onClose } = openSheet();
    post.mockResolvedValue({ id: 'v9', assessment: [{ monitoringId: 'm1', level: 'ok' }] });
    await press('Chidi (child)');
    // The letter is dropped while typing, so the request below carries '72'.
    await userEvent.type(field('Pulse (bpm)'), '7x2');
    await userEvent.type(field('Temperature (°C)'), '36.8');
    await press('Save reading');

    // Fields that were not filled in are absent from the body, while the capture facts are sent as
    // null because no tool was used.
    expect(post).toHaveBeenCalledWith('/me/vitals', {
      pulse: '72', temperature: '36.8', dependent_id: 'd_chidi', source: null, quality: null, device: null,
    });
    expect(await sheet().findByText('Saved to their health record and shared with the care team.')).toBeInTheDocument();
    expect(session.toast).toHaveBeenCalledWith('Reading saved', 'ok');
    expect(session.refresh).toHaveBeenCalled();
    expect(onSaved).toHaveBeenCalledWith({ id: 'v9', assessment: [{ monitoringId: 'm1', level: 'ok' }] });

    await press('Take another reading');
    // Starting again empties the entry but leaves the person alone, so a second reading goes to
    // the same child.
    expect(field('Pulse (bpm)')).toHaveValue('');
    expect(sheet().getByRole('button', { name: 'Chidi (child)' })).toHaveAttribute('aria-pressed', 'true');

    await press('Close');
    expect(onClose).toHaveBeenCalledTimes(1);
    // Closing runs the same reset, and the person outlives that as well.
    await userEvent.click(screen.getByRole('button', { name: 'Check my vitals' }));
    expect(sheet().getByRole('button', { name: 'Chidi (child)' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('refuses a value that is no number, in the field itself, and sends nothing', async () => {
    openSheet();
    // A second decimal point is kept in the field and reported, not silently removed. No error
    // shows yet, because this is still the field being typed in.
    await userEvent.type(field('Pulse (bpm)'), '7.2.');
    expect(field('Pulse (bpm)')).not.toHaveAttribute('aria-invalid');
    // Not as the focus leaves it (a message drawn then would move what is being pressed)...
    await userEvent.click(sheet().getByRole('button', { name: 'Me' }));
    expect(field('Pulse (bpm)')).not.toHaveAttribute('aria-invalid');
    // ...but once another field is typed in.
    await userEvent.type(field('Oxygen (SpO₂) (%)'), '97');
    expect(field('Pulse (bpm)')).toHaveAttribute('aria-invalid', 'true');
    await press('Save reading');
    // Saving stops at the first field with a problem and moves the focus there, before any request
    // is made.
    expect(post).not.toHaveBeenCalled();
    expect(field('Pulse (bpm)')).toHaveAccessibleDescription('Enter a number, such as 72 or 36.8');
    expect(field('Pulse (bpm)')).toHaveAttribute('aria-invalid', 'true');
    expect(field('Pulse (bpm)')).toHaveFocus();

    // Two deletions turn '7.2.' into '7.', which counts as a number. The error goes at once even
    // though a save was tried, since problems are worked out again from the entry on each render.
    await userEvent.type(field('Pulse (bpm)'), '{Backspace}{Backspace}');
    expect(field('Pulse (bpm)')).not.toHaveAttribute('aria-invalid');
  });

  it('asks for a value before sending an empty check', async () => {
    const { session } = openSheet();
    // An empty entry has no invalid field, so it passes the first check in save and is stopped by
    // the second, which looks for at least one entered value.
    await press('Save reading');
    expect(session.toast).toHaveBeenCalledWith('Take or enter at least one reading', 'error');
    expect(post).not.toHaveBeenCalled();
  });

  it('sends the newest tool’s capture facts alone, and none once its value is typed over', async () => {
    openSheet();
    post.mockResolvedValue({ assessment: [] });
    await press('Camera pulse');
    expect(field('Pulse (bpm)')).toHaveValue('72');
    expect(sheet().getByText('Pulse from your phone camera (estimate).')).toBeInTheDocument();
    // The new capture replaces the line about the camera, but the pulse of 72 it measured stays in
    // its field.
    await press('Snap a monitor');
    expect(sheet().getByText('Read from a photo of your Omron M3.')).toBeInTheDocument();
    await press('Count breaths');
    expect(sheet().getByText('Breathing rate counted with the timer.')).toBeInTheDocument();
    await press('Save reading');
    // Values from all three tools are sent, as strings, with the facts of the last one only. A
    // breath count brings no quality or device, so both are null; the camera's 84 must not be
    // carried over.
    expect(post).toHaveBeenLastCalledWith('/me/vitals', {
      pulse: '72', bp_systolic: '128', bp_diastolic: '84', blood_sugar: '5.6', resp_rate: '18',
      dependent_id: null, source: 'counted', quality: null, device: null,
    });
    expect(await sheet().findByText('Saved to your health record.')).toBeInTheDocument();

    await press('Take another reading');
    await press('Count breaths');
    // The field held the tool's 18. Once it reads 22 the value is no longer the one measured, so
    // the source line goes and source is sent as null.
    await userEvent.clear(field('Breathing rate (per min)'));
    await userEvent.type(field('Breathing rate (per min)'), '22');
    expect(sheet().queryByText('Breathing rate counted with the timer.')).not.toBeInTheDocument();
    await press('Save reading');
    // Only the breathing rate is in this second body, which shows that the earlier values were
    // cleared by the reset.
    expect(post).toHaveBeenLastCalledWith('/me/vitals', { resp_rate: '22', dependent_id: null, source: null, quality: null, device: null });
  });

  it('shows red when any programme graded red, though an amber one came first', async () => {
    openSheet();
    // The amber grade is placed first on purpose: taking the first entry instead of the worst
    // would make this test fail.
    post.mockResolvedValue({ assessment: [{ monitoringId: 'm1', level: 'amber' }, { monitoringId: 'm2', level: 'red' }] });
    await userEvent.type(field('Top number (SYS) (mmHg)'), '182');
    await press('Save reading');
    const advice = await sheet().findByText(/^This reading needs attention\./);
    // The focusable wrapper around the notice must receive the focus, since the Save button that
    // had it is gone. An effect moves it after the outcome is drawn, hence the wait.
    await waitFor(() => expect(advice.closest('[tabindex="-1"]')).toHaveFocus());
    expect(sheet().queryByText(/Rest for 15 minutes/)).not.toBeInTheDocument();
  });

  // The first case rejects the request. The second resolves it with a string where a list of
  // assessments belongs, and that must end as a failed save too, not as a reading without a grade.
  it.each([
    ['the server’s refusal', { refusal: new ApiError('Pulse looks out of range.', 422) }, 'Pulse looks out of range.'],
    ['an answer of the wrong shape', { answer: { assessment: 'red' } }, 'Something went wrong on our side. Please try again.'],
  ] as const)('keeps every value after %s, and is locked while sending', async (_, outcome, message) => {
    const { session, onSaved } = openSheet();
    // Holds the answer back until the test releases it, so the disabled buttons can be checked
    // while the request is under way.
    const sent = deferred<unknown>();
    post.mockReturnValue(sent.promise);
    await press('Camera pulse');
    await userEvent.type(field('Oxygen (SpO₂) (%)'), '96');
    await press('Save reading');
    expect(sheet().getByRole('button', { name: 'Save reading' })).toBeDisabled();
    expect(sheet().getByRole('button', { name: 'Close' })).toBeDisabled();
    if ('refusal' in outcome) sent.reject(outcome.refusal);
    else sent.resolve(outcome.answer);
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith(message, 'error'));
    // The entry is reset only by closing or by starting again, so after a failure the user can
    // press Save once more without measuring anew. The camera's facts are kept along with its
    // value.
    expect(field('Pulse (bpm)')).toHaveValue('72');
    expect(field('Oxygen (SpO₂) (%)')).toHaveValue('96');
    expect(sheet().getByText('Pulse from your phone camera (estimate).')).toBeInTheDocument();
    expect(onSaved).not.toHaveBeenCalled();
  });
});
