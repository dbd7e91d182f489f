/*
 * Checks the limits editor from the doctor's side, with the patch request mocked. Page keeps one
 * enrolment object and the open state, so edits, closing and reopening run against the same
 * mounted dialog. The tests change the high red limit of the pulse and look at the request body,
 * the field's text and the enrolment's own limits, which must stay as they were.
 */
import { useState } from 'react';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../kernel/session/api';
import { fakeSession, mockApi, renderScreen } from '../../kernel/testing/testSupport';
import type { AlertThresholds } from '../readings/monitoringTypes';
import { notANumber } from '../vitalsCheck/vitalsEntry';
import { AlertLimitsDialog } from './AlertLimitsDialog';
import { testEnrolment } from './testEnrolment';

const patch = vi.fn(async (_path: string, _body?: unknown): Promise<unknown> => ({}));
mockApi({ patch });
const toast = vi.fn();
const onDone = vi.fn();

/**
 * Builds a new object at each call, so comparing with a second call shows whether the dialog
 * changed the first one.
 */
const thresholds = (): AlertThresholds => ({
  bp_systolic: { low_red: 80, low_amber: 90, high_amber: 140, high_red: 180 },
  pulse: { low_red: 40, low_amber: 60, high_amber: 100, high_red: 130 },
});

function Page({ limits }: { limits: AlertThresholds }) {
  const [open, setOpen] = useState(true);
  // Held in state to keep its identity: the dialog treats a different enrolment object as a reload
  // and drops the edit.
  const [enrolment] = useState(() => testEnrolment({ viewer: 'doctor', effective_thresholds: limits }));
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Edit limits
      </button>
      <AlertLimitsDialog open={open} enrolment={enrolment} onClose={() => setOpen(false)} onDone={onDone} />
    </>
  );
}

const draw = (limits: AlertThresholds) => renderScreen(<Page limits={limits} />, { path: '/', session: fakeSession(null, { toast }) });
/**
 * The limit labels repeat under each vital sign, so a lookup has to start from the block around
 * the sign's name.
 */
const group = (name: string) => screen.getByText(name).parentElement as HTMLElement;
const pulseHighRed = () => within(group('Pulse')).getByLabelText('high red');
const saveLimits = () => userEvent.click(screen.getByRole('button', { name: 'Save limits' }));

beforeEach(() => vi.clearAllMocks());

it('sends the whole copy with the cleared limit, and keeps it on a refusal', async () => {
  const limits = thresholds();
  patch.mockRejectedValueOnce(new ApiError('Limits must rise from low to high.', 422));
  draw(limits);
  await userEvent.clear(pulseHighRed());
  await saveLimits();
  // The cleared limit goes out as null rather than being left out, and the untouched blood
  // pressure limits go along with it.
  const sent = { thresholds: { ...thresholds(), pulse: { low_red: 40, low_amber: 60, high_amber: 100, high_red: null } } };
  expect(patch).toHaveBeenLastCalledWith('/monitoring/mon%201', sent);
  await waitFor(() => expect(toast).toHaveBeenCalledWith('Limits must rise from low to high.', 'error'));
  expect(pulseHighRed()).toHaveValue('');
  // Saves again without retyping, which works because the refused edit is still in the form.
  await saveLimits();
  await waitFor(() => expect(onDone).toHaveBeenCalled());
  expect(toast).toHaveBeenLastCalledWith('Alert limits saved', 'ok');
  expect(limits).toEqual(thresholds());
});

it('shows the enrolment’s limits again after an abandoned edit', async () => {
  const limits = thresholds();
  draw(limits);
  await userEvent.clear(pulseHighRed());
  await userEvent.type(pulseHighRed(), '150');
  await userEvent.keyboard('{Escape}');
  await userEvent.click(screen.getByRole('button', { name: 'Edit limits' }));
  // Back to the enrolment's 130, not the abandoned 150.
  expect(pulseHighRed()).toHaveValue('130');
  expect(limits).toEqual(thresholds());
});

it('refuses a limit that does not read as a number', async () => {
  draw(thresholds());
  await userEvent.clear(pulseHighRed());
  await userEvent.type(pulseHighRed(), '1.3.');
  await saveLimits();
  expect(patch).not.toHaveBeenCalled();
  expect(within(group('Pulse')).getByText(notANumber)).toBeInTheDocument();
  expect(pulseHighRed()).toHaveFocus();
});

it('sends an empty object for an enrolment without limits', async () => {
  // The cast gets undefined past the type, to stand for an enrolment that arrives without limits.
  draw(undefined as unknown as AlertThresholds);
  await saveLimits();
  expect(patch).toHaveBeenLastCalledWith('/monitoring/mon%201', { thresholds: {} });
});
