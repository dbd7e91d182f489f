import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { api, ApiError } from '../../kernel/session/api';
import { SessionContext, type Session } from '../../kernel/session/session';
import type { UserRecord } from '../../kernel/session/userRecord';
import { deferred, fakeSession, mockApi } from '../../kernel/testing/testSupport';
import { BuyInsuranceSheet } from './BuyInsuranceSheet';
import type { InsuranceProduct } from './insuranceTypes';

const shell = vi.hoisted(() => ({ native: false }));
const sendTabTo = vi.hoisted(() => vi.fn());
const get = vi.fn();
const post = vi.fn();

vi.mock('../../kernel/platform/platform', () => ({
  get isNative() {
    return shell.native;
  },
}));
mockApi({ get, post });
vi.mock('../../kernel/platform/externalPages', () => ({ openExternal: async () => ({ close: async () => undefined }) }));
vi.mock('../../requests/booking/hostedPage', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../requests/booking/hostedPage')>()),
  sendTabTo,
}));

const solo: InsuranceProduct = { id: 7, name: 'Lagoon Basic', insurer: 'Lagoon Health HMO', members: 1, premium_monthly: 450_000, premium_annual: 4_860_000, benefits: [] };
const family: InsuranceProduct = { id: 8, name: 'Savannah Family', insurer: 'Savannah Care HMO', members: 2, premium_monthly: 1_800_000, benefits: [] };
const start = { authorization_url: 'https://pay.example/c/ins1', reference: 'ins1' };

const profiled = { id: 'u1', role: 'patient', full_name: 'Ada', profile: { dob: '1990-04-12T00:00:00Z', gender: 'Female', address: '12 Marina Road, Lagos' } } as unknown as UserRecord;

let session: Session;
let onClose: Mock<() => void>;
let onDone: Mock<() => void>;

