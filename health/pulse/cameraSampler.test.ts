/*
 * Checks the finger test, the colour averaging, and the life of a camera session from opening to
 * release. Sessions run on `installFakeCamera`, which hands out a fake track, paints frames in a
 * chosen colour and moves the clock when `frame` is called. It has to be installed before the
 * sampler starts, because it puts the capture call, the frame callback and the canvas in place.
 * The failure cases check that a track already handed out is ended again.
 */
import { cameraAvailable, frameColour, isFingerCovering, noCameraMessage, startCameraSampler } from './cameraSampler';
import { fingertip, installFakeCamera, room } from './fakeCamera';
import type { CameraSample } from './pulseConstants';

describe('the finger test', () => {
  // The limits are strict. Red at 80 fails and 81 passes; red at 100 of a total of 200 fails,
  // while 100 of 169 passes with green at 69, just under 0.7 of red. The first and seventh rows
  // share one colour, so the spread alone turns the verdict.
  it.each([
    [{ r: 200, g: 40, b: 30, spread: 5 }, true],
    [{ r: 80, g: 10, b: 10, spread: 5 }, false], // too dark
    [{ r: 81, g: 10, b: 10, spread: 5 }, true],
    [{ r: 100, g: 50, b: 50, spread: 5 }, false], // red exactly half the light
    [{ r: 100, g: 70, b: 0, spread: 5 }, false], // green at 0.7 of red
    [{ r: 100, g: 69, b: 0, spread: 5 }, true],
    [{ r: 200, g: 40, b: 30, spread: 40 }, false], // an uneven picture: the lens is only partly covered
    [{ r: 0, g: 0, b: 0, spread: 0 }, false],
  ])('%o covers: %s', (frame, covered) => {
    expect(isFingerCovering(frame)).toBe(covered);
  });
});

describe('frame colour', () => {
  it('takes the channel means and the spread of red', () => {
    const pixels = [100, 10, 20, 255, 200, 30, 40, 255];
    // Values come four to a pixel and the fourth, alpha, is left out. Reds of 100 and 200 average
    // 150 and both lie 50 from it, which is the spread; their full range would be 100.
    expect(frameColour(pixels)).toEqual({ r: 150, g: 20, b: 30, spread: 50 });
    expect(frameColour([7, 8, 9, 255, 7, 8, 9, 255]).spread).toBe(0);
  });
});

describe('startCameraSampler', () => {
  const video = () => document.createElement('video');

  it('fails with its own message where the browser has no camera capture', async () => {
    // The fake deletes `mediaDevices` when its test finishes, so this holds wherever the test
    // stands in the order.
    expect(cameraAvailable()).toBe(false);
    await expect(startCameraSampler(video(), () => undefined)).rejects.toThrow(noCameraMessage);
  });

  it('opens the rear camera alone, lights the torch, and sends one sample per frame until stopped', async () => {
    const camera = installFakeCamera();
    expect(cameraAvailable()).toBe(true);
    const element = video();
    const samples: CameraSample[] = [];
    const sampler = await startCameraSampler(element, (sample) => samples.push(sample));

    expect(camera.getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 320 }, height: { ideal: 240 }, frameRate: { ideal: 30 } },
      audio: false,
    });
    expect(element.muted).toBe(true);
    const [track] = camera.tracks;
    expect(sampler.torch).toBe(true);
    expect(track.torch).toBe(true);
    // The first pass runs at once.
    expect(samples).toEqual([{ t: 0, covering: false, ...room }]);
    // The fake empties its callback list before running it, so a sampler that did not ask again
    // after the first pass would miss this frame.
    camera.frame(40, fingertip);
    expect(samples[1]).toEqual({ t: 40, covering: true, ...fingertip });

    sampler.stop();
    // Stopping twice must end the track once, so callers need not remember whether they already
    // stopped.
    sampler.stop();
    expect(track.stop).toHaveBeenCalledTimes(1);
    expect(track.applyConstraints).toHaveBeenLastCalledWith({ advanced: [{ torch: false }] });
    expect(element.srcObject).toBeNull();
    // A callback still queued at the stop would run now; the count staying at 2 shows that it
    // sends nothing.
    camera.frame(80);
    expect(samples).toHaveLength(2);
  });

  it.each([
    ['has no torch', { torch: false }, 0],
    ['refuses the torch', { torchFailure: new Error('torch busy') }, 1],
  ])('runs without the torch when the camera %s', async (_case, options, torchRequests) => {
    // Without a torch no request is made. With a refused one the single request is the failed
    // attempt to light it.
    const camera = installFakeCamera(options);
    const sampler = await startCameraSampler(video(), () => undefined);
    expect(sampler.torch).toBe(false);
    sampler.stop();
    // A torch never lit is not switched off.
    expect(camera.tracks[0].applyConstraints).toHaveBeenCalledTimes(torchRequests);
  });

  it('passes a refused permission on as the browser gave it', async () => {
    const refusal = new DOMException('Permission denied', 'NotAllowedError');
    installFakeCamera({ refuse: refusal });
    // `toBe` asks for the very same error object, so a caller can still tell a refusal by its
    // name.
    await expect(startCameraSampler(video(), () => undefined)).rejects.toBe(refusal);
  });

  it('lets the camera go when the picture cannot play', async () => {
    const camera = installFakeCamera();
    const failure = new DOMException('no playing', 'NotSupportedError');
    // This has to follow `installFakeCamera`, which turns `play` into a mock; one rejection then
    // overrides its usual success.
    vi.mocked(HTMLMediaElement.prototype.play).mockRejectedValueOnce(failure);
    const element = video();
    await expect(startCameraSampler(element, () => undefined)).rejects.toBe(failure);
    expect(camera.tracks[0].readyState).toBe('ended');
    expect(element.srcObject).toBeNull();
  });

  it('lets the camera go when the start is given up while it is opening', async () => {
    const camera = installFakeCamera({ held: true });
    const giveUp = new AbortController();
    const samples: CameraSample[] = [];
    const started = startCameraSampler(video(), (sample) => samples.push(sample), { signal: giveUp.signal });
    // The abort comes while `getUserMedia` is still pending. `open()` then delivers a live track
    // that nobody wants, and the sampler has to end it itself.
    giveUp.abort();
    camera.open();
    await expect(started).rejects.toMatchObject({ name: 'AbortError' });
    expect(camera.tracks[0].readyState).toBe('ended');
    expect(camera.tracks[0].torch).toBe(false);
    expect(samples).toEqual([]);
    expect(camera.waiting()).toBe(false);
  });
});
