import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, ApiError } from '../session/api';
import { fakeSession } from '../testing/testSupport';
import { webAppHost } from './pushTexts';
import { PushStatusCard } from './PushStatusCard';
import { SessionContext } from '../session/session';
import { enableWebPush, pushStatus, syncWebPush, watchPushStatus, WebPushError, type PushStatus } from './webPush';

vi.mock('../platform/platform', () => ({ isNative: false, isIos: false, isStandalone: false, deviceKind: () => 'android-chrome' }));
vi.mock('./webPush', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./webPush')>()),
  pushStatus: vi.fn(),
  enableWebPush: vi.fn(),
  watchPushStatus: vi.fn(),
  syncWebPush: vi.fn(),
}));

let watcher: ((status: PushStatus) => void) | null;
let calls: string[];

function showCard() {
  const session = fakeSession({ id: 'u1', role: 'patient', full_name: 'Ada Okafor', notify_push: false });
  const result = render(
    <SessionContext.Provider value={session}>
      <PushStatusCard />
    </SessionContext.Provider>,
  );
  return { ...result, session };
}

function answerTest(answer: unknown) {
  return vi.spyOn(api, 'post').mockImplementation(async (path) => {
    calls.push(`post ${path}`);
    if (answer instanceof Error) throw answer;
    return answer;
  });
}

beforeEach(() => {
  calls = [];
  vi.mocked(pushStatus).mockReset().mockReturnValue('default');
  vi.mocked(enableWebPush)
    .mockReset()
    .mockImplementation(async () => {
      calls.push('enable');
      return true;
    });
  vi.mocked(syncWebPush)
    .mockReset()
    .mockImplementation(async () => {
      calls.push('sync');
    });
  watcher = null;
  vi.mocked(watchPushStatus)
    .mockReset()
    .mockImplementation((callback) => {
      watcher = callback;
      return () => undefined;
    });
});

describe('PushStatusCard: what it says', () => {
  it('draws nothing in the phone shell', () => {
    vi.mocked(pushStatus).mockReturnValue('native');
    expect(showCard().container).toBeEmptyDOMElement();
  });

  it.each<[PushStatus, string, string, string | null]>([
    ['default', 'Notifications: Off on this phone', 'Turn on to get alerts even when Halmora is closed.', 'Turn on'],
    ['granted', 'Notifications: On for this phone', 'Alerts arrive even when Halmora is closed.', 'Send a test notification'],
    ['denied', 'Notifications: Blocked on this phone', 'Follow these steps to allow them:', 'Check again'],
    [
      'install',
      'Notifications: Add Halmora to your Home Screen',
      'On iPhone, tap Share → Add to Home Screen, then open Halmora from the new icon and turn notifications on there.',
      null,
    ],
    [
      'unsupported',
      "Notifications: This browser can't show notifications",
      `Open ${webAppHost} in Chrome (Android) or Safari (iPhone, from the Home Screen icon).`,
      null,
    ],
  ])('%s, even for a user who switched push alerts off', (status, title, line, button) => {
    vi.mocked(pushStatus).mockReturnValue(status);
    showCard();
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(button ? [button] : []);
  });
});

