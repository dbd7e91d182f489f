/*
 * Exercises the call store through its exported functions, with the API's `post` replaced by a
 * mock whose answers each test controls. A test calls a store function, then checks two things:
 * the state from `getCallState` and the requests recorded by `post`. Answers held back with
 * `deferred` let a test act between a request and its reply, which is where a cancelled or
 * replaced call could wrongly come back. State and mock are shared by the whole module, so both
 * are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../kernel/session/api';
import { runSignOutCleanups } from '../kernel/session/signOutCleanups';
import {
  answerCall,
  closeCallFor,
  declineCall,
  endCall,
  fetchCallToken,
  getCallState,
  ringIncoming,
  setCallState,
  startCall,
  subscribeCallState,
  type CallInfo,
  type CallState,
} from './callStore';
import { deferred, mockApi } from '../kernel/testing/testSupport';
import { resumeTokenKey } from './sfu/resumeToken';

const post = vi.fn<(path: string, body?: unknown) => Promise<unknown>>();
mockApi({ post });

/**
 * The token is the one field that varies, so a test with several answers can tell which of them
 * reached the store.
 */
const info = (token = 'tok-1'): CallInfo => ({ provider: 'quorvane', wsBase: 'ws://calls.test/', room: 'room-1', token, displayName: 'Ada' });
/**
 * Keeps the first two arguments of each post. The `keepalive` option that goes with an end is the
 * third, so it plays no part in these comparisons.
 */
