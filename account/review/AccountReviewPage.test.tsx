/*
 * Renders the account review page against mocked requests and follows it through loading, listing,
 * failing, retrying and reloading after an answer is sent. Each test queues what `get` returns, in
 * the order the page will ask for it, and then waits for the text that the answer brings. The
 * cards are the real ones, so sending a response here runs through the card and back into the
 * page's reload.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../kernel/session/api';
import { fakeSession, mockApi, renderScreen } from '../../kernel/testing/testSupport';
import { AccountReviewPage } from './AccountReviewPage';

const get = vi.fn();
const post = vi.fn();
mockApi({ get, post });

/**
 * Both records leave out many fields of a case, and the page still has to draw a card for each.
 */
const waiting = { id: '3', status: 'notified', findings: 'A plan shared outside the family.', response_due: '2026-03-10' };
const reviewed = { id: '1', status: 'closed', action: 'warning', review_decision: 'upheld' };

function open() {
  return renderScreen(<AccountReviewPage />, {
    path: '/account-review',
    session: fakeSession({ id: 'u_ada', role: 'patient', full_name: 'Ada Okafor' }),
  });
}

beforeEach(() => {
  // A reset also drops queued answers, so one that a test left unused cannot reach the next test.
  get.mockReset();
  post.mockReset();
});

describe('AccountReviewPage', () => {
  it('shows one card per case in the order received', async () => {
    get.mockResolvedValue([waiting, reviewed]);
    open();
    expect(screen.getByRole('heading', { name: 'Account review', level: 1 })).toBeVisible();
    // Checked before anything is awaited, while the request is still pending.
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    // No answer yet is no wrong answer.
    expect(screen.queryByRole('alert')).toBeNull();
    await screen.findByText('A plan shared outside the family.');
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['We need your response', 'Reviewed']);
    expect(get.mock.calls[0][0]).toBe('/me/misuse');
  });

  it('says so when there is nothing to review', async () => {
    get.mockResolvedValue([]);
    open();
    expect(await screen.findByRole('heading', { name: 'Nothing to review' })).toBeVisible();
    expect(screen.getByText('There are no reports about your account.')).toBeVisible();
  });

  // The last three rows are requests that succeed with something other than a list of cases. They
  // must end in the same error notice, not in "Nothing to review".
  it.each([
    ['the server’s refusal', () => get.mockRejectedValueOnce(new ApiError('We couldn’t reach Halmora.', 0)), 'We couldn’t reach Halmora.'],
    ['a record for a list', () => get.mockResolvedValueOnce({ cases: [] }), 'Something went wrong on our side.'],
    ['no answer at all', () => get.mockResolvedValueOnce(null), 'Something went wrong on our side.'],
    ['a list of other things', () => get.mockResolvedValueOnce([{ name: 'x' }]), 'Something went wrong on our side.'],
  ])('shows %s as an error with “Try again”, which reloads', async (_label, answerBadly, message) => {
    answerBadly();
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // Queued only after the alert appears, when the bad answer has been used up, so this one goes
    // to the retry.
    get.mockResolvedValueOnce([waiting]);
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('A plan shared outside the family.')).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('reloads the cases and the user once an answer is sent', async () => {
    const user = userEvent.setup();
    get.mockResolvedValueOnce([waiting]);
    post.mockResolvedValue({ ok: true });
    const { session } = open();
    await user.type(await screen.findByRole('textbox', { name: 'Your response' }), 'My brother used it.');
    // Must be queued before the click, because a successful send makes the page load the list
    // again at once.
    get.mockResolvedValueOnce([{ ...waiting, response: 'My brother used it.', response_at: '2026-03-05' }]);
    await user.click(screen.getByRole('button', { name: 'Send response' }));

    expect(await screen.findByText('Thank you. We will tell you what we decide and why.')).toBeVisible();
    // The form goes because the reloaded case carries a response.
    expect(screen.queryByRole('textbox', { name: 'Your response' })).toBeNull();
    await waitFor(() => expect(session.refresh).toHaveBeenCalledTimes(1));
    // One load on opening and one after sending; a third would mean a needless reload.
    expect(get).toHaveBeenCalledTimes(2);
  });
});
