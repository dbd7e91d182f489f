import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSession } from '../testing/testSupport';
import { stillBlockedHelp, webAppHost } from './pushTexts';
import { PushUnblockHelp } from './PushUnblockHelp';
import { SessionContext } from '../session/session';
import { enableWebPush, pushStatus, watchPushStatus, WebPushError, type PushStatus } from './webPush';

const device = vi.hoisted(() => ({ kind: 'android-chrome' }));

vi.mock('../platform/platform', () => ({ isNative: false, isIos: false, isStandalone: false, deviceKind: () => device.kind }));
vi.mock('./webPush', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./webPush')>()),
  pushStatus: vi.fn(),
  enableWebPush: vi.fn(),
  watchPushStatus: vi.fn(),
}));

let watcher: ((status: PushStatus) => void) | null;
const stopWatching = vi.fn();

function showHelp(props: { quiet?: boolean } = {}) {
  const session = fakeSession({ id: 'u1', role: 'patient', full_name: 'Ada Okafor' });
  const onEnabled = vi.fn();
  const result = render(
    <SessionContext.Provider value={session}>
      <PushUnblockHelp {...props} onEnabled={onEnabled} />
    </SessionContext.Provider>,
  );
  return { ...result, session, onEnabled };
}

beforeEach(() => {
  device.kind = 'android-chrome';
  vi.mocked(pushStatus).mockReset().mockReturnValue('denied');
  vi.mocked(enableWebPush).mockReset().mockResolvedValue(true);
  watcher = null;
  stopWatching.mockClear();
  vi.mocked(watchPushStatus)
    .mockReset()
    .mockImplementation((callback) => {
      watcher = callback;
      return stopWatching;
    });
});

describe('PushUnblockHelp: the steps', () => {
  it.each<[string, string, string, number, boolean]>([
    ['android-chrome', 'Tap the icon to the left of the web address at the top of Chrome (a padlock or slider icon).', 'Come back to this screen. Notifications turn on by themselves.', 4, true],
    ['android-app', 'Press and hold the Halmora icon on your home screen, then tap App info (ⓘ).', 'Come back to Halmora. Notifications turn on by themselves.', 4, true],
    ['samsung', 'Tap the ☰ menu → Settings → Sites and downloads → Notifications.', 'Come back to this screen.', 3, true],
    ['desktop', 'Click the icon to the left of the web address (a padlock or slider icon).', 'On Windows or Mac, also make sure your computer allows notifications from Chrome.', 3, true],
    ['ios', 'Open the iPhone Settings app → Notifications → Halmora.', 'If Halmora is not listed, open it from your Home Screen icon (not Safari) and tap Turn on again.', 3, false],
    ['an unknown kind', 'Click the icon to the left of the web address (a padlock or slider icon).', 'On Windows or Mac, also make sure your computer allows notifications from Chrome.', 3, true],
  ])('on %s', (kind, first, last, count, stillBlocked) => {
    device.kind = kind;
    showHelp();
    const steps = within(screen.getByRole('list')).getAllByRole('listitem').map((item) => item.textContent);
    expect([steps[0], steps.at(-1), steps.length]).toEqual([first, last, count]);
    expect(screen.queryByText('Still blocked?') !== null).toBe(stillBlocked);
  });

  it('names the web app’s host where the steps need it', () => {
    device.kind = 'samsung';
    showHelp();
    expect(screen.getByText(`Find ${webAppHost} and switch it on.`)).toBeInTheDocument();
    expect(stillBlockedHelp).toContain(`"Sites can ask to send notifications" is on and ${webAppHost} is not under Not allowed.`);
  });

  it('adds the hint for a hidden request only when asked', () => {
    const plain = showHelp();
    expect(screen.queryByText('Chrome hid the request.')).not.toBeInTheDocument();
    plain.unmount();
    showHelp({ quiet: true });
    expect(screen.getByText('Chrome hid the request.').parentElement).toHaveTextContent(
      'Chrome hid the request. Look for a bell with a line through it in the address bar, tap it and choose Allow. Or:',
    );
  });
});

describe('PushUnblockHelp: Check again', () => {
  it('says it is still blocked when nothing changed', async () => {
    const { session, onEnabled } = showHelp();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Check again' }));
    expect(session.toast).toHaveBeenCalledWith('Still blocked. Follow the steps above, then tap Check again.', 'error');
    expect(enableWebPush).not.toHaveBeenCalled();
    expect(onEnabled).not.toHaveBeenCalled();
  });

  it('turns notifications on once allowed', async () => {
    vi.mocked(pushStatus).mockReturnValue('granted');
    const { session, onEnabled } = showHelp();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Check again' }));
    expect(session.toast).toHaveBeenCalledWith('Notifications are on', 'ok');
    expect(onEnabled).toHaveBeenCalledTimes(1);
  });

  it('shows why turning on failed', async () => {
    vi.mocked(pushStatus).mockReturnValue('granted');
    vi.mocked(enableWebPush).mockRejectedValue(new WebPushError('Halmora is still setting up on this phone. Close and reopen it, then try again.'));
    const { session, onEnabled } = showHelp();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Check again' }));
    expect(session.toast).toHaveBeenCalledWith('Halmora is still setting up on this phone. Close and reopen it, then try again.', 'error');
    expect(onEnabled).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Check again' })).toBeEnabled();
  });
});

describe('PushUnblockHelp: watching', () => {
  it('turns on by itself, once, when permission is given, and stops watching when it goes', async () => {
    const { session, onEnabled, unmount } = showHelp();
    await act(async () => watcher?.('denied'));
    expect(enableWebPush).not.toHaveBeenCalled();

    await act(async () => {
      watcher?.('granted');
      watcher?.('granted');
    });
    await act(async () => watcher?.('granted'));
    expect(enableWebPush).toHaveBeenCalledTimes(1);
    expect(onEnabled).toHaveBeenCalledTimes(1);
    expect(session.toast).toHaveBeenCalledTimes(1);

    unmount();
    expect(stopWatching).toHaveBeenCalledTimes(1);
  });

  it('fails silently by itself and tries again on the next report', async () => {
    vi.mocked(enableWebPush).mockRejectedValueOnce(new Error('not ready'));
    const { session, onEnabled } = showHelp();
    await act(async () => watcher?.('granted'));
    expect(session.toast).not.toHaveBeenCalled();

    await act(async () => watcher?.('granted'));
    expect(enableWebPush).toHaveBeenCalledTimes(2);
    expect(onEnabled).toHaveBeenCalledTimes(1);
  });
});
