import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import type { ServerMeta } from '../../kernel/platform/meta';
import { api, ApiError } from '../../kernel/session/api';
import { readCache } from '../../kernel/session/readCache';
import type { UserRecord } from '../../kernel/session/userRecord';
import { SessionContext } from '../../kernel/session/session';
import { deferred, fakeSession, mockApi } from '../../kernel/testing/testSupport';
import type { PaymentOutcome, PaymentStart } from '../../requests/booking/payment';
import { InsuranceAndPlansPage } from './InsuranceAndPlansPage';

// The plan card is drawn elsewhere; here it is its button, labelled as the card labels it.
vi.mock('./PlanCard', () => ({
  PlanCard: ({ plan, busy, current, onChoose, actionLabel }: { plan: Record<string, unknown>; busy?: boolean; current?: boolean; onChoose?: (plan: Record<string, unknown>) => void; actionLabel?: string }) => (
    <button type="button" disabled={busy} aria-busy={busy || undefined} onClick={() => onChoose?.(plan)}>
      {actionLabel ?? (current ? 'Renew' : `Choose ${String(plan.tier)}`)}
    </button>
  ),
}));

let meta: Partial<ServerMeta> | null = { insurance: true };
vi.mock('../../kernel/platform/meta', () => ({ useMeta: () => meta }));

const continuePayment = vi.fn<(start: PaymentStart) => Promise<PaymentOutcome>>();
vi.mock('../../requests/booking/payment', async (original) => ({
  ...(await original<typeof import('../../requests/booking/payment')>()),
  continuePayment: (start: PaymentStart) => continuePayment(start),
}));

const plans = [
  { id: 'pl_solo_tamrel', name: 'Personal Tamrel', range: 'solo', tier: 'tamrel', price: 350_000, members: 1 },
  { id: 'pl_solo_vesko', name: 'Personal Vesko', range: 'solo', tier: 'vesko', price: 750_000, members: 1 },
  { id: 'pl_family_vesko', name: 'Family Vesko', range: 'compound', tier: 'vesko', price: 1_500_000, members: 3 },
];
const products = [{ id: 'ip_1', name: 'Lagoon Bronze', insurer: 'Lagoon Health HMO', members: 4, premium_monthly: 1_250_050, premium_annual: 13_000_000, benefits: ['GP visits'], providers: 12 }];
const runningPlan = {
  id: 'sub_1', plan_id: 'pl_solo_tamrel', plan_name: 'Personal Tamrel', range: 'solo', billing: 'monthly', status: 'active',
  expires_at: '2026-02-01', auto_renew: true, members: 1, allowances: [],
};

const get = vi.fn();
const post = vi.fn();
mockApi({ get, post });

function answers(extra: Record<string, unknown> = {}) {
  const table: Record<string, unknown> = { '/plans': plans, '/insurance/products': products, '/subscriptions': [], ...extra };
  get.mockImplementation(async (path: string) => {
    if (path in table) return table[path];
    throw new ApiError('Not found', 404);
  });
}

const patient: UserRecord = {
  id: 'u_ada', role: 'patient', full_name: 'Ada Okafor', id_photo_url: '/files/ada.jpg', id_photo_status: 'approved', dependents: [],
};

function open(fields: Partial<UserRecord> = {}, search = '') {
  const session = fakeSession({ ...patient, ...fields });
  render(
    <SessionContext.Provider value={session}>
      <MemoryRouter initialEntries={[`/subscription${search}`]}>
        <Routes>
          <Route path="/subscription" element={<InsuranceAndPlansPage />} />
        </Routes>
      </MemoryRouter>
    </SessionContext.Provider>,
  );
  return session;
}

beforeEach(() => {
  readCache.clear();
  meta = { insurance: true };
  get.mockReset();
  post.mockReset();
  continuePayment.mockReset();
  answers();
});

const purchases = () => post.mock.calls.filter(([path]) => path === '/subscriptions/purchase');

