import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../session/api';
import { deferred, fakeSession } from '../testing/testSupport';
import { PushPrompt } from './PushPrompt';
import { pushPromptHiddenKey } from './pushPromptStore';
import { SessionContext, type Session } from '../session/session';
import type { UserRecord } from '../session/userRecord';
import { enableWebPush, pushStatus, watchPushStatus, WebPushError, type PushStatus } from './webPush';

vi.mock('../platform/platform', () => ({ isNative: false, isIos: false, isStandalone: false, deviceKind: () => 'android-chrome' }));
vi.mock('./webPush', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./webPush')>()),
  pushStatus: vi.fn(),
  enableWebPush: vi.fn(),
  watchPushStatus: vi.fn(),
  syncWebPush: vi.fn(),
}));

const day = 86_400_000;
const start = new Date('2025-06-02T09:00:00Z').getTime();
const android = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';
const windows = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36';

const patient: UserRecord = { id: 'u1', role: 'patient', full_name: 'Ada Okafor', notify_push: true };
const partner: UserRecord = { id: 'u2', role: 'partner', full_name: 'Ngozi Eze', notify_push: true };

let watcher: ((status: PushStatus) => void) | null;
const stopWatching = vi.fn();

function showPrompt(user: UserRecord | null, props: { partner?: boolean } = {}, session: Session = fakeSession(user)) {
  const result = render(
    <SessionContext.Provider value={session}>
      <PushPrompt {...props} />
    </SessionContext.Provider>,
  );
  return { ...result, session };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(start);
  vi.stubGlobal('navigator', { ...navigator, userAgent: android });
  vi.mocked(pushStatus).mockReset().mockReturnValue('default');
  vi.mocked(enableWebPush).mockReset();
  watcher = null;
  vi.mocked(watchPushStatus)
    .mockReset()
    .mockImplementation((callback) => {
      watcher = callback;
      return stopWatching;
    });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('PushPrompt: when it is drawn', () => {
  it.each<[string, UserRecord | null, PushStatus]>([
    ['no user', null, 'default'],
    ['a user who switched push alerts off', { ...patient, notify_push: false }, 'default'],
    ['the phone shell', patient, 'native'],
    ['alerts already on', patient, 'granted'],
    ['a browser that cannot show them', patient, 'unsupported'],
  ])('draws nothing for %s', (_case, user, status) => {
    vi.mocked(pushStatus).mockReturnValue(status);
    const { container } = showPrompt(user);
    expect(container).toBeEmptyDOMElement();
  });

  it.each<[string, PushStatus, string, number]>([
    ['the default prompt', 'default', 'Turn on notifications', 14],
    ['the install prompt', 'install', 'Get alerts on your iPhone', 30],
  ])('puts off %s for a patient, across reloads, until its days have passed', async (_case, status, heading, days) => {
    vi.mocked(pushStatus).mockReturnValue(status);
    const first = showPrompt(patient);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Not now' }));
    expect(screen.queryByText(heading)).not.toBeInTheDocument();
    expect(localStorage.getItem(pushPromptHiddenKey)).toBe(String(start + days * day));
    first.unmount();

    vi.setSystemTime(start + days * day - 1);
    const reloaded = showPrompt(patient);
    expect(reloaded.container).toBeEmptyDOMElement();
    reloaded.unmount();

    vi.setSystemTime(start + days * day + 1);
    showPrompt(patient);
    expect(screen.getByText(heading)).toBeInTheDocument();
  });

  it('reads the put-off time once: a prompt already drawn stays', () => {
    showPrompt(patient);
    act(() => localStorage.setItem(pushPromptHiddenKey, String(start + day)));
    expect(screen.getByText('Turn on notifications')).toBeInTheDocument();
  });
});

describe('PushPrompt: variants', () => {
  it.each<[string, boolean, PushStatus, string, string, boolean]>([
    ['patient, not asked yet', false, 'default', 'Turn on notifications', 'Hear right away when your doctor, nurse, lab or rider responds, even when Halmora is closed.', true],
    ['partner, not asked yet', true, 'default', 'Turn on notifications so you never miss a job', 'New requests, emergencies and patient messages will alert you even when Halmora is closed.', false],
    ['patient, blocked', false, 'denied', 'Notifications are blocked on this phone', 'You may miss replies from your doctor, nurse or rider. Here is how to turn them on:', true],
    ['partner, blocked', true, 'denied', 'Notifications are blocked on this phone', 'You may miss new jobs and emergencies. Here is how to turn them on:', false],
    ['partner on an iPhone tab', true, 'install', 'Get alerts on your iPhone', 'Tap Share in Safari, then Add to Home Screen. Open Halmora from your Home Screen and turn on notifications there.', true],
  ])('%s', (_case, isPartner, status, heading, text, canPutOff) => {
    vi.mocked(pushStatus).mockReturnValue(status);
    showPrompt(isPartner ? partner : patient, { partner: isPartner });
    expect(screen.getByText(heading)).toBeInTheDocument();
    expect(screen.getByText((_content, element) => element?.tagName === 'P' && element.textContent === text)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Not now' }) !== null).toBe(canPutOff);
    expect(screen.queryByRole('button', { name: 'Turn on' }) !== null).toBe(status === 'default');
  });

  it('keeps asking a partner while the put-off time lies ahead, except on an iPhone tab', () => {
    localStorage.setItem(pushPromptHiddenKey, String(start + day));
    const asking = showPrompt(partner, { partner: true });
    expect(screen.getByText('Turn on notifications so you never miss a job')).toBeInTheDocument();
    asking.unmount();

    vi.mocked(pushStatus).mockReturnValue('install');
    const install = showPrompt(partner, { partner: true });
    expect(install.container).toBeEmptyDOMElement();
  });

  it('shows a partner on a blocked browser the steps for the device, without “Not now”', () => {
    vi.mocked(pushStatus).mockReturnValue('denied');
    showPrompt(partner, { partner: true });
    expect(screen.getByText('Tap Permissions (or Site settings), then Notifications.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Check again' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Not now' })).not.toBeInTheDocument();
  });

  it('says “device” where the browser names no phone', () => {
    vi.stubGlobal('navigator', { ...navigator, userAgent: windows });
    vi.mocked(pushStatus).mockReturnValue('denied');
    showPrompt(patient);
    expect(screen.getByText('Notifications are blocked on this device')).toBeInTheDocument();
  });
});

describe('PushPrompt: turning on', () => {
  it('turns on, says so and sends a test without waiting for it, ignoring its failure', async () => {
    const asking = deferred<true>();
    vi.mocked(enableWebPush).mockReturnValue(asking.promise);
    const test = deferred<unknown>();
    const post = vi.spyOn(api, 'post').mockReturnValue(test.promise);
    const { session, container } = showPrompt(patient);

    await userEvent.setup().click(screen.getByRole('button', { name: 'Turn on' }));
    expect(screen.getByRole('button', { name: 'Turn on' })).toBeDisabled();
    await act(async () => asking.resolve(true));

    expect(container).toBeEmptyDOMElement();
    expect(session.toast).toHaveBeenCalledWith('Notifications are on', 'ok');
    expect(post).toHaveBeenCalledWith('/me/web-push/test', {});
    await act(async () => test.reject(new Error('offline')));
    expect(session.toast).toHaveBeenCalledTimes(1);
  });

  it('switches to the blocked help with the hint when the browser hid the request', async () => {
    const message = 'Chrome hid the request. Tap the bell icon in the address bar and choose Allow, or follow the steps shown.';
    vi.mocked(enableWebPush).mockRejectedValue(new WebPushError(message, 'quiet'));
    const { session } = showPrompt(patient);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Turn on' }));

    expect(await screen.findByText('Chrome hid the request.')).toBeInTheDocument();
    expect(screen.getByText('Notifications are blocked on this phone')).toBeInTheDocument();
    expect(session.toast).toHaveBeenCalledWith(message, 'error');
    expect(pushStatus).toHaveBeenCalledTimes(1);
  });

  it('reads the status again after any other failure', async () => {
    const message = 'Notifications are blocked for Halmora. Follow the steps shown to allow them.';
    vi.mocked(enableWebPush).mockRejectedValue(new WebPushError(message, 'denied'));
    vi.mocked(pushStatus).mockReturnValueOnce('default').mockReturnValue('denied');
    const { session } = showPrompt(patient);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Turn on' }));

    expect(await screen.findByText('Notifications are blocked on this phone')).toBeInTheDocument();
    expect(screen.queryByText('Chrome hid the request.')).not.toBeInTheDocument();
    expect(session.toast).toHaveBeenCalledWith(message, 'error');
  });

  it('turns itself on once when the blocked help sees permission given', async () => {
    vi.mocked(pushStatus).mockReturnValue('denied');
    vi.mocked(enableWebPush).mockResolvedValue(true);
    const { session, container } = showPrompt(partner, { partner: true });

    await act(async () => {
      watcher?.('granted');
      watcher?.('granted');
    });

    expect(container).toBeEmptyDOMElement();
    expect(enableWebPush).toHaveBeenCalledTimes(1);
    expect(session.toast).toHaveBeenCalledTimes(1);
    expect(session.toast).toHaveBeenCalledWith('Notifications are on', 'ok');
    expect(stopWatching).toHaveBeenCalled();
  });
});