const posted = () => post.mock.calls.map(([path, body]) => [path, body]);
/**
 * A timer fires after the pending promise callbacks have run. Waiting for it keeps the test open
 * long enough for a rejection left unhandled by a fire-and-forget post to show up in it.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

beforeEach(() => {
  // Clears the state by a direct patch, because `endCall` would also post an end for a call left
  // active by the test before.
  setCallState({ active: null, ringing: null, notice: null });
  // The reset also drops one-time answers a test queued but did not use. The default `{}` then
  // serves as a call's `info` wherever a test does not look at its fields.
  post.mockReset().mockResolvedValue({});
  // A fixed clock lets the ringing rows compare `at` exactly.
  vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ringing', () => {
  // Anything but exactly `video` becomes voice, so `audio`, an empty string and a missing mode end
  // up alike. An empty caller gets the default name just as a missing one does, because the store
  // falls back with `||`.
  it.each<[string, unknown, string | null | undefined, CallState['ringing']]>([
    ['a video call under its caller’s name', 'video', 'Dr Bello', { requestId: 'r1', mode: 'video', from: 'Dr Bello', at: 1_700_000_000_000 }],
    ['an unknown mode as voice', 'audio', 'Tunde', { requestId: 'r1', mode: 'voice', from: 'Tunde', at: 1_700_000_000_000 }],
    ['an empty mode and caller as a voice call from Halmora', '', '', { requestId: 'r1', mode: 'voice', from: 'Halmora caller', at: 1_700_000_000_000 }],
    ['a missing caller as Halmora', undefined, undefined, { requestId: 'r1', mode: 'voice', from: 'Halmora caller', at: 1_700_000_000_000 }],
  ])('rings %s', (_case, mode, from, ringing) => {
    ringIncoming({ requestId: 'r1', mode, from });
    expect(getCallState().ringing).toEqual(ringing);
  });

  it('does not ring for the request whose call is active, and rings behind it for another', async () => {
    await startCall({ requestId: 'r1', mode: 'voice', peerName: 'Nurse Amaka' });
    const before = getCallState();
    ringIncoming({ requestId: 'r1', mode: 'video', from: 'Nurse Amaka' });
    // `setCallState` builds a new object on each call, so getting the same object back proves that
    // no change was made and no listener was told.
    expect(getCallState()).toBe(before);

    ringIncoming({ requestId: 'r2', mode: 'video', from: 'Dr Bello' });
    expect(getCallState().ringing).toMatchObject({ requestId: 'r2', from: 'Dr Bello' });
    expect(getCallState().active).toBe(before.active);
  });

  // There is a single slot for a ringing call. The later call takes it whole, with its own start
  // time ten seconds on.
  it('replaces a call that rang before', () => {
    ringIncoming({ requestId: 'r1', mode: 'voice', from: 'A' });
    vi.mocked(Date.now).mockReturnValue(1_700_000_010_000);
    ringIncoming({ requestId: 'r2', mode: 'video', from: 'B' });
    expect(getCallState().ringing).toEqual({ requestId: 'r2', mode: 'video', from: 'B', at: 1_700_000_010_000 });
  });
});

describe('starting a call', () => {
  it('is connecting until the server answers, then holds its info', async () => {
    const answer = deferred<CallInfo>();
    post.mockReturnValueOnce(answer.promise);
    setCallState({ notice: 'Missed call' });
    // Not awaited here: `startCall` sets the connecting state and sends its request before it
    // first waits, so both can be checked while the answer is still held back.
    const started = startCall({ requestId: 'r/1', mode: 'video', peerName: 'Dr Bello' });

    expect(getCallState()).toEqual({
      active: { requestId: 'r/1', mode: 'video', peerName: 'Dr Bello', outgoing: true, connecting: true },
      ringing: null,
      notice: null,
    });
    // The slash in `r/1` is sent as `%2F`, which keeps the id a single path segment.
    expect(posted()).toEqual([['/requests/r%2F1/call', { mode: 'video' }]]);

    answer.resolve(info());
    await started;
    // `connecting` must be gone once `info` is there, as the two variants of `ActiveCall` exclude
    // each other. The store rebuilds the object from its named fields rather than spreading the
    // old entry.
    expect(getCallState().active).toEqual({ requestId: 'r/1', mode: 'video', peerName: 'Dr Bello', outgoing: true, info: info() });
  });

  it('sends nothing and changes nothing while a call is active', async () => {
    await startCall({ requestId: 'r1', mode: 'voice', peerName: 'A' });
    const before = getCallState();
    post.mockClear();
    await startCall({ requestId: 'r2', mode: 'video', peerName: 'B' });
    expect(post).not.toHaveBeenCalled();
    expect(getCallState()).toBe(before);
  });

  // `startCall` reports a refusal twice: as the notice in the store, and by throwing the very same
  // error to its caller. `answerCall` does only the first.
  it('ends the connecting call on a refusal, makes it the notice and fails with it', async () => {
    const refusal = new ApiError('Calls are closed on this request.', 409);
    post.mockRejectedValueOnce(refusal);
    await expect(startCall({ requestId: 'r1', mode: 'voice', peerName: 'A' })).rejects.toBe(refusal);
    expect(getCallState()).toEqual({ active: null, ringing: null, notice: 'Calls are closed on this request.' });
  });
});

describe('a late answer never reopens a call given up meanwhile', () => {
  it('drops the start answer after a cancel and tells the server the call is over', async () => {
    const answer = deferred<CallInfo>();
    post.mockReturnValueOnce(answer.promise);
    const started = startCall({ requestId: 'r1', mode: 'video', peerName: 'A' });
    // Hanging up clears `active`, so when the answer comes `connect` finds that its entry is no
    // longer the active call and leaves the state as it is.
    endCall();
    expect(getCallState().active).toBeNull();
    expect(posted()).toEqual([
      ['/requests/r1/call', { mode: 'video' }],
      ['/requests/r1/call/end', { mode: 'video' }],
    ]);

    // The answer shows that the server did set up the call. With no newer call on r1,
    // `dropLateAnswer` sends a second end, the third post in all.
    answer.resolve(info());
    await started;
    expect(getCallState().active).toBeNull();
    // The set-up may have reached the server after the end did.
    expect(posted().slice(2)).toEqual([['/requests/r1/call/end', { mode: 'video' }]]);
  });

  it('drops a late refusal after a cancel: no notice, though the caller still hears of it', async () => {
    const answer = deferred<CallInfo>();
    post.mockReturnValueOnce(answer.promise);
    const started = startCall({ requestId: 'r1', mode: 'voice', peerName: 'A' });
    endCall({ notice: 'Cancelled' });
    // The refusal comes after the cancel, so it must not overwrite `Cancelled`. No second end is
    // needed on this path, since a refused request set up nothing to close.
    answer.reject(new ApiError('Calls are closed on this request.', 409));
    await expect(started).rejects.toThrow('Calls are closed on this request.');
    expect(getCallState()).toEqual({ active: null, ringing: null, notice: 'Cancelled' });
  });

  it('keeps a newer call on the same request, and leaves it open on the server', async () => {
    const first = deferred<CallInfo>();
    const second = deferred<CallInfo>();
    // The answers are used up in the order of the posts: first start, end, second start. An
    // additional post in between would take the answer meant for the restart.
    post.mockReturnValueOnce(first.promise).mockResolvedValueOnce({}).mockReturnValueOnce(second.promise);
    const started = startCall({ requestId: 'r1', mode: 'voice', peerName: 'A' });
    endCall();
    const restarted = startCall({ requestId: 'r1', mode: 'video', peerName: 'A' });
    const newer = getCallState().active;

    // Both calls are on r1, so the request id cannot tell them apart; the store compares the entry
    // objects themselves. The old answer is dropped without another end, because that end would
    // close the newer call on the server.
    first.resolve(info('old'));
    await started;
    expect(getCallState().active).toBe(newer);
    second.resolve(info('new'));
    await restarted;
    expect(getCallState().active).toMatchObject({ mode: 'video', info: { token: 'new' } });
    expect(posted().map(([path]) => path)).toEqual(['/requests/r1/call', '/requests/r1/call/end', '/requests/r1/call']);
  });

  it('drops the start answer after the far end declined', async () => {
    const answer = deferred<CallInfo>();
    post.mockReturnValueOnce(answer.promise);
    const started = startCall({ requestId: 'r1', mode: 'voice', peerName: 'A' });
    // `closeCallFor` posts nothing itself, as the server already knows of the decline. The answer
    // that follows must neither reopen the call nor replace the notice.
    closeCallFor('r1', 'Call declined');
    answer.resolve(info());
    await started;
    expect(getCallState()).toEqual({ active: null, ringing: null, notice: 'Call declined' });
  });

  // Joining goes through the same `connect` as starting, so the identity check protects the
  // answering side too.
  it('drops the join answer after the one answering hung up', async () => {
    const answer = deferred<CallInfo>();
    post.mockReturnValueOnce(answer.promise);
    ringIncoming({ requestId: 'r1', mode: 'voice', from: 'A' });
    const answering = answerCall();
    endCall();
    answer.resolve(info());
    await answering;
    expect(getCallState().active).toBeNull();
  });
});

describe('answering', () => {
  // The caller's name moves from `from` to `peerName`, and `ringing` is emptied in the same patch
  // that sets `active`, so no listener sees the call in both places or in neither.
  it('moves the ringing call to a connecting one, then to the server’s info', async () => {
    const answer = deferred<CallInfo>();
    post.mockReturnValueOnce(answer.promise);
    ringIncoming({ requestId: 'r1', mode: 'video', from: 'Dr Bello' });
    const answering = answerCall();
    expect(getCallState()).toEqual({
      active: { requestId: 'r1', mode: 'video', peerName: 'Dr Bello', outgoing: false, connecting: true },
      ringing: null,
      notice: null,
    });
    expect(posted()).toEqual([['/requests/r1/call/join', { mode: 'video' }]]);
    answer.resolve(info());
    await answering;
    expect(getCallState().active).toEqual({ requestId: 'r1', mode: 'video', peerName: 'Dr Bello', outgoing: false, info: info() });
  });

  it('never fails: a refusal ends the call and becomes the notice', async () => {
    post.mockRejectedValueOnce(new ApiError('This call has ended.', 409));
    ringIncoming({ requestId: 'r1', mode: 'voice', from: 'A' });
    // The promise resolves even on a refusal, so the notice is the only sign of it and a caller
    // needs no `catch`.
    await expect(answerCall()).resolves.toBeUndefined();
    expect(getCallState()).toEqual({ active: null, ringing: null, notice: 'This call has ended.' });
  });

  it('does nothing when nothing rings', async () => {
    await answerCall();
    declineCall();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('declining and ending', () => {
  it('declines without waiting and ignores a failed decline', async () => {
    // The failure is queued before the decline because `declineCall` returns nothing to wait for.
    // The ring is cleared before the request goes out and does not return when that fails.
    post.mockRejectedValueOnce(new ApiError('Offline', 0));
    ringIncoming({ requestId: 'r1', mode: 'video', from: 'A' });
    declineCall();
    expect(getCallState().ringing).toBeNull();
    expect(posted()).toEqual([['/requests/r1/call/decline', { mode: 'video' }]]);
    await flush();
  });

  // `endCall` writes the notice each time, with null as its default. That is why a plain end drops
  // the pending `Missed call`, while a given text takes its place.
  it.each<[string, { notify?: boolean; notice?: string | null } | undefined, string | null, boolean]>([
    ['a plain end tells the server and drops a pending notice', undefined, null, true],
    ['an end with a notice keeps that notice', { notice: 'They didn’t answer.' }, 'They didn’t answer.', true],
    ['an end without notify leaves the server alone', { notify: false }, null, false],
  ])('%s', async (_case, options, notice, told) => {
    await startCall({ requestId: 'r1', mode: 'voice', peerName: 'A' });
    setCallState({ notice: 'Missed call' });
    // Each later post fails here, which shows that ending does not depend on the server: the state
    // is already cleared, and the error is swallowed.
    post.mockClear().mockRejectedValue(new ApiError('Offline', 0));
    endCall(options);
    expect(getCallState()).toEqual({ active: null, ringing: null, notice });
    expect(posted()).toEqual(told ? [['/requests/r1/call/end', { mode: 'voice' }]] : []);
    await flush();
  });

  it('sends nothing without an active call, and still clears a pending notice', () => {
    setCallState({ notice: 'Missed call' });
    endCall();
    expect(post).not.toHaveBeenCalled();
    expect(getCallState().notice).toBeNull();
  });
});

describe('closeCallFor', () => {
  // Without a notice the two slots differ: an active call closes with null, a ringing one with
  // `Missed call`. Both patches go in without a post, since the event comes from a side that the
  // server already knows about.
  it.each<[string, Partial<CallState>, string | undefined, CallState]>([
    [
      'ends the active call with the notice given',
      { active: { requestId: 'r1', mode: 'voice', peerName: 'A', outgoing: true, info: info() } },
      'Call ended',
      { active: null, ringing: null, notice: 'Call ended' },
    ],
    ['clears the ringing call as missed', { ringing: { requestId: 'r1', mode: 'voice', from: 'A', at: 1 } }, undefined, { active: null, ringing: null, notice: 'Missed call' }],
    ['clears the ringing call with a notice of its own', { ringing: { requestId: 'r1', mode: 'voice', from: 'A', at: 1 } }, 'Call declined', { active: null, ringing: null, notice: 'Call declined' }],
  ])('%s, without calling the server', (_case, state, notice, after) => {
    setCallState(state);
    closeCallFor('r1', notice);
    expect(getCallState()).toEqual(after);
    expect(post).not.toHaveBeenCalled();
  });

  it('leaves the calls of other requests alone', () => {
    setCallState({
      active: { requestId: 'r1', mode: 'voice', peerName: 'A', outgoing: true, connecting: true },
      ringing: { requestId: 'r2', mode: 'voice', from: 'B', at: 1 },
    });
    // With no match the patch stays empty and `setCallState` is not called, so the state keeps its
    // identity and listeners are not woken for nothing.
    const before = getCallState();
    closeCallFor('r3', 'Call ended');
    expect(getCallState()).toBe(before);
  });
});

describe('fetchCallToken', () => {
  it('fails without an active call', async () => {
    await expect(fetchCallToken()).rejects.toThrow('No active call');
    expect(post).not.toHaveBeenCalled();
  });

  it('joins again for a fresh token, also on the side that started the call', async () => {
    // The first answer belongs to the start, the second to the join. The fresh token goes to the
    // caller only; the `info` in the store is not updated by it.
    post.mockResolvedValueOnce(info('first')).mockResolvedValueOnce(info('fresh'));
    await startCall({ requestId: 'r1', mode: 'video', peerName: 'A' });
    await expect(fetchCallToken()).resolves.toBe('fresh');
    expect(posted()[1]).toEqual(['/requests/r1/call/join', { mode: 'video' }]);
  });
});

describe('the store', () => {
  it('builds a new value for every change and tells listeners in order, after it is in place', () => {
    const seen: string[] = [];
    // Comparing `getCallState()` with the argument inside the listener proves that the new value
    // is stored before anyone is told. A listener that reads the store itself therefore does not
    // see the old one.
    const first = subscribeCallState((state) => seen.push(`first:${state.notice}:${getCallState() === state}`));
    const second = subscribeCallState((state) => seen.push(`second:${state.notice}`));
    const before = getCallState();
    setCallState({ notice: 'Call ended' });
    first();
    setCallState({ notice: 'Missed call' });
    second();
    // The object taken before the changes still has its old notice. Readers such as
    // `useSyncExternalStore` rely on this, because they detect a change by identity.
    expect(before.notice).toBeNull();
    expect(seen).toEqual(['first:Call ended:true', 'second:Call ended', 'second:Missed call']);
  });

  it('ends the call and forgets what rang when the user signs out', async () => {
    await startCall({ requestId: 'r1', mode: 'video', peerName: 'A' });
    setCallState({ ringing: { requestId: 'r2', mode: 'voice', from: 'B', at: 1 }, notice: 'Missed call' });
    post.mockClear();
    // The store registers its cleanup when the module is imported, so running the cleanups is
    // enough. Only the active call r1 is reported to the server; r2, which was ringing, is dropped
    // without a decline.
    runSignOutCleanups();
    expect(getCallState()).toEqual({ active: null, ringing: null, notice: null });
    expect(posted()).toEqual([['/requests/r1/call/end', { mode: 'video' }]]);
  });
});

describe('sign-out and the call service', () => {
  // The tokens are written straight to `localStorage`, with no call client involved, so the
  // store's own registration must find them. Comparing the full key list shows that both rooms are
  // cleared and that an unrelated key survives.
  it('forgets every resume token, also when no call client was loaded, and keeps everything else', () => {
    localStorage.setItem(resumeTokenKey('room-1'), 'a');
    localStorage.setItem(resumeTokenKey('room-2'), 'b');
    localStorage.setItem('hm.pushPromptHidden', '1');
    runSignOutCleanups();
    expect(Object.keys(localStorage)).toEqual(['hm.pushPromptHidden']);
  });
});
