import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSession, mockApi } from '../kernel/testing/testSupport';
import { emitLiveEvent } from '../kernel/live/liveEventBus';
import { receiveLiveEvent, type LiveEventName } from '../kernel/live/liveEvents';
import { SessionContext, type Session } from '../kernel/session/session';
import type { UserRecord } from '../kernel/session/userRecord';
import { CallOverlay } from './CallOverlay';
import { getCallState, setCallState, startCall, type CallInfo } from './callStore';

const post = vi.fn<(path: string, body?: unknown) => Promise<unknown>>();
mockApi({ post });

const nurse: UserRecord = { id: 'u_nurse', role: 'partner', full_name: 'Amaka Eze' };
const info: CallInfo = { provider: 'quorvane', wsBase: 'ws://calls.test', room: 'room-1', token: 't', displayName: 'Amaka' };

function mount(session: Session = fakeSession(nurse)) {
  render(
    <SessionContext.Provider value={session}>
      <CallOverlay />
    </SessionContext.Provider>,
  );
  return session;
}

// As the live channel receives it: checked, then relayed onto the bus.
const live = (name: LiveEventName, payload: unknown) => act(() => receiveLiveEvent(name, payload, emitLiveEvent));
const paths = () => post.mock.calls.map(([path]) => path);

beforeEach(() => {
  vi.useFakeTimers();
  setCallState({ active: null, ringing: null, notice: null });
  post.mockReset().mockResolvedValue(info);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('call overlay', () => {
  it('rings on call:incoming, answers, and ends the call it joined', async () => {
    mount();
    live('call:incoming', { requestId: 'r1', mode: 'video', from: 'Ada Okafor' });
    expect(screen.getByRole('dialog', { name: 'Incoming video call' })).toHaveTextContent('Ada Okafor');

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Answer' })));
    expect(post).toHaveBeenCalledWith('/requests/r1/call/join', { mode: 'video' });
    expect(screen.getByRole('dialog', { name: 'Call' })).toHaveTextContent('Ada Okafor');

    fireEvent.click(screen.getByRole('button', { name: 'End call' }));
    expect(paths()).toEqual(['/requests/r1/call/join', '/requests/r1/call/end']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('declines a ringing call and tells the server', () => {
    mount();
    live('call:incoming', { requestId: 42, mode: 'voice' });
    fireEvent.click(screen.getByRole('button', { name: 'Decline' }));
    expect(post).toHaveBeenCalledWith('/requests/42/call/decline', { mode: 'voice' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each<[LiveEventName, string, string]>([
    ['call:declined', 'voice', 'Call declined'],
    ['call:ended', 'video', 'Call ended'],
  ])('closes the active call on %s and shows the notice once, as information', async (name, mode, notice) => {
    const session = mount();
    await act(() => startCall({ requestId: 'r1', mode: mode as 'voice' | 'video', peerName: 'Ada' }));
    live(name, { requestId: 'r2' });
    expect(getCallState().active).not.toBeNull();

    live(name, { requestId: 'r1' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(session.toast).toHaveBeenCalledTimes(1);
    expect(session.toast).toHaveBeenCalledWith(notice, 'info');
    expect(getCallState().notice).toBeNull();
    expect(paths()).toEqual(['/requests/r1/call']);
  });

  it.each<[string, unknown]>([
    ['no payload', null],
    ['no request id', { mode: 'video', from: 'Ada' }],
    ['an empty request id', { requestId: '' }],
  ])('ignores call:incoming with %s', (_case, payload) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    mount();
    live('call:incoming', payload);
    expect(getCallState().ringing).toBeNull();
  });

  it('rings a caller name that is not text as Halmora’s', () => {
    mount();
    live('call:incoming', { requestId: 'r1', mode: 'voice', from: { name: 'Ada' } });
    expect(screen.getByRole('dialog', { name: 'Incoming voice call' })).toHaveTextContent('Halmora caller');
  });

  it('counts a call as missed 45 s after its own start, also behind an active call', async () => {
    const session = mount();
    live('call:incoming', { requestId: 'r1', mode: 'voice', from: 'A' });
    act(() => vi.advanceTimersByTime(30_000));
    live('call:incoming', { requestId: 'r2', mode: 'voice', from: 'B' });
    act(() => vi.advanceTimersByTime(30_000));
    expect(getCallState().ringing).toMatchObject({ requestId: 'r2' });

    await act(() => startCall({ requestId: 'r3', mode: 'voice', peerName: 'C' }));
    expect(screen.getByRole('dialog', { name: 'Call' })).toHaveTextContent('C');
    act(() => vi.advanceTimersByTime(15_000));
    expect(getCallState().ringing).toBeNull();
    expect(getCallState().active).toMatchObject({ requestId: 'r3' });
    expect(session.toast).toHaveBeenCalledWith('Missed call', 'info');
  });

  it('ends the active call when the page is left, not when it goes to the background', async () => {
    mount();
    await act(() => startCall({ requestId: 'r1', mode: 'voice', peerName: 'A' }));
    act(() => document.dispatchEvent(new Event('visibilitychange')));
    expect(getCallState().active).not.toBeNull();

    act(() => window.dispatchEvent(new Event('pagehide')));
    expect(getCallState().active).toBeNull();
    expect(paths()).toEqual(['/requests/r1/call', '/requests/r1/call/end']);
    window.dispatchEvent(new Event('pagehide'));
    expect(paths()).toHaveLength(2);
  });

  it('draws nothing while nobody is signed in', () => {
    setCallState({ ringing: { requestId: 'r1', mode: 'voice', from: 'A', at: Date.now() } });
    mount(fakeSession(null));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
