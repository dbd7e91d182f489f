/*
 * Tests the enrolment queue through the whole sales screen, with the API's `get` and `post`
 * replaced by mocks. Each test sets its answers first, then calls `open`, which renders the screen
 * for an admin and returns the toast mock, since messages to staff are checked there. The cases
 * cover a refused confirmation, a reply with a line that does not fit, and a list that fails to
 * load.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../../kernel/session/api';
import { deferred, fakeSession, mockApi, renderScreen } from '../../../kernel/testing/testSupport';
import type { Insurer } from '../insurers';
import { InsuranceSales } from './InsuranceSales';
import type { InsuranceEnrolment } from './salesTypes';

/**
 * Shared by all tests and registered once, so the answers have to be set anew in each test.
 */
const get = vi.fn();
const post = vi.fn();
mockApi({ get, post });

/**
 * Holds only some insurer fields, hence the cast. Being a partner with an address, it fits the
 * list the queue expects.
 */
const lagoon = { id: 1, name: 'Lagoon Health HMO', active: true, partner: true, enrolment_email: 'enrol@lagoon.ng' } as Insurer;
const waiting: InsuranceEnrolment = {
  id: 'ins_7', full_name: 'Ada Okafor', patient_code: 'HLM-100231', enrol_ref: 'HMI-00000007', insurer: 'Lagoon Health HMO', plan: 'Lagoon Basic',
  period: 'monthly', policy_number: null, paid: 450_000, created_at: '2026-03-01T10:00:00.000Z', status: 'pending_enrolment',
  enrolment_sent_at: null, expires_at: null, note: null,
};

/**
 * Call this after `get` has its answer, because rendering starts the first read. The insurers are
 * passed in ready loaded, so they need no mocked request.
 */
function open() {
  const session = fakeSession({ id: 'u_admin', role: 'admin', permissions: ['plans'] } as never);
  const hmos = { data: [lagoon], loading: false, error: null, reload: vi.fn(async () => undefined), setData: vi.fn() };
  renderScreen(<InsuranceSales hmos={hmos} />, { path: '/admin/subscriptions', session });
  return session.toast as ReturnType<typeof vi.fn>;
}

beforeEach(() => {
  // A reset drops recorded calls and unused one-time answers alike; otherwise the call counts and
  // replies of one test would leak into the next.
  get.mockReset();
  post.mockReset();
});

describe('the enrolment queue', () => {
  it('a refused confirmation keeps the sheet, locked while it posts, with the typed number', async () => {
    get.mockResolvedValue([waiting]);
    const toast = open();
    await userEvent.click(await screen.findByRole('button', { name: 'Confirm Ada Okafor' }));
    const sheet = screen.getByRole('dialog', { name: 'Insurer enrolled this member' });
    await userEvent.type(within(sheet).getByLabelText('Policy number from the insurer'), ' LHH/1 ');
    // An answer held open keeps the post pending, so the locked sheet can be examined before the
    // refusal arrives.
    const answer = deferred<never>();
    post.mockReturnValueOnce(answer.promise);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Activate cover' }));
    expect(post).toHaveBeenCalledWith('/admin/insurance/enrolments/ins_7/confirm', { policy_number: 'LHH/1' });
    expect(within(sheet).getByRole('button', { name: 'Close' })).toBeDisabled();
    expect(within(sheet).getByRole('button', { name: 'Activate cover' })).toBeDisabled();

    answer.reject(new ApiError('That policy number is already in use.', 409));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('That policy number is already in use.', 'error'));
    expect(screen.getByRole('dialog', { name: 'Insurer enrolled this member' })).toBeVisible();
    // The field still has its outer spaces although the posted number was trimmed: the two are
    // kept apart.
    expect(within(sheet).getByLabelText('Policy number from the insurer')).toHaveValue(' LHH/1 ');
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('counts the reply’s lines that do not fit its header among the skipped, and sends only the rest', async () => {
    get.mockResolvedValue([]);
    post.mockResolvedValueOnce({ confirmed: 1, skipped: [] });
    const toast = open();
    const reply = await screen.findByLabelText("Insurer's reply (CSV)");
    await userEvent.click(reply);
    // The comma inside the quoted name keeps the first line from fitting the three-column header,
    // so only HMI-B is sent.
    await userEvent.paste('enrol_ref,full_name,policy_number\nHMI-A,"Okafor, Ada",P/1\nHMI-B,Bello,P/2');
    await userEvent.click(screen.getByRole('button', { name: 'Import policy numbers' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Imported', 'ok'));
    expect(post).toHaveBeenCalledWith('/admin/insurance/enrolments/import', { rows: [{ enrol_ref: 'HMI-B', policy_number: 'P/2' }] });
    // The server skipped none and one line was dropped before sending, so the text says 1 skipped.
    // The order of the two toasts is checked as well.
    expect(toast.mock.calls).toEqual([['1 member activated; 1 skipped', 'info'], ['Imported', 'ok']]);
    expect(reply).toHaveValue('');
  });

  it.each([
    ['a failed load', () => get.mockRejectedValueOnce(new ApiError('The server is resting.', 503))],
    ['an answer that is not a list', () => get.mockResolvedValueOnce({ rows: [] })],
  ])('shows %s as an error with "Try again", never as an empty queue', async (_, answer) => {
    // Sets a one-time answer before rendering, so only the first read goes wrong.
    answer();
    open();
    const alert = await screen.findByRole('alert');
    expect(screen.queryByText('Nothing here')).toBeNull();
    // Set after the failure is on screen, so the row can only come from the retry.
    get.mockResolvedValue([waiting]);
    await userEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Ada Okafor')).toBeVisible();
  });
});
