/*
 * Runs the insurance screen and its policy check dialog against a mocked API, with a signed-in
 * user whose permissions each test picks. The GET mock answers by path, so a view change shows up
 * as different rows, and the POST mock records what a decision sends. The screen tests go from the
 * views on offer, through loading and failure, to a full reject-then-activate round. The last test
 * renders the dialog alone to control when its insurer list arrives.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../kernel/session/api';
import { SessionContext } from '../../kernel/session/session';
import type { UserRecord } from '../../kernel/session/userRecord';
import { fakeSession, mockApi } from '../../kernel/testing/testSupport';
import { ConsoleInsurance } from './ConsoleInsurance';
import { HmoPolicyCheckDialog } from './HmoPolicyCheckDialog';
import type { Insurer } from './insurers';
import { policyChecksFrom } from './policyChecks';

const get = vi.fn();
const post = vi.fn();
mockApi({ get, post });

/**
 * Only the first insurer is a partner; the second is there to prove that active non-partners stay
 * out of the dialog's choices.
 */
const insurers = [
  { id: 1, name: 'Lagoon Health HMO', active: true, partner: true },
  { id: 4, name: 'Zuma Shield HMO', active: true, partner: false },
];
/**
 * The HMO name is in capitals and hmo_id is null, so a preselected insurer can only come from
 * matching the name. The empty expiry leaves the date for staff to fill in.
 */
const pending = {
  id: 31, full_name: 'Ada Okafor', code: 'HLM-100231', phone: '2348030000001', plan_name: null, hmo_name: 'LAGOON HEALTH HMO',
  hmo_id: null, source: 'hmo', policy_number: 'LH-5521', expires_at: '', status: 'pending_validation',
};
const active = { ...pending, id: 32, full_name: 'Bola Ade', status: 'active', expires_at: '2026-12-31' };

/**
 * Both policy lists share one path and differ in the status query, so the match is on that part.
 * Whatever is not listed here gets an empty list.
 */
function answer(path: string) {
  if (path === '/meta') return Promise.resolve({ insurance: true, hmos: [] });
  if (path === '/admin/hmos') return Promise.resolve(insurers);
  if (path.includes('status=pending_validation')) return Promise.resolve([pending]);
  if (path.includes('status=active')) return Promise.resolve([active]);
  return Promise.resolve([]);
}

/**
 * Returns the session's toast mock, since messages are checked as calls on it rather than as text
 * on the screen.
 */
function open(permissions: string[]) {
  const user = { id: 'u_admin', role: 'admin', full_name: 'Kemi Adeyemi', permissions } as UserRecord;
  const session = fakeSession(user);
  render(
    <SessionContext.Provider value={session}>
      <ConsoleInsurance />
    </SessionContext.Provider>,
  );
  return { toast: session.toast as ReturnType<typeof vi.fn> };
}

/**
 * Reads the labels in screen order, so the tests pin the order of the views as well as which ones
 * are offered.
 */
const views = () => within(screen.getByRole('group', { name: 'View' })).getAllByRole('button').map((b) => b.textContent);

// Tests replace the GET answer or queue a failed POST, so both mocks are reset and given their
// defaults before each one.
beforeEach(() => {
  get.mockReset().mockImplementation(answer);
  post.mockReset().mockResolvedValue({ ok: true });
});

