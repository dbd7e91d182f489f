/*
 * Renders one case card at a time and checks which texts and forms it shows for each stage of a
 * case, then how its two forms send, fail and try again. The cases derive from `base`, which
 * awaits a response, and `decided`, which can still be sent for review. The clock is fixed because
 * the review form depends on today's date. `onChange` is a bare mock, so the card keeps the item
 * it was given even after a successful send.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../kernel/session/api';
import { deferred, mockApi } from '../../kernel/testing/testSupport';
import { MisuseCaseCard } from './MisuseCaseCard';
import type { MisuseCase } from './misuseCase';

const post = vi.fn();
mockApi({ post });

/**
 * Still open: no response, no decision, and amounts of 0, so the parts of the card about those
 * have nothing to show.
 */
const base: MisuseCase = {
  id: '41',
  status: 'notified',
  action: '',
  findings: 'Two people used one plan.\nVisits on 2 and 3 March.',
  hold: true,
  response_due: '2026-03-10',
  response_at: null,
  response: '',
  resolved_at: null,
  note: '',
  refund_amount: 0,
  recovered_amount: 0,
  review_until: null,
  review_requested_at: null,
  review_decision: '',
  review_note: '',
};

/**
 * Amounts are in hundredths of a naira: 450_000 reads as ₦4,500, and 1_200_050 as ₦12,000.5
 * without a closing zero. The review date lies after the fixed clock, which keeps the request form
 * open.
 */
const decided: MisuseCase = {
  ...base,
  status: 'resolved',
  action: 'plan_cancelled',
  hold: false,
  response_at: '2026-03-04',
  response: 'My sister used it by mistake.',
  resolved_at: '2026-03-06',
  note: 'The plan covered one person.',
  refund_amount: 450_000,
  recovered_amount: 1_200_050,
  review_until: '2026-03-20',
};

function show(item: MisuseCase, onChange = vi.fn()) {
  render(<MisuseCaseCard item={item} onChange={onChange} />);
  return { onChange, card: screen.getByRole('article') };
}

