import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { enableWebPush, pushStatus, WebPushError } from '../../kernel/push/webPush';
import { ApiError } from '../../kernel/session/api';
import { openFile } from '../../kernel/session/files';
import type { UserRecord } from '../../kernel/session/userRecord';
import { deferred, fakeSession, mockApi, renderScreen, renderWithSession } from '../../kernel/testing/testSupport';
import { ProfilePage } from './ProfilePage';

vi.mock('../../kernel/push/webPush', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../kernel/push/webPush')>()),
  pushStatus: vi.fn(),
  enableWebPush: vi.fn(),
}));
// The card has its own tests; here it only shows where it stands.
vi.mock('../../kernel/push/PushStatusCard', () => ({ PushStatusCard: () => <p>push card</p> }));
vi.mock('../../kernel/session/files', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../kernel/session/files')>()),
  openFile: vi.fn(),
}));

const patch = vi.fn();
mockApi({ patch, get: async () => ({ insurance: true }) });

const ada = {
  id: 'u_ada',
  role: 'patient',
  full_name: 'Ada Okafor',
  phone: '2348030000001',
  email: 'ada@example.ng',
  code: 'HLM-100231',
  referral_code: 'ADA4821',
  profile: { blood_group: 'O+', genotype: 'AA', bmi: 23.9 },
  dependents: [],
  id_photo_url: '/files/id/u_ada.jpg',
  id_photo_status: 'approved',
  notify_push: false,
  notify_sms: true,
  notify_email: true,
  misuse: { open: 0, awaiting_response: 0 },
} as unknown as UserRecord;

/** The page in a session whose user really changes, and the order things happened in. */
function open(user: UserRecord = ada) {
  const { element, handle } = renderWithSession(user, () => <ProfilePage />, '/profile');
  render(element);
  return handle;
}

const toggle = (name: string) => screen.getByRole('checkbox', { name });

beforeEach(() => {
  patch.mockReset();
  vi.mocked(pushStatus).mockReset().mockReturnValue('granted');
  vi.mocked(enableWebPush).mockReset();
  vi.mocked(openFile).mockReset().mockResolvedValue(undefined);
});

