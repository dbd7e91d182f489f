/*
 * Renders the payouts console against mocked GET and POST calls, then checks the rows it draws,
 * the requests it sends and the toasts it raises. A test first sets the list answers by path, then
 * opens the screen, switches view if needed, clicks, and compares the recorded calls. The answers
 * must be set before the screen opens, because the pending list is requested as soon as it is
 * drawn. The two mocks and the read cache are shared by all the tests here, so they are emptied
 * before each one.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../kernel/session/api';
import { readCache } from '../../kernel/session/readCache';
import type { UserRecord } from '../../kernel/session/userRecord';
import { deferred, fakeSession, mockApi, renderScreen } from '../../kernel/testing/testSupport';
import { ConsolePayouts } from './ConsolePayouts';

/**
 * The same two function objects are handed to the API mock once, so tests change their behaviour
 * and reset them, and never replace them.
 */
const get = vi.fn();
const post = vi.fn();
mockApi({ get, post });

const staff = { id: 'u_admin', role: 'admin', permissions: ['finance'] } as UserRecord;

/**
 * Amounts are in kobo, so 2_000_000 is drawn as ₦20,000 and the fee of 10_000 as ₦100. The empty
 * due_by is read as null, which leaves out the "due by" line. Overrides are spread last and win
 * over these defaults.
 */
const withdrawal = (fields: Record<string, unknown> = {}) => ({
  id: 'wd_9', full_name: 'Ngozi Eze', code: 'HLM-200418', phone: '2348030000002', role: 'partner', category: 'nurse', kind: 'earnings',
  amount: 2_000_000, fee: 10_000, bank_snapshot: { bank_name: 'Marina Bank', account_number: '0123456789', account_name: 'NGOZI EZE' },
  patient_bank_status: null, created_at: new Date().toISOString(), due_by: '', status: 'pending', ...fields,
});
/**
 * The balance of 1_250_000 kobo appears as ₦12,500 in the expected line.
 */
const refundAccount = { id: 'u_patient', full_name: 'Ada Okafor', code: 'HLM-100231', bank_name: 'Savanna Bank', bank_account_number: '2034567811', bank_account_name: 'EZE NGOZI ADAEZE', balance: 1_250_000 };
/**
 * In kobo too: the plan refund of 500_000 is drawn as ₦5,000 and the rewards of 50_000 as ₦500. Of
 * the account number only the last four digits, 6789, reach the screen.
 */
const closure = {
  id: 'u_patient', full_name: 'Ada Okafor', code: 'HLM-100231', role: 'patient', closure_reason: 'Moving abroad', closure_requested_at: new Date().toISOString(),
  due_by: '2026-01-10', balance: 1_250_000, reward_balance: 50_000, plans: 1, plan_refund: 500_000, bank_account_number: '0123456789', bank_status: 'verified',
};

/** Answers each list path with its rows (or a thrown failure). */
function serve(lists: Record<string, unknown>) {
  // The function is async, so a thrown failure reaches the caller as a rejected promise, as a
  // failed request would.
  get.mockImplementation(async (path: string) => {
    // Keys must match the whole path, query included: rows served under ?status=pending are not
    // found for ?status=paid.
    const answer = lists[path];
    if (answer instanceof Error) throw answer;
    // Only a missing or null entry becomes an empty list. A wrong shape such as { rows: [] }
    // passes through untouched, which the error test relies on.
    return answer ?? [];
  });
}

/**
 * The result carries the fake session, whose toast mock is how tests see the outcome of an action.
 */
function open() {
  return renderScreen(<ConsolePayouts />, { path: '/admin/payouts', session: fakeSession(staff) });
}

/**
 * Looks inside the Status group only, so a button elsewhere on the screen cannot be taken for a
 * view. It returns the click's promise, which callers must await before looking at the new view.
 */
const view = (name: string) => userEvent.click(within(screen.getByRole('group', { name: 'Status' })).getByRole('button', { name }));

// mockReset drops the recorded calls as well as the answers. Without it the exact call lists and
// counts below would include requests of earlier tests.
beforeEach(() => {
  readCache.clear();
  get.mockReset();
  post.mockReset();
});

