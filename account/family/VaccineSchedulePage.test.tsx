/*
 * Renders the vaccine page under a real route with mocked API calls and a fake session. The tests
 * follow a tick from the click to the server's answer, then the reminders switch with its second
 * read, and finally the answers that leave no schedule to show. The fixture holds one visit in
 * each state, and the id contains a slash so that the encoding is exercised on the way in and out.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../kernel/session/api';
import { readCache } from '../../kernel/session/readCache';
import { SessionContext } from '../../kernel/session/session';
import { deferred, fakeSession, mockApi } from '../../kernel/testing/testSupport';
import { VaccineSchedulePage } from './VaccineSchedulePage';

/**
 * An empty `given_on` means the vaccine hasn't been given, which is what leaves its box unticked.
 */
const item = (name: string, given_on = '') => ({ name, given_on });
/**
 * One visit each of done, overdue and due. The states are given by the server's flags, so no clock
 * has to be faked here.
 */
const schedule = [
  { visit: 'birth', label: 'At birth', done: true, overdue: false, due: '2026-06-01', items: [item('BCG', '2026-06-02')] },
  { visit: 'week6', label: '6 weeks', done: false, overdue: true, due: '2026-07-13', items: [item('OPV 1'), item('PCV 1')] },
  { visit: 'month9', label: '9 months', done: false, overdue: false, due: '2027-03-01', items: [item('Measles 1')] },
];
/**
 * The full name has three words so that the heading can prove it takes the first.
 */
const answer = { dependent: { full_name: 'Ife Ada Okafor', dob: '2026-06-01', vaccine_reminders: false }, schedule };

const get = vi.fn();
const post = vi.fn();
const patch = vi.fn();
mockApi({ get, post, patch });

/**
 * The id is encoded to stay one path segment, 'd%2Fife'. The router decodes it for the page, which
 * must encode it again for the API.
 */
function open(id = 'd/ife') {
  const session = fakeSession({ id: 'u_ada', role: 'patient', full_name: 'Ada Okafor' });
  render(
    <SessionContext.Provider value={session}>
      <MemoryRouter initialEntries={[`/profile/family/${encodeURIComponent(id)}/vaccines`]}>
        <Routes>
          <Route path="/profile/family/:id/vaccines" element={<VaccineSchedulePage />} />
        </Routes>
      </MemoryRouter>
    </SessionContext.Provider>,
  );
  return { session };
}

/**
 * Finds a visit's section by its label, so that a badge is checked within its own visit.
 */
const card = (label: string) => screen.getByRole('region', { name: label });

beforeEach(() => {
  // Without this a schedule cached under the same path could show up in the next test.
  readCache.clear();
  for (const fn of [get, post, patch]) fn.mockReset();
  get.mockResolvedValue(answer);
});