describe('PushStatusCard: turning on', () => {
  it('turns on, then brings the subscription up to date and sends a test it waits for', async () => {
    answerTest({ sent: 1, devices: 1, errors: [] });
    const { session } = showCard();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Turn on' }));

    expect(await screen.findByText('Notifications: On for this phone')).toBeInTheDocument();
    expect(calls).toEqual(['enable', 'sync', 'post /me/web-push/test']);
    expect(api.post).toHaveBeenCalledWith('/me/web-push/test', {});
    expect(session.toast).toHaveBeenCalledWith('Test sent to 1 device. It should appear in a few seconds.', 'ok');
  });

  it('shows the blocked help with the hint when the browser hid the request', async () => {
    vi.mocked(enableWebPush).mockRejectedValue(new WebPushError('Chrome hid the request. Tap the bell icon in the address bar and choose Allow, or follow the steps shown.', 'quiet'));
    const { session } = showCard();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Turn on' }));

    expect(await screen.findByText('Notifications: Blocked on this phone')).toBeInTheDocument();
    expect(screen.getByText('Chrome hid the request.')).toBeInTheDocument();
    expect(session.toast).toHaveBeenCalledWith(
      'Chrome hid the request. Tap the bell icon in the address bar and choose Allow, or follow the steps shown.',
      'error',
    );
  });

  it('reads the status again after any other failure', async () => {
    vi.mocked(enableWebPush).mockRejectedValue(new WebPushError('On iPhone, add Halmora to your Home Screen first, then open it from there.'));
    vi.mocked(pushStatus).mockReturnValueOnce('default').mockReturnValue('install');
    const { session } = showCard();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Turn on' }));

    expect(await screen.findByText('Notifications: Add Halmora to your Home Screen')).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(session.toast).toHaveBeenCalledWith('On iPhone, add Halmora to your Home Screen first, then open it from there.', 'error');
  });

  it('turns on from the blocked help by itself and sends a test', async () => {
    vi.mocked(pushStatus).mockReturnValue('denied');
    answerTest({ sent: 2, devices: 2, errors: [] });
    const { session } = showCard();
    await act(async () => watcher?.('granted'));

    expect(await screen.findByText('Notifications: On for this phone')).toBeInTheDocument();
    expect(calls).toEqual(['enable', 'sync', 'post /me/web-push/test']);
    expect(session.toast).toHaveBeenCalledWith('Notifications are on', 'ok');
    expect(session.toast).toHaveBeenCalledWith('Test sent to 2 devices. It should appear in a few seconds.', 'ok');
  });
});

describe('PushStatusCard: sending a test', () => {
  it.each<[string, unknown, string, string]>([
    ['one device', { sent: 1, devices: 1, errors: [] }, 'Test sent to 1 device. It should appear in a few seconds.', 'ok'],
    ['three devices', { sent: 3, devices: 4, errors: ['expired'] }, 'Test sent to 3 devices. It should appear in a few seconds.', 'ok'],
    ['no registered device', { sent: 0, devices: 0, errors: [] }, "This phone isn't registered for alerts yet. Tap Turn on.", 'error'],
    ['failed deliveries', { sent: 0, devices: 2, errors: ['410 Gone', 'timeout'] }, "Couldn't deliver the test (410 Gone, timeout). Please tell Halmora support.", 'error'],
    ['failures without a reason', { sent: 0, devices: 1, errors: [] }, "Couldn't deliver the test (unknown error). Please tell Halmora support.", 'error'],
    ['a failed request', new ApiError('Please sign in again.', 401), 'Please sign in again.', 'error'],
  ])('reports %s', async (_case, answer, message, tone) => {
    vi.mocked(pushStatus).mockReturnValue('granted');
    answerTest(answer);
    const { session } = showCard();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Send a test notification' }));

    expect(calls).toEqual(['sync', 'post /me/web-push/test']);
    expect(session.toast).toHaveBeenCalledWith(message, tone);
    expect(screen.getByRole('button', { name: 'Send a test notification' })).toBeEnabled();
  });

  it('is busy while the test is on its way', async () => {
    vi.mocked(pushStatus).mockReturnValue('granted');
    let answer!: (value: unknown) => void;
    vi.spyOn(api, 'post').mockReturnValue(new Promise((done) => (answer = done)));
    showCard();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Send a test notification' }));
    expect(screen.getByRole('button', { name: 'Send a test notification' })).toBeDisabled();
    await act(async () => answer({ sent: 1, devices: 1, errors: [] }));
    expect(screen.getByRole('button', { name: 'Send a test notification' })).toBeEnabled();
  });
});