// Puts back window.prompt and window.confirm after the tests that spy on them.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('ConsolePayouts withdrawals', () => {
  it.each([
    ['pending', ['Pay via Paystack', 'Mark paid', 'Reject']],
    ['processing', ['Mark paid']],
    ['paid', []],
    ['rejected', []],
  ])('a %s withdrawal offers %j', async (status, buttons) => {
    serve({ [`/admin/withdrawals?status=${status}`]: [withdrawal({ status })] });
    open();
    // Pending is the view the screen opens on, so only the other statuses need a click.
    if (status !== 'pending') await view({ processing: 'Processing', paid: 'Paid', rejected: 'Rejected' }[status]!);
    const row = (await screen.findByText('Ngozi Eze')).closest('tr')!;
    // queryAllByRole gives an empty array when there are no buttons, where getAllByRole would
    // throw, so paid and rejected rows can be compared with []. The order of the buttons is
    // checked too.
    expect(within(row).queryAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
  });

  it.each([
    ['Pay via Paystack', '/admin/withdrawals/wd%2F9/approve', {}],
    ['Mark paid', '/admin/withdrawals/wd%2F9/mark-paid', { note: 'Paid manually' }],
    ['Reject', '/admin/withdrawals/wd%2F9/reject', { note: 'Rejected: please contact support' }],
  ])('"%s" posts once, says Done and reloads', async (name, path, body) => {
    // The slash in the id proves that ids are encoded into the path: wd/9 must go out as wd%2F9
    // and not add a path segment.
    serve({ '/admin/withdrawals?status=pending': [withdrawal({ id: 'wd/9' })] });
    // Holding the answer back keeps the first request open, so the second click lands while it is
    // still under way.
    const answer = deferred<unknown>();
    post.mockReturnValue(answer.promise);
    const { session } = open();
    const button = await screen.findByRole('button', { name });
    await userEvent.click(button);
    await userEvent.click(button);
    expect(post.mock.calls).toEqual([[path, body]]);
    // Whichever action was clicked, the row's other buttons are blocked as well, so a payout
    // cannot be rejected while it is being marked paid.
    expect(screen.getByRole('button', { name: 'Mark paid' })).toBeDisabled();
    answer.resolve({ ok: true });
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Done', 'ok'));
    // One read for the first load and one for the reload after success.
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
  });

  it('shows the server’s refusal and keeps the row', async () => {
    serve({ '/admin/withdrawals?status=pending': [withdrawal()] });
    post.mockRejectedValue(new ApiError('Confirm the patient’s refund account before paying it.', 422));
    const { session } = open();
    await userEvent.click(await screen.findByRole('button', { name: 'Pay via Paystack' }));
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Confirm the patient’s refund account before paying it.', 'error'));
    // The list is not emptied by a refusal, so staff can act on the same row again.
    expect(screen.getByText('Ngozi Eze')).toBeInTheDocument();
  });

  it('draws the row’s lines, and warns of a patient account not yet confirmed', async () => {
    // Role patient with bank status "review" is what brings up the warning; a partner's row with
    // the same status would not show it.
    serve({
      '/admin/withdrawals?status=pending': [
        withdrawal({ id: 'rf_1', full_name: 'Ada Okafor', role: 'patient', code: 'HLM-100231', kind: 'refund', patient_bank_status: 'review', due_by: '2026-01-09' }),
      ],
    });
    open();
    const row = (await screen.findByText('Ada Okafor')).closest('tr')!;
    // getByText matches the full text of an element, so each entry is one complete line of the
    // row. The phone is stored without its plus sign and drawn with it.
    for (const text of ['Patient HLM-100231 · Wallet refund · +2348030000002', '₦20,000', 'fee ₦100', '0123456789 · NGOZI EZE', 'Account name not confirmed yet', 'due by 9 Jan 2026']) {
      expect(within(row).getByText(text)).toBeInTheDocument();
    }
  });

  it.each([
    ['a failed load', new ApiError('We couldn’t reach Halmora.', 0)],
    ['an answer that is no list', { rows: [] }],
  ])('shows %s as an error with Try again, not an empty list', async (_, answer) => {
    // The first case fails in the request itself, the second only when the answer is read, since
    // an object is not a list. Both must end in the same alert.
    serve({ '/admin/withdrawals?status=pending': answer });
    open();
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByRole('button', { name: 'Try again' })).toBeInTheDocument();
    expect(screen.queryByText('Nothing here')).not.toBeInTheDocument();
  });

  it('keeps the CSV link in every view and asks for withdrawals only in theirs', async () => {
    // With nothing served, each path answers an empty list, so each view shows its own empty text.
    serve({});
    open();
    await screen.findByText('Nothing here');
    for (const [name, empty] of [['Refund accounts', 'No refund accounts to check'], ['Account closures', 'No accounts waiting to close']]) {
      await view(name);
      await screen.findByText(empty);
      expect(screen.getByRole('button', { name: 'CSV' })).toBeInTheDocument();
    }
    // Exactly three reads in this order: opening refund accounts or closures must not request
    // withdrawals with a status that does not exist.
    expect(get.mock.calls.map(([path]) => path)).toEqual(['/admin/withdrawals?status=pending', '/admin/patient-banks', '/admin/closures']);
  });
});