describe('ProfilePage', () => {
  it('shows who the user is, the ID sheet with the QR code, and the figures', async () => {
    open();
    expect(screen.getByRole('heading', { level: 1, name: 'Profile' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Ada Okafor' })).toBeVisible();
    expect(screen.getByText('+2348030000001 · ada@example.ng')).toBeVisible();
    expect(screen.getByText('HLM-100231').closest('p')).toHaveTextContent('Halmora ID HLM-100231');
    expect(screen.getByText('BMI · Healthy').parentElement).toHaveTextContent('23.9');

    await userEvent.click(screen.getByRole('button', { name: 'Show my QR code' }));
    const sheet = screen.getByRole('dialog', { name: 'My Halmora ID' });
    expect(within(sheet).getByRole('heading', { name: 'HLM-100231' })).toBeVisible();
    expect(await within(sheet).findByRole('img', { name: 'QR code for HLM-100231' })).toHaveAttribute('width', '220');
  });

  it.each([
    ['no open case', { open: 0, awaiting_response: 0 }, null],
    ['a case waiting for an answer', { open: 1, awaiting_response: 1 }, 'We need your response'],
  ])('links the account review only with an open case: %s', (_, misuse, line) => {
    open({ ...ada, misuse });
    const link = screen.queryByRole('link', { name: /Account review/ });
    if (line) expect(link).toHaveAttribute('href', '/account-review');
    else expect(link).toBeNull();
  });

  it('saves a switch with its one key, and the answer becomes the session user', async () => {
    patch.mockImplementation(async (_path, body) => ({ ...ada, ...(body as object) }));
    const handle = open();
    await userEvent.click(toggle('SMS updates'));
    expect(patch.mock.calls).toEqual([['/me', { notify_sms: false }]]);
    await waitFor(() => expect(toggle('SMS updates')).not.toBeChecked());
    expect(handle.users.at(-1)).toMatchObject({ id: 'u_ada', notify_sms: false });
  });

  it.each([
    ['a refusal', () => Promise.reject(new ApiError('SMS is not available on your plan.', 422)), 'SMS is not available on your plan.'],
    ['an answer that is no account', async () => ({ ok: true }), 'Something went wrong on our side. Please try again.'],
  ])('keeps the switch as it was on %s and says why', async (_, answer, message) => {
    patch.mockImplementation(answer);
    const session = fakeSession(ada);
    renderScreen(<ProfilePage />, { path: '/profile', session });
    await userEvent.click(toggle('SMS updates'));
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith(message, 'error'));
    expect(session.setUser).not.toHaveBeenCalled();
    expect(toggle('SMS updates')).toBeChecked();
  });

  it('disables the e-mail switch, left on, for a user without an e-mail', () => {
    open({ ...ada, email: null });
    expect(toggle('Email updates')).toBeChecked();
    expect(toggle('Email updates')).toBeDisabled();
    expect(screen.getByText('Add an email in your profile to get receipts by email')).toBeVisible();
  });

  it('asks for push permission before the server call when push is turned on, and tells how it ended', async () => {
    const order: string[] = [];
    vi.mocked(pushStatus).mockReturnValue('default');
    vi.mocked(enableWebPush).mockImplementation(async () => {
      order.push('permission');
      return true;
    });
    patch.mockImplementation(async (_path, body) => {
      order.push('patch');
      return { ...ada, ...(body as object) };
    });
    const session = fakeSession(ada);
    renderScreen(<ProfilePage />, { path: '/profile', session });
    await userEvent.click(toggle('Push notifications'));
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Notifications are on', 'ok'));
    expect(order).toEqual(['permission', 'patch']);
  });

  it.each(['granted', 'default'] as const)('never prompts when push is turned off (permission %s)', async (status) => {
    vi.mocked(pushStatus).mockReturnValue(status);
    patch.mockImplementation(async (_path, body) => ({ ...ada, ...(body as object) }));
    open({ ...ada, notify_push: true });
    expect(screen.getByText('push card')).toBeVisible();
    await userEvent.click(toggle('Push notifications'));
    await waitFor(() => expect(toggle('Push notifications')).not.toBeChecked());
    expect(enableWebPush).not.toHaveBeenCalled();
    expect(screen.queryByText('push card')).toBeNull();
  });

  it('on an iPhone outside the home-screen app saves push, then shows the install steps', async () => {
    vi.mocked(pushStatus).mockReturnValue('install');
    vi.mocked(enableWebPush).mockRejectedValue(new WebPushError('On iPhone, add Halmora to your Home Screen first, then open it from there.'));
    patch.mockImplementation(async (_path, body) => ({ ...ada, ...(body as object) }));
    const session = fakeSession(ada);
    renderScreen(<ProfilePage />, { path: '/profile', session });
    await userEvent.click(toggle('Push notifications'));
    await waitFor(() =>
      expect(session.toast).toHaveBeenCalledWith('On iPhone, add Halmora to your Home Screen first, then open it from there.', 'error'),
    );
    expect(session.setUser).toHaveBeenCalledWith(expect.objectContaining({ notify_push: true }));
  });

  it('does not report the push outcome when saving the setting failed', async () => {
    const permission = deferred<true>();
    vi.mocked(pushStatus).mockReturnValue('default');
    vi.mocked(enableWebPush).mockReturnValue(permission.promise);
    patch.mockRejectedValue(new ApiError('Please try again later.', 503));
    const session = fakeSession(ada);
    renderScreen(<ProfilePage />, { path: '/profile', session });
    await userEvent.click(toggle('Push notifications'));
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Please try again later.', 'error'));
    await act(async () => {
      permission.resolve(true);
      await permission.promise;
    });
    expect(session.toast).toHaveBeenCalledTimes(1);
  });

  describe('sharing the invite', () => {
    const invite = 'Join me on Halmora for doctors, home care, labs and medicines. Use my code ADA4821 when you sign up.';

    function withDevice(share: (() => Promise<void>) | undefined, writeText: () => Promise<void>) {
      Object.defineProperty(navigator, 'share', { configurable: true, value: share && vi.fn(share) });
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: undefined });
      const write = vi.fn(writeText);
      Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: write } });
      return write;
    }

    it.each([
      ['copied where there is no share sheet', undefined, () => Promise.resolve(), ['Invite copied', 'ok']],
      ['told when the clipboard refuses', undefined, () => Promise.reject(new Error('denied')), ['We couldn’t copy the invite. Your code is ADA4821.', 'error']],
      ['silent when the share sheet is closed', () => Promise.reject(new DOMException('x', 'AbortError')), () => Promise.resolve(), null],
    ] as const)('is %s', async (_, share, writeText, told) => {
      const write = withDevice(share, writeText);
      const session = fakeSession(ada);
      renderScreen(<ProfilePage />, { path: '/profile', session });
      expect(screen.getByText('ADA4821')).toBeVisible();
      await userEvent.click(screen.getByRole('button', { name: 'Share invite' }));
      if (told) {
        await waitFor(() => expect(session.toast).toHaveBeenCalledWith(...told));
        expect(write).toHaveBeenCalledWith(invite);
      } else {
        await waitFor(() => expect(navigator.share).toHaveBeenCalledWith({ title: 'Halmora', text: invite }));
        expect(write).not.toHaveBeenCalled();
        expect(session.toast).not.toHaveBeenCalled();
      }
    });
  });

  it('opens the exports through the file helper, and tells a failed one', async () => {
    vi.mocked(openFile).mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('We couldn’t open this file. Please try again.'));
    const session = fakeSession(ada);
    renderScreen(<ProfilePage />, { path: '/profile', session });
    await userEvent.click(screen.getByRole('button', { name: 'Download my health record (PDF)' }));
    await userEvent.click(screen.getByRole('button', { name: /Download all my data/ }));
    expect(vi.mocked(openFile).mock.calls).toEqual([['/me/export.pdf', undefined], ['/me/export.json', { download: true }]]);
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('We couldn’t open this file. Please try again.', 'error'));
  });

  it('signs out at once through the session and lands on the welcome screen', async () => {
    const session = fakeSession(ada);
    renderScreen(<ProfilePage />, { path: '/profile', session });
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(session.signOut).toHaveBeenCalledOnce();
    expect(screen.getByTestId('landed')).toHaveTextContent('REPLACE /welcome');
  });

  it('draws a record with odd fields rather than failing', () => {
    const odd = { id: 'u_odd', role: 'patient', full_name: 'Odd Person', profile: null, dependents: 'none', misuse: null } as unknown as UserRecord;
    open(odd);
    expect(screen.getByRole('heading', { name: 'Odd Person' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Show my QR code' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Share invite' })).toBeNull();
    expect(screen.getByText('0 added')).toBeVisible();
  });
});
