/*
 * Tests the row that asks for a call-back, with the POST mocked and the toast taken from the fake
 * session. The toast is the only feedback the row gives, so both outcomes are read from it: a
 * fixed text on success, the server's message on failure.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../kernel/session/api';
import type { UserRecord } from '../../kernel/session/userRecord';
import { fakeSession, mockApi, renderScreen } from '../../kernel/testing/testSupport';
import { CallbackRequestItem } from './CallbackRequestItem';

const post = vi.fn<(path: string, body?: unknown) => Promise<unknown>>();
mockApi({ post });

const ada = { id: 'u_patient', role: 'patient', full_name: 'Ada Okafor' } as UserRecord;

beforeEach(() => {
  post.mockReset();
});

describe('CallbackRequestItem', () => {
  it('asks once per tap, with no busy state in between, and says the team will call', async () => {
    post.mockResolvedValue({ id: 'cb1' });
    const { session } = renderScreen(<CallbackRequestItem />, { path: '/care', session: fakeSession(ada) });
    const row = screen.getByRole('button', { name: /Request a call-back/ });
    fireEvent.click(row);
    // Fired synchronously, before the first request can answer. A row that disabled itself while
    // busy would send only one request here.
    fireEvent.click(row);
    expect(post).toHaveBeenCalledTimes(2);
    expect(post).toHaveBeenCalledWith('/me/support', { kind: 'callback', message: 'Patient requested a call-back from the Care tab' });
    // Each request reports for itself, so two taps give two toasts.
    await waitFor(() => expect(session.toast).toHaveBeenCalledTimes(2));
    expect(session.toast).toHaveBeenCalledWith('We will call you shortly', 'ok');
  });

  it('tells the server’s message when it fails', async () => {
    // The rejected promise is made only when the row calls post, so it never sits unhandled
    // beforehand.
    post.mockImplementation(() => Promise.reject(new ApiError('Call-backs are paused tonight.', 503)));
    const { session } = renderScreen(<CallbackRequestItem />, { path: '/care', session: fakeSession(ada) });
    fireEvent.click(screen.getByRole('button', { name: /Request a call-back/ }));
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Call-backs are paused tonight.', 'error'));
  });
});
