/*
 * Follows one restart of the tour from the profile row: the request, the wait, then the emptied
 * `tour_seen` and the move to the home path. The same checks run for an answer and for a plain
 * failure, since the component goes on after either.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TourAgainItem } from './TourAgainItem';
import type { UserRecord } from '../session/userRecord';
import { deferred, mockApi, renderWithSession } from '../testing/testSupport';

const post = vi.fn();
mockApi({ post });

const seenAt = '2025-03-03T08:12:40.000Z';
const patient: UserRecord = { id: 'u1', role: 'patient', full_name: 'Ada Okafor', tour_seen: { intro: seenAt, home: seenAt } };

function draw() {
  // Gains an entry at every render, so its last one is what the session user holds now.
  const seen: Array<UserRecord['tour_seen']> = [];
  const { element } = renderWithSession(
    patient,
    (user) => {
      seen.push(user?.tour_seen);
      return <TourAgainItem />;
    },
    '/profile',
  );
  render(element);
  return seen;
}

describe('TourAgainItem', () => {
  it.each([
    ['answers', (answer: ReturnType<typeof deferred<unknown>>) => answer.resolve({})],
    ['fails', (answer: ReturnType<typeof deferred<unknown>>) => answer.reject(new Error('offline'))],
  ])('asks the server to start over, stays disabled meanwhile, then empties the seen parts and goes home when it %s', async (_case, settle) => {
    // Stays pending until `settle`, which leaves time to look at the disabled row.
    const answer = deferred<unknown>();
    post.mockReset().mockReturnValue(answer.promise);
    const seen = draw();
    const row = screen.getByRole('button', { name: /^Take the tour again\s*A quick look at what Halmora can do$/ });
    await userEvent.click(row);
    expect(row).toBeDisabled();
    await userEvent.click(row);
    expect(post.mock.calls).toEqual([['/me/tour', { reset: true }]]);
    // Nothing is emptied before the server has answered.
    expect(seen.at(-1)).toEqual({ intro: seenAt, home: seenAt });

    settle(answer);
    await waitFor(() => expect(screen.getByTestId('landed')).toHaveTextContent('PUSH /'));
    expect(seen.at(-1)).toEqual({});
  });
});