describe('buying a plan', () => {
  it('sends one purchase for a double tap, stays busy until it is answered, then tells and refreshes', async () => {
    const user = userEvent.setup();
    const answer = deferred<unknown>();
    post.mockReturnValue(answer.promise);
    const session = open();
    const choose = await screen.findByRole('button', { name: 'Choose vesko' });
    await user.dblClick(choose);
    await user.click(screen.getByRole('button', { name: 'Choose tamrel' }));
    expect(purchases()).toEqual([['/subscriptions/purchase', { planId: 'pl_solo_vesko', billing: 'annual', callback: `${window.location.origin}/payment-return` }]]);
    expect(choose).toBeDisabled();
    const refreshes = vi.mocked(session.refresh).mock.calls.length;

    answer.resolve({ subscription: { id: 'sub_2' } });
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Personal Vesko is active', 'ok'));
    await waitFor(() => expect(choose).toBeEnabled());
    expect(vi.mocked(session.refresh).mock.calls.length).toBe(refreshes + 1);
    expect(get.mock.calls.filter(([path]) => path === '/subscriptions').length).toBe(2);
  });

  it('sends an attempt again with its key after a failure, keeps the choices, and shows the server’s words', async () => {
    const user = userEvent.setup();
    const keys: unknown[] = [];
    vi.mocked(api.post).mockImplementation(async (_path, _body, options) => {
      keys.push(options?.idempotencyKey);
      throw new ApiError('Your wallet could not be charged.', 402);
    });
    const session = open({}, '?range=compound&billing=monthly');
    await user.click(await screen.findByRole('button', { name: 'Choose vesko' }));
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Your wallet could not be charged.', 'error'));
    expect(screen.getByRole('button', { name: 'Family' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Pay monthly' })).toHaveAttribute('aria-pressed', 'true');
    expect(session.refresh).toHaveBeenCalledTimes(1); // the one on opening

    await user.click(screen.getByRole('button', { name: 'Choose vesko' }));
    await waitFor(() => expect(keys).toHaveLength(2));
    expect(keys[0]).toEqual(expect.any(String));
    expect(keys[1]).toBe(keys[0]);
  });

  it('hands a payment to the hosted page and stays busy while the tab leaves', async () => {
    const user = userEvent.setup();
    const start = { authorization_url: 'https://pay.example/abc', reference: 'hm_1' };
    post.mockResolvedValue({ payment: start });
    continuePayment.mockResolvedValue({ reference: 'hm_1', done: false });
    const session = open();
    const choose = await screen.findByRole('button', { name: 'Choose vesko' });
    await user.click(choose);
    await waitFor(() => expect(continuePayment).toHaveBeenCalledWith(start));
    await user.click(choose);
    expect(purchases()).toHaveLength(1);
    expect(choose).toBeDisabled();
    expect(session.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['verified in the phone shell', () => continuePayment.mockResolvedValue({ reference: 'hm_1', done: true }), ['Personal Vesko is active', 'ok']],
    ['refused in the phone shell', () => continuePayment.mockRejectedValue(new Error('The payment did not go through')), ['The payment did not go through', 'error']],
  ])('a payment %s ends with its toast and a refresh', async (_, settle, toast) => {
    const user = userEvent.setup();
    post.mockResolvedValue({ payment: { authorization_url: 'https://pay.example/abc', reference: 'hm_1' } });
    settle();
    const session = open();
    await user.click(await screen.findByRole('button', { name: 'Choose vesko' }));
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith(...toast));
    await waitFor(() => expect(session.refresh).toHaveBeenCalledTimes(2));
    expect(screen.getByRole('button', { name: 'Choose vesko' })).toBeEnabled();
  });

  it('refuses an answer with neither a subscription nor a payment', async () => {
    const user = userEvent.setup();
    post.mockResolvedValue({});
    const session = open();
    await user.click(await screen.findByRole('button', { name: 'Choose vesko' }));
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Something went wrong on our side. Please try again.', 'error'));
  });
});

describe('the running plan', () => {
  it('labels the cards to renew or switch, and turns auto-renew off once for a double tap', async () => {
    const user = userEvent.setup();
    const answer = deferred<unknown>();
    post.mockReturnValue(answer.promise);
    const session = open({ plan: runningPlan });
    expect(await screen.findByRole('button', { name: 'Renew' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Switch to Personal Vesko' })).toBeVisible();
    const card = screen.getByRole('region', { name: 'Personal Tamrel' });
    expect(within(card).getByText('Monthly · valid until 1 Feb 2026')).toBeVisible();
    const toggle = within(card).getByRole('checkbox', { name: 'Auto-renew' });
    expect(toggle).toBeChecked();
    await user.click(toggle);
    await user.click(toggle);
    expect(post.mock.calls).toEqual([['/subscriptions/sub_1/auto-renew', { on: false }]]);
    expect(toggle).toBeDisabled();
    expect(toggle).not.toBeChecked();
    answer.resolve({});
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Auto-renew is off', 'ok'));
    expect(session.refresh).toHaveBeenCalledTimes(2);
  });

  it('puts the switch back where the server has it when the change is refused', async () => {
    const user = userEvent.setup();
    post.mockRejectedValueOnce(new ApiError('Top up your wallet to turn on auto-renew.', 422));
    const session = open({ plan: { ...runningPlan, auto_renew: false } });
    const toggle = await screen.findByRole('checkbox', { name: 'Auto-renew' });
    await user.click(toggle);
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Top up your wallet to turn on auto-renew.', 'error'));
    expect(toggle).not.toBeChecked();
    expect(toggle).toBeEnabled();
  });
});

describe('the insurance section', () => {
  const expired = { id: 'ins_1', status: 'expired', hmo_name: 'Lagoon Health HMO', product_name: 'Lagoon Bronze', policy_number: 'LH-1' };

  it('offers insurance and linking again once a bought policy has expired', async () => {
    open({ insurance: expired });
    const product = await screen.findByRole('region', { name: 'Lagoon Bronze' });
    expect(within(product).getByText('by Lagoon Health HMO · up to 4 people')).toBeVisible();
    expect(within(product).getByText('₦12,500.5')).toBeVisible();
    expect(within(product).getByText('or ₦130,000 a year · 12 Halmora providers accept it')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Link policy' })).toBeVisible();
    expect(screen.queryByText('Active')).toBeNull();
  });

  it('shows an enrolling policy with its refund, and cancels it only when confirmed', async () => {
    const user = userEvent.setup();
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    post.mockResolvedValue({});
    const session = open({ insurance: { ...expired, status: 'pending_enrolment', enrol_ref: 'ENR-9', enrolment_sent_at: null } });
    const card = screen.getByRole('region', { name: 'Lagoon Health HMO · Lagoon Bronze' });
    expect(within(card).getByText('Enrolling')).toBeVisible();
    expect(within(card).getByText('Reference ENR-9')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Get covered' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Link policy' })).toBeNull();
    await user.click(within(card).getByRole('button', { name: 'Cancel and refund' }));
    expect(post).not.toHaveBeenCalled();
    await user.click(within(card).getByRole('button', { name: 'Cancel and refund' }));
    expect(confirm).toHaveBeenLastCalledWith('Cancel this policy? Your premium goes back to your wallet.');
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Cancelled and refunded to your wallet', 'ok'));
    expect(post).toHaveBeenCalledWith('/insurance/cancel', {});
  });

  it('with insurance switched off, shows the plans title and the claim-back advice only', async () => {
    meta = { insurance: false };
    open({ insurance: expired });
    expect(screen.getByRole('heading', { level: 1, name: 'Halmora plans' })).toBeVisible();
    expect(screen.getByText(/Have an HMO\? You can pay as usual/)).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Health insurance' })).toBeNull();
    await screen.findByRole('button', { name: 'Choose vesko' });
    expect(get.mock.calls.some(([path]) => path === '/insurance/products')).toBe(false);
  });
});

describe('what else the screen draws', () => {
  it('leads the elder range to its own screen and lists the history with its words', async () => {
    const user = userEvent.setup();
    answers({ '/subscriptions': [{ id: 's1', plan_name: 'Personal Tamrel', status: 'expired' }, { id: 's2', hmo_name: 'Zuma Shield HMO', policy_number: 'Z-7', status: 'noted' }] });
    open();
    expect(await screen.findByText('Zuma Shield HMO · Z-7')).toBeVisible();
    expect(screen.getByText('not a partner')).toBeVisible();
    expect(screen.getByText('expired')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Kinvela' }));
    expect(screen.getByRole('link', { name: 'See Kinvela plans' })).toHaveAttribute('href', '/family');
    expect(screen.queryByRole('button', { name: 'Pay monthly' })).toBeNull();
  });

  it('asks for an identity photo without blocking the plans', async () => {
    open({ id_photo_url: '', id_photo_status: null });
    expect(screen.getByText(/Plans are checked against your photo at every visit/)).toBeVisible();
    expect(await screen.findByRole('button', { name: 'Choose vesko' })).toBeEnabled();
  });
});
