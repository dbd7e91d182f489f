/*
 * Renders the claims queue with a finance user, a ready-made insurer list and a mocked API. The
 * GET mock returns the same three claims whatever the filter, so differences between views come
 * from the queue itself and the requested paths are checked separately. The tests cover the
 * actions per status, a rejection that is refused and then accepted, the switch to plan claims,
 * and a failed read.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../../kernel/session/api';
import type { ApiData } from '../../../kernel/session/useApiData';
import { SessionContext } from '../../../kernel/session/session';
import { fakeSession, mockApi } from '../../../kernel/testing/testSupport';
import type { Insurer } from '../insurers';
import { ClaimsQueue } from './ClaimsQueue';

const get = vi.fn();
const post = vi.fn();
mockApi({ get, post });

/**
 * Amounts are in kobo, so 1,000,000 here reads as ₦10,000 on the screen.
 */
const claim = (id: string, status: string, amount: number) => ({
  id, code: `HM-${id}`, type: 'nursing', confirmed_at: '2026-01-10T09:00:00Z', full_name: 'Ada Okafor', patient_code: 'HLM-100231',
  hmo_name: 'Lagoon Health HMO', policy_number: 'LH-5521', plan_name: 'Halmora Care', provider_name: '', amount, status, note: '',
});

function open() {
  // Stands in for the parent's insurer read. The insurers have only the id and name this test
  // needs, which is why the cast goes through unknown.
  const hmos = { data: [{ id: 1, name: 'Lagoon Health HMO' }, { id: 4, name: 'Zuma Shield HMO' }], loading: false, error: null, reload: vi.fn(), setData: vi.fn() };
  const session = fakeSession({ id: 'u_admin', role: 'admin', full_name: 'Kemi Adeyemi', permissions: ['finance'] });
  render(
    <SessionContext.Provider value={session}>
      <ClaimsQueue hmos={hmos as unknown as ApiData<Insurer[]>} />
    </SessionContext.Provider>,
  );
  return { toast: session.toast as ReturnType<typeof vi.fn> };
}

/**
 * Goes from a claim's code up to its table row, so that button lookups stay within that claim.
 */
const rowOf = (code: string) => screen.getByText(code).closest('tr') as HTMLElement;

beforeEach(() => {
  // One claim per status, although the request asks for pending ones, lets a single render show
  // the actions for all three.
  get.mockReset().mockResolvedValue([claim('1', 'pending', 1_000_000), claim('2', 'submitted', 250_000), claim('3', 'paid', 0)]);
  post.mockReset().mockResolvedValue({ ok: true });
});

describe('ClaimsQueue', () => {
  it('lists pending HMO claims with their total and only the actions each status allows', async () => {
    const { toast } = open();
    // 1,000,000 + 250,000 + 0 kobo is 1,250,000, shown as ₦12,500. The zero claim still counts as
    // one of the three.
    expect(await screen.findByText('3 claims · ₦12,500')).toBeVisible();
    expect(get).toHaveBeenCalledWith('/admin/claims?payer=hmo&status=pending');
    // Uses queryAllByRole because a paid claim has no buttons, and getAllByRole would throw on
    // that instead of giving an empty list.
    const names = (code: string) => within(rowOf(code)).queryAllByRole('button').map((b) => b.textContent);
    expect(names('HM-1')).toEqual(['Mark submitted', 'Mark paid', 'Rejected']);
    expect(names('HM-2')).toEqual(['Mark paid', 'Rejected']);
    expect(names('HM-3')).toEqual([]);

    await userEvent.click(within(rowOf('HM-2')).getByRole('button', { name: 'Mark paid' }));
    expect(post).toHaveBeenCalledWith('/admin/claims/2/status', { status: 'paid' });
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Paid: provider credited', 'ok'));
  });

  it('keeps the rejection and its reason when the server refuses it', async () => {
    const { toast } = open();
    await userEvent.click(within(await screen.findByRole('row', { name: /HM-1/ })).getByRole('button', { name: 'Rejected' }));
    const dialog = screen.getByRole('dialog', { name: 'HMO rejected this claim' });
    // The space after the amount in the pattern makes the figure end there, so a longer number
    // would not match.
    expect(within(dialog).getByText(/The patient's wallet will be billed ₦10,000 /)).toBeVisible();
    const confirm = within(dialog).getByRole('button', { name: 'Confirm rejection' });
    // Two characters are not enough of a reason to confirm with.
    await userEvent.type(within(dialog).getByLabelText('Reason from the HMO'), 'No');
    expect(confirm).toBeDisabled();
    // Typing carries on from the text already there, making "Not covered " with a space at the
    // end.
    await userEvent.type(within(dialog).getByLabelText('Reason from the HMO'), 't covered ');

    // Fails the next POST only, so the second click on the same button succeeds.
    post.mockRejectedValueOnce(new ApiError('This claim was already paid.', 409));
    await userEvent.click(confirm);
    // The reason is sent trimmed, while the field checked below keeps the trailing space: the
    // trimming must not touch what staff typed.
    expect(post).toHaveBeenCalledWith('/admin/claims/1/status', { status: 'rejected', note: 'Not covered' });
    await waitFor(() => expect(toast).toHaveBeenCalledWith('This claim was already paid.', 'error'));
    expect(within(dialog).getByLabelText('Reason from the HMO')).toHaveValue('Not covered ');

    // The dialog survived the refusal, so the same button can send the same reason again without
    // retyping.
    await userEvent.click(confirm);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(toast).toHaveBeenCalledWith('Rejected: billed to patient', 'ok');
  });

  it('shows plan claims for reference only, without the insurer choice', async () => {
    open();
    // An insurer is chosen first so that the switch below has a filter to drop.
    await userEvent.selectOptions(await screen.findByLabelText('HMO'), '1');
    await waitFor(() => expect(get).toHaveBeenLastCalledWith('/admin/claims?payer=hmo&status=pending&hmo_id=1'));
    await userEvent.click(screen.getByRole('button', { name: 'Halmora plan' }));
    // The path no longer has hmo_id: a choice made for HMO claims must not narrow the plan list
    // once its select is gone.
    await waitFor(() => expect(get).toHaveBeenLastCalledWith('/admin/claims?payer=plan&status=pending'));
    expect(await screen.findByRole('columnheader', { name: 'Plan' })).toBeVisible();
    expect(screen.queryByLabelText('HMO')).toBeNull();
    expect(screen.queryByText(/Providers are paid when/)).toBeNull();
    // The same pending and submitted claims had buttons under HMO, so their absence comes from the
    // payer and not from the rows.
    expect(within(screen.getByRole('table')).queryAllByRole('button')).toEqual([]);
  });

  it('shows a failed list as a failure with a retry', async () => {
    // Each read fails here, not just the first, so a repeated request could not hide the error.
    get.mockReset().mockRejectedValue(new ApiError('Claims are unavailable.', 503));
    open();
    expect(await screen.findByText('Claims are unavailable.')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeVisible();
  });
});
