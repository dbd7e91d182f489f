// Test support: a call client the test drives by hand, put in place of the real one
// with `vi.mock('…/screens/callClientFactory', …)`, and media streams that are only
// their tracks.
import { vi } from 'vitest';
import type { CallClient, CallClientEvents, CallClientOptions } from '../screens/callClientFactory';

type Listener = (value: never) => void;

export class FakeCallClient implements CallClient {
  /** every client made, oldest first */
  static made: FakeCallClient[] = [];
  /** set up each new client before the screen uses it (a join that fails, say) */
  static prepare: ((client: FakeCallClient) => void) | null = null;
  static latest(): FakeCallClient {
    const client = FakeCallClient.made.at(-1);
    if (!client) throw new Error('no call client was made');
    return client;
  }

  readonly listeners = new Map<keyof CallClientEvents, Set<Listener>>();
  readonly localStream = fakeStream({ video: true });
  join = vi.fn<CallClient['join']>(async () => undefined);
  prepareLocalMedia = vi.fn<CallClient['prepareLocalMedia']>(async () => this.localStream);
  setMicrophoneMuted = vi.fn<CallClient['setMicrophoneMuted']>();
  setCameraMuted = vi.fn<CallClient['setCameraMuted']>();
  switchCamera = vi.fn<CallClient['switchCamera']>(async () => undefined);
  leave = vi.fn<CallClient['leave']>(async () => undefined);

  constructor(readonly options: CallClientOptions) {
    FakeCallClient.made.push(this);
    FakeCallClient.prepare?.(this);
  }

  on<K extends keyof CallClientEvents>(event: K, callback: (value: CallClientEvents[K]) => void): () => void {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, set);
    set.add(callback as Listener);
    return () => void set.delete(callback as Listener);
  }

  /** The client reports `event`, as the real one would. */
  emit<K extends keyof CallClientEvents>(event: K, value: CallClientEvents[K]): void {
    for (const listener of this.listeners.get(event) ?? []) (listener as (value: CallClientEvents[K]) => void)(value);
  }

  /** how many callbacks still listen, over every event */
  listening(): number {
    return [...this.listeners.values()].reduce((count, set) => count + set.size, 0);
  }
}

/** A stream with an audio track and, when asked, a video track. */
export function fakeStream({ video }: { video: boolean }): MediaStream {
  const tracks = [{ kind: 'audio' }, ...(video ? [{ kind: 'video' }] : [])];
  return {
    getTracks: () => tracks,
    getAudioTracks: () => tracks.filter((track) => track.kind === 'audio'),
    getVideoTracks: () => tracks.filter((track) => track.kind === 'video'),
  } as unknown as MediaStream;
}
