import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { api, ApiError } from '../../kernel/session/api';
import { SessionContext } from '../../kernel/session/session';
import type { DependentRecord } from '../../kernel/session/userRecord';
import { deferred, fakeSession, mockApi } from '../../kernel/testing/testSupport';
import type { PaymentOutcome, PaymentStart } from '../../requests/booking/payment';
import { BuyFamilyCareSheet, type FamilyCarePackage } from './BuyFamilyCareSheet';

vi.mock('../../requests/maps/LocationPicker', () => ({
  LocationPicker: ({ label, value, onChange }: { label: string; value: { address?: string; lat?: number | null } | null; onChange: (record: unknown) => void }) => (
    <div>
      <p>{`${label}: ${value?.address || 'none'}${typeof value?.lat === 'number' ? ' (pinned)' : ''}`}</p>
      <button type="button" onClick={() => onChange({ lat: 6.5, lng: 3.35, address: value?.address ?? '', source: 'device' })}>
        Drop the pin
      </button>
    </div>
  ),
}));
vi.mock('../../kernel/idPhoto/IdPhotoCapture', () => ({
  IdPhotoCapture: ({ name, dependentId }: { name?: string; dependentId?: string }) => <p>{`Photo of ${name} (${dependentId})`}</p>,
}));

const continuePayment = vi.fn<(start: PaymentStart) => Promise<PaymentOutcome>>();
vi.mock('../../requests/booking/payment', async (original) => ({
  ...(await original<typeof import('../../requests/booking/payment')>()),
  continuePayment: (start: PaymentStart) => continuePayment(start),
}));

const post = vi.fn();
mockApi({ post });

const mama: DependentRecord = {
  id: 'd_mama', full_name: 'Nkechi Okafor', relationship: 'Mother', address: '3 Bode Thomas St, Surulere', lat: 6.49, lng: 3.35,
  id_photo_url: '/files/id/m.jpg', id_photo_status: 'approved',
};
const papa: DependentRecord = {
  id: 'd_papa', full_name: 'Obi Okafor', relationship: 'Father', address: '9 Allen Avenue, Ikeja', lat: null, lng: null,
  id_photo_url: '/files/id/p.jpg', id_photo_status: 'approved',
};
const vesko: FamilyCarePackage = {
  id: 'pl_kinvela_vesko', name: 'Kinvela Vesko', range: 'kinvela', tier: 'vesko', price: 8_500_000, annual_price: 85_000_000, billing: 'annual',
};

const session = fakeSession({ id: 'u_ada', role: 'patient', full_name: 'Ada Okafor' });
const onDone = vi.fn();
const onClose = vi.fn();

function sheet(pkg: FamilyCarePackage | null, dependents: DependentRecord[]) {
  return (
    <SessionContext.Provider value={session}>
      <MemoryRouter>
        <BuyFamilyCareSheet pkg={pkg} dependents={dependents} onClose={onClose} onDone={onDone} />
      </MemoryRouter>
    </SessionContext.Provider>
  );
}

// The api's own calls, with the request options the stand-in is not handed.
const buys = () => vi.mocked(api.post).mock.calls.filter(([path]) => path === '/family/buy');
const payButton = () => screen.getByRole('button', { name: /^Pay / });

beforeEach(() => {
  post.mockReset();
  continuePayment.mockReset();
  onDone.mockReset();
  onClose.mockReset();
  vi.mocked(session.toast).mockReset();
});

