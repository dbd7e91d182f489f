import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../kernel/session/api';
import { fakeSession, mockApi, renderScreen } from '../../kernel/testing/testSupport';
import type { EnrolmentStatus } from '../readings/monitoringTypes';
import { ProgrammeSettingsDialog } from './ProgrammeSettingsDialog';
import { testEnrolment } from './testEnrolment';

const patch = vi.fn(async (_path: string, _body?: unknown): Promise<unknown> => ({}));
mockApi({ patch });
const toast = vi.fn();
const onDone = vi.fn();
let confirm: import('vitest').MockInstance<(message?: string) => boolean>;

beforeEach(() => {
  vi.clearAllMocks();
  confirm = vi.spyOn(window, 'confirm');
});

function draw(status: EnrolmentStatus = 'active', refill: 30 | null = null) {
  const enrolment = testEnrolment({ status, refill_every_days: refill });
  renderScreen(<ProgrammeSettingsDialog open enrolment={enrolment} onClose={() => undefined} onDone={onDone} />, {
    path: '/',
    session: fakeSession(null, { toast }),
  });
}

const press = (name: string) => userEvent.click(screen.getByRole('button', { name }));

it.each<[string, EnrolmentStatus, () => Promise<void>, object, boolean]>([
  ['a reminder', 'active', async () => {
    await userEvent.selectOptions(screen.getByLabelText('Medicine refill reminder'), 'Every 2 months');
    await press('Save reminder');
  }, { refill_every_days: 60 }, false],
  ['no reminder', 'active', async () => {
    await userEvent.selectOptions(screen.getByLabelText('Medicine refill reminder'), 'No reminder');
    await press('Save reminder');
  }, { refill_every_days: null }, false],
  ['a pause', 'active', () => press('Pause programme'), { status: 'paused' }, false],
  ['a resume', 'paused', () => press('Resume programme'), { status: 'active' }, false],
  ['the end, once confirmed', 'active', async () => {
    confirm.mockReturnValueOnce(true);
    await press('End programme');
  }, { status: 'ended' }, true],
])('sends %s', async (_name, status, act, body, ended) => {
  draw(status, 30);
  await act();
  expect(patch).toHaveBeenLastCalledWith('/monitoring/mon%201', body);
  await waitFor(() => expect(onDone).toHaveBeenCalledWith(ended));
  expect(toast).toHaveBeenCalledWith('Saved', 'ok');
});

it('sends nothing when the end is not confirmed', async () => {
  confirm.mockReturnValueOnce(false);
  draw();
  await press('End programme');
  expect(confirm).toHaveBeenCalledWith('End this programme? Your readings stay in your records.');
  expect(patch).not.toHaveBeenCalled();
});

it('keeps the chosen reminder when the server refuses it', async () => {
  patch.mockRejectedValueOnce(new ApiError('Reminders need a prescription.', 422));
  draw();
  await userEvent.selectOptions(screen.getByLabelText('Medicine refill reminder'), 'Every month');
  await press('Save reminder');
  await waitFor(() => expect(toast).toHaveBeenCalledWith('Reminders need a prescription.', 'error'));
  expect(screen.getByLabelText('Medicine refill reminder')).toHaveValue('30');
  expect(onDone).not.toHaveBeenCalled();
});