describe('RefundAccountReview', () => {
  it('confirms with an empty note', async () => {
    serve({ '/admin/patient-banks': [refundAccount] });
    post.mockResolvedValue({ ok: true });
    const { session } = open();
    await view('Refund accounts');
    expect(await screen.findByText('Savanna Bank 2034567811 · bank says “EZE NGOZI ADAEZE” · balance ₦12,500')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // The note goes as an empty string and is not left out of the body.
    expect(post).toHaveBeenCalledWith('/admin/patient-banks/u_patient', { decision: 'approve', note: '' });
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Saved', 'ok'));
  });

  it.each([
    ['cancelled', null, null],
    ['left empty', '', null],
    ['blank', '   ', null],
    ['answered', 'Not the patient’s name', { decision: 'reject', note: 'Not the patient’s name' }],
  ])('declines only with a reason: prompt %s', async (_, typed, body) => {
    serve({ '/admin/patient-banks': [refundAccount] });
    post.mockResolvedValue({ ok: true });
    // The browser's prompt returns null when cancelled and the typed text otherwise, so the cases
    // cover both kinds of "no reason".
    const prompt = vi.spyOn(window, 'prompt').mockReturnValue(typed);
    open();
    await view('Refund accounts');
    await userEvent.click(await screen.findByRole('button', { name: 'Decline' }));
    expect(prompt).toHaveBeenCalledWith('Why? The patient sees this.');
    // Comparing the whole call list proves that the first three cases send nothing; three spaces
    // are trimmed to an empty reason.
    expect(post.mock.calls).toEqual(body ? [['/admin/patient-banks/u_patient', body]] : []);
  });
});

describe('AccountClosureQueue', () => {
  it('draws the closure row', async () => {
    serve({ '/admin/closures': [closure] });
    open();
    await view('Account closures');
    const row = (await screen.findByText('Ada Okafor')).closest('tr')!;
    for (const text of ['Patient HLM-100231 · “Moving abroad”', 'due by 10 Jan 2026', 'rewards ₦500 (not paid out)', '₦5,000', '····6789 · verified']) {
      expect(within(row).getByText(text)).toBeInTheDocument();
    }
  });

  // In the first case plan_refund is still 500_000, yet a dash is expected, because zero plans
  // means there is nothing to refund. In the second the account is known but has no status, which
  // reads as "unchecked".
  it.each([
    [{ plans: 0, bank_account_number: '', bank_status: '' }, ['–', 'None yet']],
    [{ plans: 1, bank_status: '' }, ['₦5,000', '····6789 · unchecked']],
  ])('shows what is missing: %j', async (fields, texts) => {
    serve({ '/admin/closures': [{ ...closure, ...fields }] });
    open();
    await view('Account closures');
    const row = (await screen.findByText('Ada Okafor')).closest('tr')!;
    for (const text of texts) expect(within(row).getByText(text)).toBeInTheDocument();
  });

  it('stops when the first question is declined', async () => {
    serve({ '/admin/closures': [closure] });
    // Answering false stands for pressing Cancel, and it must stop the closure before any request
    // goes out.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    open();
    await view('Account closures');
    await userEvent.click(await screen.findByRole('button', { name: 'Close account' }));
    expect(confirm).toHaveBeenCalledWith("Close Ada Okafor's account? This can't be undone in the app.");
    expect(post).not.toHaveBeenCalled();
  });

  it('after the server’s warning, asks both questions again before closing anyway', async () => {
    serve({ '/admin/closures': [closure] });
    const warning = 'Ada Okafor is owed ₦12,500 and has no confirmed bank account. If you close anyway, the money must be paid by hand.';
    // The first attempt is refused with a message containing "close anyway", which is what makes
    // the override available. The second succeeds, and its amounts of 500_000 and 1_200_000 kobo
    // give the ₦5,000 and ₦12,000 of the toast.
    post.mockRejectedValueOnce(new ApiError(warning, 409)).mockResolvedValueOnce({ plan_refund: 500_000, payout: { amount: 1_200_000 } });
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    const { session } = open();
    await view('Account closures');
    await userEvent.click(await screen.findByRole('button', { name: 'Close account' }));
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Closed · plan refund ₦5,000 · payout ₦12,000 queued', 'ok'));
    // Three questions for two requests: the plain one, the server's warning, then the plain one
    // again before the forced attempt.
    expect(confirm.mock.calls.map(([text]) => text)).toEqual([
      "Close Ada Okafor's account? This can't be undone in the app.",
      `${warning}\n\nClose anyway?`,
      "Close Ada Okafor's account? This can't be undone in the app.",
    ]);
    // force is false on the first attempt and turns true only after the warning was accepted.
    expect(post.mock.calls).toEqual([
      ['/admin/closures/u_patient', { force: false }],
      ['/admin/closures/u_patient', { force: true }],
    ]);
    // The warning was already put to staff as a question, so it must not appear as an error toast
    // as well.
    expect(session.toast).not.toHaveBeenCalledWith(warning, 'error');
  });

  it.each([
    ['a refusal without the words', 'This account is not waiting to be closed.', [true], 1],
    ['a declined warning', 'If you close anyway, pay by hand.', [true, false], 1],
  ])('shows %s as an error toast and sends nothing more', async (_, message, answers, posts) => {
    serve({ '/admin/closures': [closure] });
    // Each post is refused, so a wrongly sent second request would still show up in the count.
    post.mockRejectedValue(new ApiError(message, 409));
    const confirm = vi.spyOn(window, 'confirm');
    // Answers are queued in the order the questions are asked: [true, false] accepts the closure
    // and declines the override.
    for (const answer of answers) confirm.mockReturnValueOnce(answer);
    const { session } = open();
    await view('Account closures');
    await userEvent.click(await screen.findByRole('button', { name: 'Close account' }));
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith(message, 'error'));
    expect(post).toHaveBeenCalledTimes(posts);
  });
});
