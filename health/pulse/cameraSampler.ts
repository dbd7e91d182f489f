// Camera frames turned into colour means: the rear camera, lit by its torch where
// the device has one, read through a tiny drawing surface once per video frame.
import type { CameraSample } from './pulseConstants';

export const noCameraMessage = "This browser can't use the camera. Open Halmora in Chrome or the Halmora app.";
const noSurfaceMessage = "Couldn't start the camera.";

const surfaceWidth = 32;
const surfaceHeight = 24;

export interface CameraSampler {
  /** whether the torch was switched on */
  torch: boolean;
  /** ends the sampling and lets the camera go; safe to call more than once */
  stop: () => void;
}

export interface CameraSamplerOptions {
  /** gives the camera up while it is still opening: the start then fails with an `AbortError` */
  signal?: AbortSignal;
}

/** Whether the platform offers camera capture. */
export function cameraAvailable(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
}

/** Whether a frame looks like a lit fingertip pressed over the lens: bright, red, even. */
export function isFingerCovering({ r, g, b, spread }: { r: number; g: number; b: number; spread: number }): boolean {
  const sum = r + g + b || 1;
  return r > 80 && r / sum > 0.5 && g < 0.7 * r && spread < 40;
}

/** The channel means of RGBA pixels, with the standard deviation of red as `spread`. */
export function frameColour(pixels: ArrayLike<number>): { r: number; g: number; b: number; spread: number } {
  let r = 0;
  let g = 0;
  let b = 0;
  let rr = 0;
  const count = Math.floor(pixels.length / 4);
  for (let i = 0; i < count * 4; i += 4) {
    r += pixels[i];
    g += pixels[i + 1];
    b += pixels[i + 2];
    rr += pixels[i] * pixels[i];
  }
  const n = count || 1;
  const meanRed = r / n;
  const variance = rr / n - meanRed * meanRed;
  return { r: meanRed, g: g / n, b: b / n, spread: variance > 0 ? Math.sqrt(variance) : 0 };
}

function abortError(): DOMException {
  return new DOMException('The camera was given up while it was opening.', 'AbortError');
}

/** Plays the stream on the element; rejects when the element cannot, or when the start is given up. */
async function attach(video: HTMLVideoElement, stream: MediaStream, signal: AbortSignal | undefined): Promise<void> {
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.srcObject = stream;
  if (!signal) return video.play();
  if (signal.aborted) throw abortError();
  let giveUp: () => void = () => undefined;
  const abandoned = new Promise<never>((_, reject) => {
    giveUp = () => reject(abortError());
    signal.addEventListener('abort', giveUp, { once: true });
  });
  try {
    await Promise.race([video.play(), abandoned]);
  } finally {
    signal.removeEventListener('abort', giveUp);
  }
}

async function switchTorch(track: MediaStreamTrack | undefined, on: boolean): Promise<boolean> {
  if (!track) return false;
  const capabilities = (track.getCapabilities?.() ?? {}) as { torch?: unknown };
  if (on && !capabilities.torch) return false;
  await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  return true;
}

/**
 * Opens the rear camera on `video` (which the caller keeps invisible) and calls
 * `onSample` once per video frame until `stop()`. A refused permission fails with
 * the browser's own error (`NotAllowedError`); whatever fails after the camera
 * opened lets it go before the failure is passed on.
 */
export async function startCameraSampler(
  video: HTMLVideoElement,
  onSample: (sample: CameraSample) => void,
  { signal }: CameraSamplerOptions = {},
): Promise<CameraSampler> {
  if (!cameraAvailable()) throw new Error(noCameraMessage);
  if (signal?.aborted) throw abortError();
  const stream = await navigator.mediaDevices.getUserMedia({
    video: { facingMode: { ideal: 'environment' }, width: { ideal: 320 }, height: { ideal: 240 }, frameRate: { ideal: 30 } },
    audio: false,
  });
  const release = () => {
    for (const track of stream.getTracks()) track.stop();
    if (video.srcObject === stream) video.srcObject = null;
  };

  let surface: CanvasRenderingContext2D | null;
  try {
    if (signal?.aborted) throw abortError();
    await attach(video, stream, signal);
    const canvas = document.createElement('canvas');
    canvas.width = surfaceWidth;
    canvas.height = surfaceHeight;
    surface = canvas.getContext('2d', { willReadFrequently: true });
    if (!surface) throw new Error(noSurfaceMessage);
  } catch (error) {
    release();
    throw error;
  }
  const context = surface;

  const track = stream.getVideoTracks()[0];
  let torch = false;
  try {
    torch = await switchTorch(track, true);
  } catch {
    // No torch is no failure: the panel asks for a bright light instead.
  }

  let running = !signal?.aborted;
  const schedule = () => {
    if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(pass);
    else requestAnimationFrame(pass);
  };
  function pass() {
    if (!running) return;
    context.drawImage(video, 0, 0, surfaceWidth, surfaceHeight);
    const colour = frameColour(context.getImageData(0, 0, surfaceWidth, surfaceHeight).data);
    onSample({ t: performance.now(), covering: isFingerCovering(colour), r: colour.r, g: colour.g, b: colour.b });
    // The callback may have stopped the sampler.
    if (running) schedule();
  }

  let stopped = false;
  const stop = () => {
    running = false;
    if (stopped) return;
    stopped = true;
    if (torch) switchTorch(track, false).catch(() => undefined);
    release();
  };
  if (signal?.aborted) {
    stop();
    throw abortError();
  }
  signal?.addEventListener('abort', stop, { once: true });
  pass();
  return { torch, stop };
}
