/*
 * Drives the reading dialog the way a user would, with the HTTP post and the Bluetooth reader
 * replaced by mocks. Page owns the open state, so a test can close the dialog with Escape and
 * reopen the same mounted component. The tests draw a screen for a list of metrics, act on it, and
 * check the offered buttons, the posted body, the field errors or the toast. The table at the end
 * calls assessmentToast directly, without a screen.
 */
import { useState } from 'react';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../kernel/session/api';
import { fakeSession, mockApi, renderScreen } from '../../kernel/testing/testSupport';
import { notANumber } from '../vitalsCheck/vitalsEntry';
import { AddReadingDialog, assessmentToast } from './AddReadingDialog';
import { testEnrolment } from './testEnrolment';
import type { MetricKey } from '../readings/readingMetrics';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses must come from vi.hoisted
 * to exist by then.
 */
const bluetooth = vi.hoisted(() => ({ available: true, read: vi.fn() }));
vi.mock('../devices/readBluetoothDevice', () => ({
  // Looked up at each call, so a change to bluetooth.available takes effect at the next render.
  bluetoothAvailable: () => bluetooth.available,
  readBluetoothDevice: bluetooth.read,
}));

const post = vi.fn(async (_path: string, _body?: unknown): Promise<unknown> => ({ assessment: [] }));
mockApi({ post });
const toast = vi.fn();
const onDone = vi.fn();

beforeEach(() => {
  vi.clearAllMocks();
  bluetooth.available = true;
});

// The detail page keeps the dialog mounted and opens it again.
function Page({ metrics }: { metrics: MetricKey[] }) {
  const [open, setOpen] = useState(true);
  const [enrolment] = useState(() => testEnrolment({ metrics }));
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Add reading
      </button>
      <AddReadingDialog open={open} enrolment={enrolment} onClose={() => setOpen(false)} onDone={onDone} />
    </>
  );
}

function draw(metrics: MetricKey[]) {
  const session = fakeSession({ id: 'u_patient', role: 'patient', full_name: 'Ada Obi' } as never, { toast });
  renderScreen(<Page metrics={metrics} />, { path: '/', session });
}

const save = () => userEvent.click(screen.getByRole('button', { name: 'Save reading' }));

it.each([
  [['bp', 'pulse'] as const, ['Connect blood pressure monitor']],
  [['temp', 'spo2', 'weight'] as const, ['Connect thermometer', 'Connect pulse oximeter', 'Connect bathroom scale']],
  [['sugar', 'pain'] as const, []],
])('offers the devices of %j', (metrics, buttons) => {
  draw([...metrics]);
  expect(screen.queryAllByRole('button', { name: /^Connect / }).map((b) => b.textContent)).toEqual(buttons);
});

it('refuses a typed value that is not a number, and says why in the field', async () => {
  draw(['bp', 'pulse']);
  await userEvent.type(screen.getByLabelText('Pulse (beats/min)'), '7.2.');
  await save();
  expect(post).not.toHaveBeenCalled();
  expect(screen.getByText(notANumber)).toBeInTheDocument();
  expect(screen.getByLabelText('Pulse (beats/min)')).toHaveFocus();
});

it('sends mg/dL as mmol/L, keeps the unit on reopening and keeps the values on a refusal', async () => {
  post.mockRejectedValueOnce(new ApiError('Blood sugar looks out of range.', 422));
  draw(['sugar', 'pain']);
  await userEvent.click(screen.getByRole('button', { name: 'mg/dL' }));
  await userEvent.type(screen.getByLabelText('Blood sugar in mg/dL'), '126');
  await save();
  // 126 mg/dL goes out as the number 7, in mmol/L. The untouched pain slider adds no pain_score
  // although pain is among the metrics, and the space in the id is percent-encoded in the path.
  expect(post).toHaveBeenLastCalledWith('/monitoring/mon%201/readings', { blood_sugar: 7, sugar_context: 'random' });
  await waitFor(() => expect(toast).toHaveBeenCalledWith('Blood sugar looks out of range.', 'error'));
  expect(screen.getByLabelText('Blood sugar in mg/dL')).toHaveValue('126');
  await save();
  await waitFor(() => expect(onDone).toHaveBeenCalledWith({ assessment: [] }));

  // The reopened field is empty while its label still says mg/dL: the entry starts afresh, the
  // unit does not.
  await userEvent.keyboard('{Escape}');
  await userEvent.click(screen.getByRole('button', { name: 'Add reading' }));
  expect(screen.getByLabelText('Blood sugar in mg/dL')).toHaveValue('');
});

it('fills the form from a cuff and sends its device; closing the chooser is quiet', async () => {
  // The queued results are used in order: the first click meets a closed chooser, the second gets
  // the cuff's reading.
  bluetooth.read.mockRejectedValueOnce(Object.assign(new Error('User cancelled'), { name: 'NotFoundError' }));
  bluetooth.read.mockResolvedValueOnce({ bp_systolic: 128, bp_diastolic: 84, pulse: 71, device: 'Blood pressure monitor (M3)' });
  draw(['bp', 'pulse']);
  const connect = screen.getByRole('button', { name: 'Connect blood pressure monitor' });
  await userEvent.click(connect);
  await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(/Works with monitors/));
  expect(toast).not.toHaveBeenCalled();
  await userEvent.click(connect);
  await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Got a reading from Blood pressure monitor (M3). Check it and save.'));
  await save();
  // The form holds text, so the cuff's 128 is posted as '128'; the device name travels along with
  // source 'device'.
  expect(post).toHaveBeenLastCalledWith('/monitoring/mon%201/readings', {
    bp_systolic: '128', bp_diastolic: '84', pulse: '71', source: 'device', device: 'Blood pressure monitor (M3)',
  });
});

// In the second row another enrolment's red is passed over and this one's amber decides, giving
// info. Without a grade for 'mon 1', or without a list, the tone is ok.
it.each([
  [[{ monitoringId: 'mon 1', level: 'red' }], 'error'],
  [[{ monitoringId: 'other', level: 'red' }, { monitoringId: 'mon 1', level: 'amber' }], 'info'],
  [[{ monitoringId: 'other', level: 'red' }], 'ok'],
  [undefined, 'ok'],
] as const)('grades %j as %s', (assessment, tone) => {
  expect(assessmentToast({ assessment: assessment as never }, 'mon 1').tone).toBe(tone);
});
