/*
 * Renders the voice and video buttons against a fake session and a mocked API, but with the real
 * call store, so a click is followed from the button through the request to the store's state. The
 * store outlives each test and is therefore reset before every one. The request posted by a click
 * stays unanswered unless a test says otherwise, which holds the call in its connecting state.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../kernel/session/api';
import { fakeSession, mockApi } from '../kernel/testing/testSupport';
import { SessionContext, type Session } from '../kernel/session/session';
import type { UserRecord } from '../kernel/session/userRecord';
import { CallButtons, type CallButtonsProps } from './CallButtons';
import { getCallState, setCallState } from './callStore';

const post = vi.fn<(path: string, body?: unknown) => Promise<unknown>>();
mockApi({ post });

const ada: UserRecord = { id: 'u_patient', role: 'patient', full_name: 'Ada Okafor' };
const request = { id: 'r1', status: 'accepted', viewer: 'patient', partner_id: 'u_nurse' };

/**
 * Hands the session back so that a test can inspect its `toast` after the buttons have used it.
 */
function draw(props: Partial<CallButtonsProps> = {}, session: Session = fakeSession(ada)) {
  render(
    <SessionContext.Provider value={session}>
      <CallButtons request={request} peerName="Nurse Amaka" {...props} />
    </SessionContext.Provider>,
  );
  return session;
}

beforeEach(() => {
  setCallState({ active: null, ringing: null, notice: null });
  // A promise that never settles keeps a started call active; an answer here would move the store
  // on before the disabled buttons are checked.
  post.mockReset().mockReturnValue(new Promise(() => undefined));
});

describe('call buttons', () => {
  it('draw nothing where the two sides may not call', () => {
    const { container } = render(
      <SessionContext.Provider value={fakeSession(ada)}>
        <CallButtons request={{ ...request, viewer: 'prospect' }} peerName="Ada" />
      </SessionContext.Provider>,
    );
    expect(container).toBeEmptyDOMElement();
  });

  // The compact buttons have no visible text, so they are found by a label that joins the mode and
  // the other side's name.
  it('start a call for the request from the compact pair, then wait while it is active', async () => {
    draw({ compact: true });
    await userEvent.click(screen.getByRole('button', { name: 'Video call Nurse Amaka' }));
    expect(post).toHaveBeenCalledWith('/requests/r1/call', { mode: 'video' });
    expect(getCallState().active).toMatchObject({ requestId: 'r1', mode: 'video', peerName: 'Nurse Amaka', outgoing: true });
    expect(screen.getByRole('button', { name: 'Voice call Nurse Amaka' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Video call Nurse Amaka' })).toBeDisabled();
  });

  // Order and weight are checked together: the first button is the main one and the second carries
  // the `soft` class. With no preference voice leads.
  it.each<[string | undefined, string[]]>([
    ['video', ['Video call', 'Voice call']],
    ['voice', ['Voice call', 'Video call']],
    [undefined, ['Voice call', 'Video call']],
  ])('put the preferred mode (%s) first as the main button', (prefer, order) => {
    draw({ prefer });
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((button) => button.textContent)).toEqual(order);
    expect(buttons[0]).not.toHaveClass('soft');
    expect(buttons[1]).toHaveClass('soft');
    expect(screen.getByText('Calls and chats stay inside Halmora. Phone numbers are never shared.')).toBeInTheDocument();
  });

  it('are disabled while a call on any request is active', () => {
    // The active call belongs to r9 while the buttons are drawn for r1, which shows that one call
    // blocks starting another on any request.
    setCallState({ active: { requestId: 'r9', mode: 'voice', peerName: 'Dr Bello', outgoing: false, connecting: true } });
    draw();
    for (const button of screen.getAllByRole('button')) expect(button).toBeDisabled();
    // Changed inside `act` because the mounted buttons subscribe to the store and must redraw
    // before the next check.
    act(() => setCallState({ active: null }));
    for (const button of screen.getAllByRole('button')) expect(button).toBeEnabled();
  });

  it('show a refused start as an error toast', async () => {
    // Applies to the next post alone; the default from `beforeEach` stays in place behind it.
    post.mockRejectedValueOnce(new ApiError('The provider is not available for calls.', 409));
    const session = draw();
    await userEvent.click(screen.getByRole('button', { name: 'Voice call' }));
    expect(session.toast).toHaveBeenCalledWith('The provider is not available for calls.', 'error');
    // The refusal reaches the user by two routes: the buttons toast the rejected start, and the
    // store keeps the same text as its notice.
    expect(getCallState().notice).toBe('The provider is not available for calls.');
  });
});