describe('VaccineSchedulePage', () => {
  it('shows each visit’s state, and a tick follows the server’s answer, not the tap', async () => {
    const { session } = open();
    // The general title stands until the answer brings a name.
    expect(screen.getByRole('heading', { name: 'Vaccines' })).toBeVisible();
    expect(await screen.findByRole('heading', { name: "Ife's vaccines" })).toBeVisible();
    expect(get).toHaveBeenCalledWith('/me/dependents/d%2Fife/vaccines');
    expect(screen.getByText('Born 1 Jun 2026')).toBeVisible();
    expect(within(card('At birth')).getByText('Done')).toHaveClass('ok');
    expect(within(card('6 weeks')).getByText('Overdue')).toHaveClass('danger');
    expect(within(card('9 months')).getByText('Due 1 Mar 2027')).toBeVisible();
    expect(card('6 weeks')).toHaveClass('overdue');
    expect(screen.getByRole('checkbox', { name: 'BCG · given 2 Jun 2026' })).toBeChecked();

    // Holds the reply back so the box can be looked at between the click and the answer.
    const reply = deferred<unknown>();
    post.mockReturnValueOnce(reply.promise);
    const opv = screen.getByRole('checkbox', { name: 'OPV 1' });
    await userEvent.click(opv);
    expect(post).toHaveBeenCalledWith('/me/dependents/d%2Fife/vaccines', { vaccine: 'OPV 1', given: true });
    // The box is controlled by `given_on`, so the click alone leaves it unticked.
    expect(opv).not.toBeChecked();
    // Changes the one visit and keeps the others, as the server's full schedule would.
    const next = schedule.map((visit) => (visit.visit === 'week6' ? { ...visit, items: [item('OPV 1', '2026-12-27'), item('PCV 1')] } : visit));
    reply.resolve({ schedule: next });
    // The date is now part of the label, so the box has to be found again by its new name.
    expect(await screen.findByRole('checkbox', { name: 'OPV 1 · given 27 Dec 2026' })).toBeChecked();
    // The schedule came with the tick's reply, so no second read was made.
    expect(get).toHaveBeenCalledTimes(1);

    // A refused tick, or a reply without a schedule, leaves the boxes as they were.
    for (const failure of [new ApiError('Add their date of birth first.', 422), { ok: true }]) {
      // The first round is a refusal from the server, the second a successful reply that lacks the
      // schedule; both must end the same way.
      if (failure instanceof ApiError) post.mockRejectedValueOnce(failure);
      else post.mockResolvedValueOnce(failure);
      await userEvent.click(screen.getByRole('checkbox', { name: 'PCV 1' }));
      // An enabled box shows that the request is over, so the next check isn't made too early.
      await waitFor(() => expect(screen.getByRole('checkbox', { name: 'PCV 1' })).toBeEnabled());
      expect(screen.getByRole('checkbox', { name: 'PCV 1' })).not.toBeChecked();
      // The earlier tick must survive too: a failure may not fall back to the first answer.
      expect(screen.getByRole('checkbox', { name: 'OPV 1 · given 27 Dec 2026' })).toBeChecked();
    }
    expect(session.toast).toHaveBeenCalledWith('Add their date of birth first.', 'error');
    // The reply without a schedule is reported with the general server message, as it carries none
    // of its own.
    expect(session.toast).toHaveBeenCalledWith('Something went wrong on our side. Please try again.', 'error');
  });

  it('switches reminders and reads the schedule again', async () => {
    open();
    const toggle = await screen.findByRole('checkbox', { name: 'Vaccine reminders' });
    expect(toggle).not.toBeChecked();
    patch.mockResolvedValueOnce({ ok: true });
    // The first read has already used the default answer, so this one serves the reload. The
    // switch turns on because of it, not because of the click.
    get.mockResolvedValueOnce({ ...answer, dependent: { ...answer.dependent, vaccine_reminders: true } });
    await userEvent.click(toggle);
    expect(patch).toHaveBeenCalledWith('/me/dependents/d%2Fife/vaccines', { reminders: true });
    await waitFor(() => expect(screen.getByRole('checkbox', { name: 'Vaccine reminders' })).toBeChecked());
  });

  // The last column says whether a retry is offered. A missing date of birth and an unknown member
  // wouldn't be helped by one; a failed read and a misshapen answer might be.
  it.each([
    ['no date of birth', () => Promise.resolve({ dependent: { full_name: 'Ife Okafor', dob: null }, schedule: null }), 'Add Ife Okafor\'s date of birth to see the vaccine schedule.', false],
    ['an unknown family member', () => Promise.reject(new ApiError('We couldn’t find that family member.', 404)), 'Family member not found', false],
    ['a failed read', () => Promise.reject(new ApiError('We couldn’t reach Halmora.', 0)), 'We couldn’t reach Halmora.', true],
    ['a misshapen answer', () => Promise.resolve({ schedule: 'soon' }), 'Something went wrong on our side.', true],
  ])('shows %s for what it is', async (_case, read, text, retry) => {
    // Applies to the first read alone, so that the retry gets the full schedule.
    get.mockImplementationOnce(read);
    open();
    expect(await screen.findByText(text, { exact: false })).toBeVisible();
    // None of these outcomes may leave the spinner turning.
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
    if (retry) {
      await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByRole('heading', { name: "Ife's vaccines" })).toBeVisible();
    }
  });
});
