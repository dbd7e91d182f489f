/*
 * Checks the wording of the help dialog for two programmes and what happens to the note when the
 * alarm is sent or fails. The draw helper renders the dialog already open, so no case has to click
 * its way in. The session has no user, only a toast to watch.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../kernel/session/api';
import { fakeSession, mockApi, renderScreen } from '../../kernel/testing/testSupport';
import type { ProgrammeCode } from '../readings/monitoringTypes';
import { GetHelpDialog } from './GetHelpDialog';
import { testEnrolment } from './testEnrolment';

/**
 * Succeeds by default; a case that needs a failure overrides a single call.
 */
const post = vi.fn(async (_path: string, _body?: unknown): Promise<unknown> => ({}));
mockApi({ post });
const toast = vi.fn();
const onDone = vi.fn();

beforeEach(() => vi.clearAllMocks());

const draw = (programme: ProgrammeCode) =>
  renderScreen(<GetHelpDialog open enrolment={testEnrolment({ programme })} onClose={() => undefined} onDone={onDone} />, {
    path: '/',
    session: fakeSession(null, { toast }),
  });

// Sickle cell has its own title and waiting advice, while hypertension stands for the general
// form. The constant assertion keeps each programme a literal that fits ProgrammeCode.
it.each([
  ['sickle_cell', 'Sickle cell crisis', true],
  ['hypertension', 'Get help', false],
] as const)('%s is titled %s', (programme, title, waitCard) => {
  draw(programme);
  expect(screen.getByRole('dialog', { name: title })).toBeInTheDocument();
  expect(screen.getByRole('link', { name: /Emergency ambulance/ })).toHaveAttribute('href', '/emergency');
  // Comparing presence with the flag lets one line check both the row that shows the card and the
  // row that must not.
  expect(screen.queryByText('While you wait') !== null).toBe(waitCard);
});

// The note is optional, so an untouched field must not hold back the alarm.
it('sends an empty note when nothing was typed', async () => {
  draw('hypertension');
  await userEvent.click(screen.getByRole('button', { name: 'Alert my care team now' }));
  expect(post).toHaveBeenLastCalledWith('/monitoring/mon%201/help', { note: '' });
  await waitFor(() => expect(onDone).toHaveBeenCalled());
  expect(toast).toHaveBeenCalledWith('Your care team has been alerted and will contact you', 'ok');
});

it('keeps the note when the alarm fails', async () => {
  // Only the next post is rejected, with status 0 and a message that should reach the toast
  // unchanged.
  post.mockRejectedValueOnce(new ApiError('No connection.', 0));
  draw('sickle_cell');
  await userEvent.type(screen.getByLabelText("What's happening? (optional)"), 'Pain in both legs');
  await userEvent.click(screen.getByRole('button', { name: 'Alert my care team now' }));
  await waitFor(() => expect(toast).toHaveBeenCalledWith('No connection.', 'error'));
  // A patient in pain should not have to type the note again before another try.
  expect(screen.getByLabelText("What's happening? (optional)")).toHaveValue('Pain in both legs');
  expect(onDone).not.toHaveBeenCalled();
});
