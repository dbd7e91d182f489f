/*
 * Runs the toast hook inside a memory router and a session whose toast is a mock, then emits live
 * notifications on the real bus. The tests read the message, tone and action the mock received,
 * and click the action to see which address the router ends on. The last one checks that
 * unmounting ends the subscription.
 */
import { act, render, screen } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { emitLiveEvent } from '../live/liveEventBus';
import type { LiveNotification } from '../live/liveEvents';
import { SessionContext, type Session } from '../session/session';
import { useNotificationToasts } from './useNotificationToasts';

/**
 * The hook needs a component under both the router and the session. This one also prints the path
 * and query, so a navigation can be read as text.
 */
function Listener() {
  useNotificationToasts();
  const location = useLocation();
  return <output data-testid="where">{location.pathname + location.search}</output>;
}

/**
 * Each call makes its own mock, so call counts start at zero. The start address /care matches none
 * of the expected targets, so an action that failed to navigate would be noticed.
 */
function listen() {
  const toast = vi.fn<Session['toast']>();
  const session = { user: null, ready: true, toast } as unknown as Session;
  const view = render(
    <MemoryRouter initialEntries={['/care']}>
      <SessionContext.Provider value={session}>
        <Listener />
      </SessionContext.Provider>
    </MemoryRouter>,
  );
  return { toast, view };
}

describe('notification toasts', () => {
  it.each<[string, LiveNotification['data'], string | null]>([
    ['a request, even beside a url', { requestId: 42, url: '/wallet' }, '/requests/42'],
    ['a request id, encoded as one path segment', { requestId: '7/../../admin?x=1' }, '/requests/7%2F..%2F..%2Fadmin%3Fx%3D1'],
    ['an in-app url, with its query', { url: '/home-care?services=3,9' }, '/home-care?services=3,9'],
    ['a url of another site', { url: 'https://evil.example/phish' }, null],
    ['a url that browsers read as another host', { url: '//evil.example/wallet' }, null],
    ['a url with a backslash host', { url: '/\\evil.example' }, null],
    ['a script address', { url: 'javascript:alert(1)' }, null],
    ['no request and no url', { labOrderId: 5 }, null],
    ['no data at all', undefined, null],
  ])('lead to the screen of %s', async (_case, data, target) => {
    const { toast } = listen();
    act(() => emitLiveEvent('notification', { id: 'n1', type: 'request', title: 'Your nurse is on the way', data }));
    expect(toast).toHaveBeenCalledTimes(1);
    const [message, tone, action] = toast.mock.calls[0];
    expect([message, tone]).toEqual(['Your nurse is on the way', 'info']);
    // A notification that leads nowhere gets no action at all, not a button without effect.
    if (target === null) {
      expect(action).toBeUndefined();
      return;
    }
    expect(action?.label).toBe('View');
    // The click changes the router's state, so act lets the new address render before it is read.
    act(() => action!.onClick());
    expect(screen.getByTestId('where')).toHaveTextContent(target);
  });

  it.each<[string, string, string]>([
    ['emergency', 'Ambulance dispatched', 'error'],
    ['monitoring_alert', 'Red reading for Chidi', 'error'],
    ['monitoring_alert', 'Help requested by Ada', 'error'],
    ['monitoring_alert', 'Amber reading for Chidi', 'info'],
    ['request', 'Red cross volunteer assigned', 'info'],
  ])('a %s titled "%s" is shown in the %s tone', (type, title, tone) => {
    const { toast } = listen();
    act(() => emitLiveEvent('notification', { type, title, data: {} }));
    // Empty data gives no target, hence the undefined action. The start of the title counts only
    // for monitoring_alert: a request beginning with "Red" stays info.
    expect(toast).toHaveBeenCalledWith(title, tone, undefined);
  });

  it('stops listening when the shell goes', () => {
    const { toast, view } = listen();
    view.unmount();
    // No act is needed here, as no mounted component is left to update.
    emitLiveEvent('notification', { type: 'request', title: 'Late', data: {} });
    expect(toast).not.toHaveBeenCalled();
  });
});