describe('ConsoleInsurance', () => {
  it('offers finance staff the claims but no checks, and the export only beside the claims', async () => {
    open(['finance']);
    expect(views()).toEqual(['Policies to check', 'Active', 'Claims']);
    // Waiting for the row first matters: before it loads there would be no Check button for
    // anybody, and the next line would prove nothing.
    expect(await screen.findByText('Ada Okafor')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Check' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Claims CSV' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Claims' }));
    expect(screen.getByRole('button', { name: 'Claims CSV' })).toBeVisible();
  });

  it('checks pending policies only, and shows a failed list as a failure', async () => {
    open(['plans']);
    expect(views()).toEqual(['Policies to check', 'Active', 'Insurance sales', 'Insurers']);
    expect(await screen.findByRole('button', { name: 'Check' })).toBeVisible();
    expect(screen.getByText('HLM-100231 · +2348030000001')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Active' }));
    expect(await screen.findByText('Bola Ade')).toBeVisible();
    // The active list must not carry over rows from the pending one, nor their Check buttons.
    expect(screen.queryByText('Ada Okafor')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Check' })).toBeNull();

    // From here each list read with a status fails while the insurers still load. Going back to
    // the first view reads again, so the failure shows instead of the rows seen earlier.
    get.mockImplementation((path: string) => (path.includes('status=') ? Promise.reject(new ApiError('Database is down.', 500)) : answer(path)));
    await userEvent.click(screen.getByRole('button', { name: 'Policies to check' }));
    expect(await screen.findByText('Database is down.')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeVisible();
  });

  it('activates only with an insurer and a date, and rejects with neither', async () => {
    const { toast } = open(['plans']);
    await userEvent.click(await screen.findByRole('button', { name: 'Check' }));
    const dialog = screen.getByRole('dialog', { name: 'Check HMO policy' });
    // The cast gives access to the select's value, which is the insurer's id as a string.
    const hmo = within(dialog).getByLabelText('HMO') as HTMLSelectElement;
    // Matched by name in any case; only partners are offered.
    await waitFor(() => expect(hmo.value).toBe('1'));
    expect(within(hmo).getAllByRole('option').map((o) => o.textContent)).toEqual(['Choose the HMO', 'Lagoon Health HMO']);
    const activate = within(dialog).getByRole('button', { name: 'Activate cover' });
    // The insurer is already matched here, so the missing date alone keeps the button disabled.
    expect(activate).toBeDisabled();

    await userEvent.type(within(dialog).getByLabelText('Policy expiry'), '2026-03-31');
    // Picking the placeholder clears the insurer while the date stays, which tests the other half
    // of the condition.
    await userEvent.selectOptions(hmo, '');
    expect(activate).toBeDisabled();
    await userEvent.type(within(dialog).getByLabelText('Note (shown if rejected)'), 'Enrolee not found');

    // Only the next POST fails; later ones fall back to the default success, so the same open
    // dialog can be used for a second attempt.
    post.mockRejectedValueOnce(new ApiError('The HMO list changed.', 409));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Reject' }));
    // A rejection goes through without an insurer, sent as null, and the typed day goes out as
    // midnight UTC.
    expect(post).toHaveBeenLastCalledWith('/admin/subscriptions/31/validate', {
      decision: 'rejected', hmo_id: null, expires_at: '2026-03-31T00:00:00.000Z', note: 'Enrolee not found',
    });
    await waitFor(() => expect(toast).toHaveBeenCalledWith('The HMO list changed.', 'error'));
    // A refused decision leaves the dialog open with what staff typed.
    expect(within(dialog).getByLabelText('Note (shown if rejected)')).toHaveValue('Enrolee not found');

    await userEvent.selectOptions(hmo, '1');
    await userEvent.click(activate);
    // The select's string '1' is sent as the number 1, and the note goes along with an activation
    // too.
    expect(post).toHaveBeenLastCalledWith('/admin/subscriptions/31/validate', {
      decision: 'active', hmo_id: 1, expires_at: '2026-03-31T00:00:00.000Z', note: 'Enrolee not found',
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(toast).toHaveBeenCalledWith('Patient notified', 'ok');
  });
});

describe('HmoPolicyCheckDialog', () => {
  it('preselects from an insurer list that arrives after it opened, until staff choose', async () => {
    const [check] = policyChecksFrom([pending])!;
    // Each call draws the same tree with another insurer list, so a rerender updates the mounted
    // dialog and keeps its state.
    const draw = (hmos: Insurer[] | null) => (
      <SessionContext.Provider value={fakeSession()}>
        <HmoPolicyCheckDialog check={check} hmos={hmos} onClose={vi.fn()} onDecided={vi.fn()} />
      </SessionContext.Provider>
    );
    const { rerender } = render(draw(null));
    const hmo = screen.getByLabelText('HMO') as HTMLSelectElement;
    // With no list yet there is nothing to match, so the placeholder is selected.
    expect(hmo.value).toBe('');
    rerender(draw(insurers as Insurer[]));
    expect(hmo.value).toBe('1');
    // An empty choice is still a choice: it must not be taken for "not chosen yet".
    await userEvent.selectOptions(hmo, '');
    // The copied array is a new object with the same insurers, as after a reload. The preselection
    // must not come back over what staff picked.
    rerender(draw([...(insurers as Insurer[])]));
    expect(hmo.value).toBe('');
  });
});
