/*
 * Exercises the closing row the way a user meets it: open the dialog, optionally type a reason,
 * send or cancel. One shared `post` mock plays the server, and each test that sends sets its
 * answer first. The session user's closure time is drawn next to the row, so a test can read from
 * the page whether the server's answer became the session user.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../session/api';
import { CloseAccountItem } from './CloseAccountItem';
import { mockApi, renderWithSession } from '../testing/testSupport';
import type { UserRecord } from '../session/userRecord';

const post = vi.fn();
mockApi({ post });

const patient: UserRecord = { id: 'u1', role: 'patient', full_name: 'Ada Okafor', closure_requested_at: null };
const partner: UserRecord = { id: 'u2', role: 'partner', full_name: 'Ngozi Eze', closure_requested_at: null, partner: { category: 'nurse' } };

/**
 * Draws the closure time beside the item, with 'none' for null. A changed text therefore proves
 * that the session was updated, not merely that the dialog closed.
 */
function showItem(user: UserRecord) {
  const { handle, element } = renderWithSession(user, (current) => (
    <>
      <p data-testid="closure">{current?.closure_requested_at ?? 'none'}</p>
      <CloseAccountItem />
    </>
  ));
  render(element);
  return handle;
}

const openDialog = () => userEvent.click(screen.getByRole('button', { name: /^Close my account/ }));
/**
 * Found by class inside the dialog, because the row outside it also carries the words "Close my
 * account". It is a function so that each use reads the button as currently drawn.
 */
const sendButton = () => screen.getByRole('dialog').querySelector('.btn.danger') as HTMLButtonElement;

beforeEach(() => {
  // Drops both the recorded calls and the answer set by the previous test, so call counts start at
  // zero.
  post.mockReset();
});

describe('CloseAccountItem', () => {
  it.each([
    ['patient', patient, 'Your unused balance is refunded to your bank', /^Finish or cancel any open requests first\. .*Reward credit is not paid out\./],
    ['partner', partner, 'Stop working on Halmora and get your balance paid out', /^Finish or hand back any requests you have accepted first\. .*Provider Terms section 4/],
  ])('tells a %s what closing means', async (_role, user, subtitle, text) => {
    showItem(user);
    expect(screen.getByRole('button', { name: /^Close my account/ })).toHaveTextContent(`Close my account${subtitle}`);
    await openDialog();
    expect(screen.getByRole('dialog', { name: 'Close my account' })).toBeVisible();
    expect(screen.getByText('Close your account?')).toBeVisible();
    expect(screen.getByText(text)).toBeVisible();
  });

  // The reason goes out untouched: an empty box sends '' and the blanks around '  Moving abroad '
  // survive.
  it.each([
    ['the empty text when nothing was typed', '', ''],
    ['the typed text as it is', '  Moving abroad ', '  Moving abroad '],
  ])('sends %s, takes the answer as the user and closes the dialog', async (_case, typed, sent) => {
    post.mockResolvedValue({ ...patient, closure_requested_at: '2025-03-10T09:00:00.000Z' });
    const handle = showItem(patient);
    await openDialog();
    if (typed) await userEvent.type(screen.getByRole('textbox', { name: 'Anything you\'d like to tell us? (optional)' }), typed);
    await userEvent.click(sendButton());
    expect(post).toHaveBeenCalledWith('/me/close', { reason: sent });
    expect(await screen.findByTestId('closure')).toHaveTextContent('2025-03-10T09:00:00.000Z');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(handle.users).toHaveLength(1);
  });

  it('shows a refusal inside the dialog, which stays open with the text kept', async () => {
    post.mockRejectedValue(new ApiError('Finish your accepted requests first.', 409));
    showItem(partner);
    await openDialog();
    await userEvent.type(screen.getByRole('textbox'), 'Retiring');
    await userEvent.click(sendButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Finish your accepted requests first.');
    expect(screen.getByRole('dialog')).toBeVisible();
    expect(screen.getByRole('textbox')).toHaveValue('Retiring');
    expect(screen.getByTestId('closure')).toHaveTextContent('none');
  });

  it('is busy while sending and "Keep my account" closes the dialog without asking', async () => {
    // A promise that never settles holds the item in its busy state for the rest of the test.
    post.mockReturnValue(new Promise(() => {}));
    showItem(patient);
    await openDialog();
    await userEvent.click(sendButton());
    expect(sendButton()).toBeDisabled();
    // The second press meets a disabled button, so the count below must still be 1.
    await userEvent.click(sendButton());
    expect(post).toHaveBeenCalledTimes(1);

    await userEvent.click(screen.getByRole('button', { name: 'Keep my account' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