beforeEach(() => {
  post.mockReset();
  // Only `Date` is faked. With the timers faked as well, the waits in `userEvent` and `waitFor`
  // would hang unless something advanced them.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Lies between the two review dates in use: 20 March leaves the request form open, and 7 March
  // has closed it.
  vi.setSystemTime(new Date('2026-03-08T12:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('MisuseCaseCard', () => {
  // Each row gives the case, the texts it must show and the texts it must not. The hidden ones
  // matter where a single field could mislead: a decision of no action offers no review although
  // its date is still ahead, and a case under review says nothing of paused bookings although
  // `hold` is true.
  it.each<[string, MisuseCase, string[], string[]]>([
    [
      'a case waiting for an answer',
      base,
      [
        'We need your response',
        'Case 41',
        'What we found',
        'New bookings are paused while we review this. Emergency ambulances are never affected.',
        'Tell us your side by 10 March 2026. We will not cancel a plan or close your account before then, and we take your response into account.',
      ],
      ['Thank you. We will tell you what we decide and why.', 'Ask for a review'],
    ],
    [
      'an answered case',
      { ...base, hold: false, response_at: '2026-03-04', response: 'It was my sister.' },
      ['Your response (4 March 2026)', 'It was my sister.', 'Thank you. We will tell you what we decide and why.'],
      ['Send response', 'New bookings are paused while we review this. Emergency ambulances are never affected.'],
    ],
    [
      'a decision with a refund and a recovery',
      decided,
      [
        'Decision: Plan cancelled',
        'Our decision (6 March 2026): Plan cancelled',
        'The plan covered one person.',
        '₦4,500 was refunded to your wallet for the unused part of your plan.',
        '₦12,000.5 was recovered from your wallet for services obtained through misuse.',
        'If you think this decision is wrong, you can ask for a review until 20 March 2026. Where possible, someone who was not involved in the decision carries it out.',
      ],
      ['Thank you. We will tell you what we decide and why.', 'Send response'],
    ],
    [
      'a decision of no action',
      { ...decided, action: 'no_action', refund_amount: 0, recovered_amount: 0 },
      ['Decision: No action', 'Our decision (6 March 2026): No action'],
      ['Ask for a review'],
    ],
    [
      'a decision whose review time has passed',
      { ...decided, review_until: '2026-03-07' },
      ['Decision: Plan cancelled'],
      ['Ask for a review'],
    ],
    [
      'a review under way, with the hold lifted from view',
      { ...decided, status: 'review', hold: true, review_requested_at: '2026-03-07' },
      ['Review in progress', 'You asked for a review on 7 March 2026. We will tell you the outcome.'],
      ['Ask for a review', 'New bookings are paused while we review this. Emergency ambulances are never affected.'],
    ],
    [
      'a changed decision',
      { ...decided, status: 'closed', review_decision: 'changed', review_note: 'The visits were covered.' },
      ['Reviewed', 'Review outcome: decision changed. The visits were covered.'],
      ['Ask for a review'],
    ],
    [
      'an upheld decision',
      { ...decided, status: 'closed', review_decision: 'kept', review_note: '' },
      ['Review outcome: decision upheld.'],
      ['Ask for a review'],
    ],
  ])('%s', (_label, item, shown, hidden) => {
    const { card } = show(item);
    // Searching the card's joined text finds a sentence even when it is split over several
    // elements.
    const text = card.textContent ?? '';
    for (const line of shown) expect(text).toContain(line);
    for (const line of hidden) expect(text).not.toContain(line);
  });

  it('shows what staff wrote as text, line breaks and all', () => {
    show({ ...base, findings: '<b>Seen</b> twice\nat two clinics' });
    // The tags come back as plain characters, which shows that the findings were not parsed as
    // HTML. The line break has to survive too.
    expect(screen.getByText(/Seen/).textContent).toBe('<b>Seen</b> twice\nat two clinics');
  });

  it('counts a response by its trimmed length and sends it as typed', async () => {
    const user = userEvent.setup();
    post.mockResolvedValue({ ok: true });
    const { onChange } = show(base);
    const field = screen.getByRole('textbox', { name: 'Your response' });
    expect(field).toHaveAttribute('placeholder', 'What happened, and anything we should know');
    const send = screen.getByRole('button', { name: 'Send response' });

    // Seven characters typed, but only two once trimmed, which is too short to send.
    await user.type(field, '  ok   ');
    expect(send).toBeDisabled();
    // The field now holds "  ok   ay". Trimmed, that is seven characters, since the spaces inside
    // still count.
    await user.type(field, 'ay');
    expect(send).toBeEnabled();
    await user.click(send);

    // Trimming serves the length check only; the outer spaces are sent.
    expect(post).toHaveBeenCalledWith('/me/misuse/41/respond', { response: '  ok   ay' });
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    // The form is still there because the item never changed, so the empty field shows that the
    // card clears it after a successful send.
    expect(field).toHaveValue('');
  });

  it('sends one review request however often it is tapped, and encodes the case number', async () => {
    const user = userEvent.setup();
    // Holds the request open, so that the repeated taps land while the first is still on its way.
    const answer = deferred<unknown>();
    post.mockReturnValue(answer.promise);
    // The slash would split the address into another segment if it were not encoded as %2F.
    const { onChange } = show({ ...decided, id: '9/1' });
    const ask = screen.getByRole('button', { name: 'Ask for a review' });
    const field = screen.getByRole('textbox', { name: 'Why should we review it?' });

    // Four characters once trimmed are too few; the finished text trims to fifteen and passes.
    await user.type(field, ' four');
    expect(ask).toBeDisabled();
    await user.type(field, ' words here ');
    await user.dblClick(ask);
    await user.keyboard('{Enter}');
    expect(ask).toBeDisabled();
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/me/misuse/9%2F1/review', { reason: ' four words here ' });

    answer.resolve({});
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['a response', base, 'Your response', 'Send response'],
    ['a review request', decided, 'Why should we review it?', 'Ask for a review'],
  ])('keeps %s and shows the server’s message in the card when sending fails', async (_label, item, label, action) => {
    const user = userEvent.setup();
    // Rejects once only, leaving the second attempt to the answer queued further down.
    post.mockRejectedValueOnce(new ApiError('This case is already decided.', 409));
    const { onChange, card } = show(item);
    const field = within(card).getByRole('textbox', { name: label });
    await user.type(field, 'Please look again');
    await user.click(screen.getByRole('button', { name: action }));

    expect(await within(card).findByRole('alert')).toHaveTextContent('This case is already decided.');
    // A failed send must not cost the user their text, and the page is not told to reload because
    // nothing changed.
    expect(field).toHaveValue('Please look again');
    expect(onChange).not.toHaveBeenCalled();

    // The next attempt starts without the old error.
    const next = deferred<unknown>();
    post.mockReturnValueOnce(next.promise);
    await user.click(screen.getByRole('button', { name: action }));
    // Checked while the second request is still pending, so the old error has to go when sending
    // starts, not when it succeeds.
    expect(within(card).queryByRole('alert')).toBeNull();
    next.resolve({});
    await waitFor(() => expect(onChange).toHaveBeenCalled());
  });
});
