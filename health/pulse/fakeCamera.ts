// Test support: a camera for jsdom. Hands out one fake track per opening, paints
// every frame in one colour the test chooses, and runs the page's per-frame callback
// only when the test says a frame arrived, at the time the test gives.
import { onTestFinished, vi } from 'vitest';

export interface Colour {
  r: number;
  g: number;
  b: number;
}

export interface FakeTrack {
  kind: 'video';
  readyState: 'live' | 'ended';
  /** what the torch is now */
  torch: boolean;
  stop: () => void;
  getCapabilities: () => { torch?: boolean };
  applyConstraints: (constraints: MediaTrackConstraints) => Promise<void>;
}

export interface FakeCameraOptions {
  /** whether the track offers a torch */
  torch?: boolean;
  /** switching the torch fails with this */
  torchFailure?: unknown;
  /** the opening fails with this */
  refuse?: unknown;
  /** the opening waits until `open()` */
  held?: boolean;
}

export interface FakeCamera {
  getUserMedia: ReturnType<typeof vi.fn>;
  tracks: FakeTrack[];
  /** lets a held opening go through */
  open: () => void;
  /** a frame at `t` ms in `colour` (the last one when not given) */
  frame: (t: number, colour?: Colour) => void;
  /** whether the page waits for another frame */
  waiting: () => boolean;
}

/** A fingertip lit by the torch: covering, by the finger test. */
export const fingertip: Colour = { r: 200, g: 40, b: 30 };
/** The room, seen by an uncovered lens. */
export const room: Colour = { r: 90, g: 90, b: 90 };

export function installFakeCamera({ torch = true, torchFailure, refuse, held = false }: FakeCameraOptions = {}): FakeCamera {
  let clock = 0;
  let colour: Colour = room;
  let frameCallbacks: Array<() => void> = [];
  const tracks: FakeTrack[] = [];
  let letOpen: () => void = () => undefined;
  const opened = held ? new Promise<void>((resolve) => (letOpen = resolve)) : Promise.resolve();

  const getUserMedia = vi.fn(async () => {
    await opened;
    if (refuse !== undefined) throw refuse;
    const track: FakeTrack = {
      kind: 'video',
      readyState: 'live',
      torch: false,
      stop: vi.fn(() => {
        track.readyState = 'ended';
        track.torch = false;
      }),
      getCapabilities: () => (torch ? { torch: true } : {}),
      applyConstraints: vi.fn(async (constraints: MediaTrackConstraints) => {
        const asked = (constraints.advanced?.[0] as { torch?: boolean } | undefined)?.torch;
        if (asked !== undefined && torchFailure !== undefined) throw torchFailure;
        if (asked !== undefined) track.torch = asked;
      }),
    };
    tracks.push(track);
    return { getTracks: () => [track], getVideoTracks: () => [track] };
  });
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  Object.defineProperty(HTMLVideoElement.prototype, 'requestVideoFrameCallback', {
    configurable: true,
    value(callback: () => void) {
      frameCallbacks.push(callback);
      return frameCallbacks.length;
    },
  });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  const surface = {
    drawImage: vi.fn(),
    getImageData: (_x: number, _y: number, width: number, height: number) => {
      const data = new Uint8ClampedArray(width * height * 4);
      for (let i = 0; i < data.length; i += 4) data.set([colour.r, colour.g, colour.b, 255], i);
      return { data };
    },
    clearRect: vi.fn(),
    beginPath: vi.fn(),
    moveTo: vi.fn(),
    lineTo: vi.fn(),
    stroke: vi.fn(),
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation((() => surface) as never);

  onTestFinished(() => {
    delete (navigator as { mediaDevices?: unknown }).mediaDevices;
    delete (HTMLVideoElement.prototype as { requestVideoFrameCallback?: unknown }).requestVideoFrameCallback;
  });

  return {
    getUserMedia,
    tracks,
    open: () => letOpen(),
    frame(t, next) {
      clock = t;
      if (next) colour = next;
      const due = frameCallbacks;
      frameCallbacks = [];
      for (const callback of due) callback();
    },
    waiting: () => frameCallbacks.length > 0,
  };
}