describe('buying a package', () => {
  it('starts on the first relative and the defaults, sends one purchase for a double tap and holds the sheet while it posts', async () => {
    const user = userEvent.setup();
    const answer = deferred<unknown>();
    post.mockReturnValue(answer.promise);
    render(sheet(vesko, [mama, papa]));
    expect(screen.getByRole('dialog', { name: 'Kinvela Vesko' })).toBeVisible();
    expect(screen.getByRole('combobox', { name: 'Who is it for?' })).toHaveValue('d_mama');
    expect(screen.getByRole('combobox', { name: 'Visit day' })).toHaveValue('3');
    expect(screen.getByRole('combobox', { name: 'Visit time' })).toHaveValue('10:00');
    expect(screen.getByRole('combobox', { name: 'Main health focus' })).toHaveValue('elderly');
    expect(screen.getAllByRole('option', { name: /:/ }).map((option) => option.textContent)).toEqual(
      ['08:00', '09:00', '10:00', '11:00', '12:00', '14:00', '15:00', '16:00'],
    );
    expect(screen.getByText('Their home address: 3 Bode Thomas St, Surulere (pinned)')).toBeVisible();

    await user.selectOptions(screen.getByRole('combobox', { name: 'Visit time' }), '16:00');
    await user.dblClick(payButton());
    expect(payButton()).toHaveTextContent('Pay ₦850,000');
    expect(buys()).toEqual([[
      '/family/buy',
      {
        planId: 'pl_kinvela_vesko', billing: 'annual', dependentId: 'd_mama', weekday: 3, timeOfDay: '16:00', programme: 'elderly',
        location: { lat: 6.49, lng: 3.35, address: '3 Bode Thomas St, Surulere', source: 'manual', place_id: null },
        callback: `${window.location.origin}/payment-return`,
      },
      { idempotencyKey: expect.any(String) },
    ]]);
    expect(payButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Close' })).toBeDisabled();

    answer.resolve({ subscription: { id: 'fc_1' } });
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(session.toast).toHaveBeenCalledWith('Kinvela Vesko started for Nkechi Okafor', 'ok');
    expect(continuePayment).not.toHaveBeenCalled();
  });

  it('keeps every choice after a refusal, shows the server’s words and sends the same attempt again with its key', async () => {
    const user = userEvent.setup();
    post.mockRejectedValue(new ApiError('Your card was declined.', 402));
    render(sheet(vesko, [mama, papa]));
    await user.selectOptions(screen.getByRole('combobox', { name: 'Visit day' }), '5');
    await user.selectOptions(screen.getByRole('combobox', { name: 'Main health focus' }), 'diabetes');
    await user.click(payButton());
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Your card was declined.', 'error'));
    expect(screen.getByRole('combobox', { name: 'Visit day' })).toHaveValue('5');
    expect(screen.getByRole('combobox', { name: 'Main health focus' })).toHaveValue('diabetes');
    expect(screen.getByRole('button', { name: 'Close' })).toBeEnabled();
    expect(onDone).not.toHaveBeenCalled();

    await user.click(payButton());
    await waitFor(() => expect(buys()).toHaveLength(2));
    expect(buys()[1][1]).toEqual(buys()[0][1]);
    expect(buys()[1][2]).toEqual(buys()[0][2]);
  });

  it.each<[string, unknown]>([
    ['no record', null],
    ['a payment that is no record', { payment: 'https://pay.example/x' }],
  ])('takes an answer with %s for an error and stays open', async (_case, answer) => {
    const user = userEvent.setup();
    post.mockResolvedValue(answer);
    render(sheet(vesko, [mama]));
    await user.click(payButton());
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith(expect.any(String), 'error'));
    expect(onDone).not.toHaveBeenCalled();
    expect(continuePayment).not.toHaveBeenCalled();
    expect(payButton()).toBeEnabled();
  });

  it.each<[string, boolean]>([
    ['stays busy while the tab leaves for the payment page', false],
    ['finishes once the payment is verified in the app', true],
  ])('hands a payment on and %s', async (_case, done) => {
    const user = userEvent.setup();
    const payment = { authorization_url: 'https://pay.example/abc', reference: 'ref-1' };
    post.mockResolvedValue({ payment });
    continuePayment.mockResolvedValue({ reference: 'ref-1', done });
    render(sheet({ ...vesko, billing: 'monthly' }, [mama]));
    await user.click(screen.getByRole('button', { name: 'Pay ₦85,000' }));
    await waitFor(() => expect(continuePayment).toHaveBeenCalledWith(payment));
    if (done) {
      await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
      expect(session.toast).toHaveBeenCalledWith('Kinvela Vesko started for Nkechi Okafor', 'ok');
    } else {
      expect(payButton()).toBeDisabled();
      expect(screen.getByRole('button', { name: 'Close' })).toBeDisabled();
      expect(onDone).not.toHaveBeenCalled();
    }
  });
});

describe('what a purchase waits for', () => {
  it('keeps paying off until a pin is dropped on a home without one, and the home follows the relative chosen', async () => {
    const user = userEvent.setup();
    render(sheet(vesko, [mama, papa]));
    await user.selectOptions(screen.getByRole('combobox', { name: 'Who is it for?' }), 'd_papa');
    expect(screen.getByText('Their home address: 9 Allen Avenue, Ikeja')).toBeVisible();
    expect(payButton()).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Drop the pin' }));
    expect(screen.getByText('Their home address: 9 Allen Avenue, Ikeja (pinned)')).toBeVisible();
    expect(payButton()).toBeEnabled();
    await user.selectOptions(screen.getByRole('combobox', { name: 'Who is it for?' }), 'd_mama');
    expect(screen.getByText('Their home address: 3 Bode Thomas St, Surulere (pinned)')).toBeVisible();
  });

  it('asks for a photo of a relative whose photo was turned down, and pays once a new one is on the refreshed record', () => {
    const rejected: DependentRecord = { ...papa, lat: 6.6, lng: 3.36, id_photo_status: 'rejected' };
    const { rerender } = render(sheet(vesko, [rejected]));
    expect(screen.getByText('Photo of Obi Okafor (d_papa)')).toBeVisible();
    expect(payButton()).toBeDisabled();
    rerender(sheet(vesko, [{ ...rejected, id_photo_url: '/files/id/p2.jpg', id_photo_status: 'pending' }]));
    expect(screen.queryByText(/Photo of/)).toBeNull();
    expect(payButton()).toBeEnabled();
  });

  it('without family members, only points to adding one', () => {
    render(sheet(vesko, []));
    expect(screen.getByRole('link', { name: 'add your family member' })).toHaveAttribute('href', '/profile/family');
    expect(screen.getByRole('dialog')).toHaveTextContent('First add your family member (name, date of birth, health conditions and where they live).');
    expect(screen.queryByRole('button', { name: /^Pay / })).toBeNull();
  });
});