function draw(product: InsuranceProduct | null, user: UserRecord = profiled) {
  session = fakeSession(user);
  const sheet = (given: InsuranceProduct | null) => (
    <SessionContext.Provider value={session}>
      <BuyInsuranceSheet product={given} onClose={onClose} onDone={onDone} />
    </SessionContext.Provider>
  );
  const result = render(sheet(product));
  return { rerender: (given: InsuranceProduct | null) => result.rerender(sheet(given)) };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const payButton = () => screen.getByRole('button', { name: /^Pay ₦/ });
const consent = () => screen.getByRole('checkbox');
const pressed = (group: string) => within(screen.getByRole('group', { name: group })).queryByRole('button', { pressed: true })?.textContent ?? null;

beforeEach(() => {
  shell.native = false;
  get.mockReset();
  post.mockReset();
  sendTabTo.mockReset();
  onClose = vi.fn<() => void>();
  onDone = vi.fn<() => void>();
});

describe('BuyInsuranceSheet', () => {
  it('stays closed without a product, and fills its form from the profile when given one', () => {
    const { rerender } = draw(null);
    expect(screen.queryByRole('dialog')).toBeNull();
    rerender(solo);
    expect(screen.getByRole('dialog', { name: 'Lagoon Basic · Lagoon Health HMO' })).toHaveTextContent('Lagoon Health HMO needs these details to enrol you.');
    expect(field('Date of birth').value).toBe('1990-04-12');
    expect(pressed('Sex')).toBe('Female');
    expect(field('Home address').value).toBe('12 Marina Road, Lagos');
    expect(pressed('Pay')).toBe('₦4,500 monthly');
    expect(consent()).not.toBeChecked();
    expect(payButton()).toHaveTextContent('Pay ₦4,500');
    expect(payButton()).toBeDisabled();
    expect(screen.getByRole('dialog')).toHaveTextContent(
      'I agree that Halmora shares my name, date of birth, sex, phone, email and address with Lagoon Health HMO to enrol me, and I accept Lagoon Health HMO’s policy terms.',
    );
    expect(screen.getByRole('dialog')).toHaveTextContent('Renews monthly from your wallet');
    expect(screen.queryByText(/family members/)).toBeNull();
  });

  it('refills the form afresh for every product given', () => {
    const { rerender } = draw(solo);
    fireEvent.change(field('Home address'), { target: { value: 'Somewhere else' } });
    fireEvent.click(consent());
    rerender(null);
    rerender(family);
    expect(field('Home address').value).toBe('12 Marina Road, Lagos');
    expect(consent()).not.toBeChecked();
  });

  it('without a yearly premium offers no choice; with more members it tells of family, in the right number', () => {
    draw(family, { id: 'u2', role: 'patient', full_name: 'Bo', profile: {} } as UserRecord);
    expect(screen.queryByRole('group', { name: 'Pay' })).toBeNull();
    expect(pressed('Sex')).toBeNull();
    expect(field('Date of birth').value).toBe('');
    expect(screen.getByText(/^This plan covers you and up to/)).toHaveTextContent(
      "This plan covers you and up to 1 family member. Add them under Family in your profile before you pay, and we'll enrol them too.",
    );
    expect(screen.getByRole('dialog')).toHaveTextContent('address (and my family members’ details) with Savannah Care HMO');
  });

  it.each([
    ['everything given', {}, true],
    ['an address of four characters', { address: 'Ikej' }, false],
    ['an address of five characters', { address: 'Ikeja' }, true],
    ['no date of birth', { dob: '' }, false],
    ['no consent', { consent: false }, false],
  ])('with %s the pay button is enabled: %s', (_case, change: { address?: string; dob?: string; consent?: boolean }, enabled) => {
    draw(solo);
    if (change.address !== undefined) fireEvent.change(field('Home address'), { target: { value: change.address } });
    if (change.dob !== undefined) fireEvent.change(field('Date of birth'), { target: { value: change.dob } });
    if (change.consent !== false) fireEvent.click(consent());
    expect(payButton().hasAttribute('disabled')).toBe(!enabled);
  });

  it('paid from the wallet: sends the purchase once however often it is tapped, then tells and hands back', async () => {
    const answer = deferred<unknown>();
    post.mockReturnValue(answer.promise);
    draw(solo);
    fireEvent.click(screen.getByRole('button', { name: '₦48,600 yearly' }));
    fireEvent.change(field('Home address'), { target: { value: '4 Awolowo Way' } });
    fireEvent.click(consent());
    expect(screen.getByRole('dialog')).toHaveTextContent('Renews yearly from your wallet');
    fireEvent.click(payButton());
    fireEvent.click(payButton());
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/insurance/buy', {
      productId: 7,
      period: 'annual',
      consent: true,
      dob: '1990-04-12',
      gender: 'female',
      address: '4 Awolowo Way',
      callback: `${window.location.origin}/payment-return`,
    });
    expect(payButton()).toBeDisabled();
    // Never dismissed while it posts.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    answer.resolve({ ok: true });
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(session.toast).toHaveBeenCalledWith("Paid. We're enrolling you with Lagoon Health HMO.", 'ok');
  });

  it('in a browser hands the payment to the payment page and stays busy while the tab leaves', async () => {
    post.mockResolvedValue({ payment: start });
    draw(solo);
    fireEvent.click(consent());
    fireEvent.click(payButton());
    await waitFor(() => expect(sendTabTo).toHaveBeenCalledWith(start.authorization_url));
    expect(payButton()).toBeDisabled();
    fireEvent.click(payButton());
    expect(post).toHaveBeenCalledTimes(1);
    expect(onDone).not.toHaveBeenCalled();
    expect(session.toast).not.toHaveBeenCalled();
  });

  it('in the phone shell finishes once the payment is verified', async () => {
    shell.native = true;
    post.mockResolvedValue({ payment: start });
    get.mockResolvedValue({ status: 'success' });
    draw(solo);
    fireEvent.click(consent());
    fireEvent.click(payButton());
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(get).toHaveBeenCalledWith('/payments/verify/ins1');
    expect(session.toast).toHaveBeenCalledWith("Paid. We're enrolling you with Lagoon Health HMO.", 'ok');
  });

  it.each([
    ['a refusal', 'Your wallet is locked while a dispute is open', () => post.mockRejectedValue(new ApiError('Your wallet is locked while a dispute is open', 409))],
    ['a payment refused in the phone shell', 'The payment did not go through', () => {
      shell.native = true;
      post.mockResolvedValue({ payment: start });
      get.mockResolvedValue({ status: 'failed' });
    }],
  ])('after %s shows its message, keeps what was typed and can try again', async (_case, message, arrange) => {
    arrange();
    draw(solo);
    fireEvent.change(field('Home address'), { target: { value: '9 Broad Street' } });
    fireEvent.click(consent());
    fireEvent.click(payButton());
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith(message, 'error'));
    expect(payButton()).toBeEnabled();
    expect(field('Home address').value).toBe('9 Broad Street');
    expect(consent()).toBeChecked();
    expect(onDone).not.toHaveBeenCalled();
  });

  it('sends a retry after a lost answer under the same key, and a new purchase after an answer under a new one', async () => {
    post.mockRejectedValueOnce(new ApiError('You are offline', 0)).mockResolvedValue({ ok: true });
    draw(solo);
    fireEvent.click(consent());
    fireEvent.click(payButton());
    await waitFor(() => expect(payButton()).toBeEnabled());
    fireEvent.click(payButton());
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    fireEvent.click(payButton());
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(2));
    const keys = vi.mocked(api.post).mock.calls.map((call) => call[2]?.idempotencyKey);
    expect(keys[0]).toEqual(expect.any(String));
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });
});
