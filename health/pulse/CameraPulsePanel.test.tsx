import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CameraPulsePanel } from './CameraPulsePanel';
import { noCameraMessage } from './cameraSampler';
import { fingertip, installFakeCamera, room, type FakeCamera, type FakeCameraOptions } from './fakeCamera';
import { analysePulse, type PulseAnalysis } from './pulseAnalysis';

vi.mock('./pulseAnalysis', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./pulseAnalysis')>();
  return { ...actual, analysePulse: vi.fn(actual.analysePulse) };
});

const frame = 1000 / 30;

function drawPanel() {
  const onDone = vi.fn();
  const onCancel = vi.fn();
  const view = render(<CameraPulsePanel onDone={onDone} onCancel={onCancel} />);
  return { onDone, onCancel, ...view };
}

/** The panel measuring on a fake camera. */
async function measuring(options: FakeCameraOptions = {}) {
  const camera = installFakeCamera(options);
  const panel = drawPanel();
  await userEvent.click(screen.getByRole('button', { name: 'Start' }));
  await vi.waitFor(() => expect(camera.waiting()).toBe(true));
  return { camera, ...panel };
}

/** Frames from `from` to `to` ms, 30 a second, in `colour` (a function of the time, or one colour). */
function frames(camera: FakeCamera, from: number, to: number, colour: (t: number) => typeof room = () => fingertip) {
  act(() => {
    const count = Math.floor((to - from) / frame + 1e-9);
    for (let i = 0; i <= count; i++) camera.frame(from + i * frame, colour(from + i * frame));
  });
}

const beating = (bpm: number) => (t: number) => ({ ...fingertip, r: fingertip.r + 3 * Math.sin((2 * Math.PI * bpm * t) / 60000) });
const ring = () => screen.getByRole('progressbar', { name: 'Measuring' });

it('guides the measurement, reads a 72 a minute pulse within a beat, and hands it over', async () => {
  const { camera, onDone } = await measuring();
  expect(screen.getByText('–')).toBeInTheDocument();
  expect(screen.getByText('cover lens')).toBeInTheDocument();
  expect(screen.getByText('Cover the camera and the flash completely with your fingertip.')).toBeInTheDocument();

  frames(camera, 1000, 3000, beating(72));
  expect(ring()).toHaveAttribute('aria-valuenow', '7');
  expect(screen.getByText('28')).toBeInTheDocument();
  expect(screen.getByText('Finding your pulse… hold still.')).toBeInTheDocument();
  frames(camera, 3000 + frame, 6000, beating(72));
  expect(screen.getByText('Good. Keep your finger still.')).toBeInTheDocument();
  expect(screen.queryByText(/can't turn on the flash/)).not.toBeInTheDocument();

  frames(camera, 6000 + frame, 31_100, beating(72));
  // The measurement ended at 30 s: the camera and its torch are off, no frame is awaited.
  const [track] = camera.tracks;
  expect(track.readyState).toBe('ended');
  expect(track.applyConstraints).toHaveBeenLastCalledWith({ advanced: [{ torch: false }] });
  expect(camera.waiting()).toBe(false);

  const rate = Number(screen.getByText('beats a minute').previousSibling?.textContent);
  expect(Math.abs(rate - 72)).toBeLessThanOrEqual(1);
  expect(screen.getByText('Clear signal')).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'Use this reading' }));
  expect(onDone).toHaveBeenCalledWith({ pulse: rate }, { source: 'camera', quality: expect.any(Number), device: 'Phone camera' });
  expect(onDone.mock.calls[0][1].quality).toBeGreaterThanOrEqual(70);
});

it.each([
  // The finger leaves the lens at 10.1 s; the count goes on from the first stored frame, or starts again.
  [1400, '18'],
  [1600, '29'],
])('a finger lifted for %s ms shows %s seconds left a second after it is back', async (lift, secondsLeft) => {
  const { camera } = await measuring();
  frames(camera, 0, 10_000);
  frames(camera, 10_100, 10_100 + lift, () => room);
  expect(screen.getByText('cover lens')).toBeInTheDocument();
  const back = 10_100 + lift + 100;
  frames(camera, back, 12_800);
  expect(screen.getByText(secondsLeft)).toBeInTheDocument();
});

it('asks for a bright light when the browser cannot light the torch', async () => {
  const { camera } = await measuring({ torch: false });
  expect(screen.getByText(/Your browser can't turn on the flash\. Sit facing a bright light or window/)).toBeInTheDocument();
  vi.mocked(analysePulse).mockReturnValueOnce({ ok: false, reason: 'weak' });
  frames(camera, 0, 30_000);
  expect(screen.getByText(/We couldn't get a clear pulse\. Try again: .* press gently\. Sit facing a bright light\./)).toBeInTheDocument();
});

describe('the result', () => {
  async function resultOf(analysis: PulseAnalysis, options: FakeCameraOptions = {}) {
    const panel = await measuring(options);
    vi.mocked(analysePulse).mockReturnValueOnce(analysis);
    frames(panel.camera, 0, 30_000);
    return panel;
  }
  const outsideRange = /outside the usual resting range \(50 to 120\)/;

  it.each([
    [49, 69, 'Fair signal', true],
    [50, 70, 'Clear signal', false],
    [120, 90, 'Clear signal', false],
    [121, 45, 'Fair signal', true],
  ])('%s a minute at quality %s: %s, warned %s', async (bpm, quality, badge, warned) => {
    await resultOf({ ok: true, bpm, quality, wave: [] });
    expect(screen.getByText(String(bpm))).toBeInTheDocument();
    expect(screen.getByText(badge)).toBeInTheDocument();
    expect(screen.queryByText(outsideRange) !== null).toBe(warned);
  });

  it.each([
    ['movement', 'Your finger moved too much to get a clean reading.'],
    ['weak', "We couldn't get a clear pulse."],
    ['unsteady', "We couldn't get a clear pulse."],
  ] as const)('a %s failure explains itself and offers another go', async (reason, text) => {
    const { camera } = await resultOf({ ok: false, reason, quality: 30 });
    const warning = screen.getByText((_content, node) => node?.className === 'notice-body');
    expect(warning.textContent).toBe(`${text} Try again: rest your hand on a table, cover the camera and flash completely, and press gently. `);
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(ring()).toHaveAttribute('aria-valuenow', '0');
    expect(camera.getUserMedia).toHaveBeenCalledTimes(2);
    expect(camera.tracks[1].readyState).toBe('live');
  });

  it('measures again from the result', async () => {
    const { camera } = await resultOf({ ok: true, bpm: 72, quality: 80, wave: [] });
    await userEvent.click(screen.getByRole('button', { name: 'Measure again' }));
    expect(ring()).toBeInTheDocument();
    expect(camera.tracks.map((track) => track.readyState)).toEqual(['ended', 'live']);
  });
});

describe('a camera that does not start', () => {
  it.each([
    ['a refused permission', { refuse: new DOMException('Permission denied', 'NotAllowedError') }, 'Allow camera access for Halmora in your browser settings, then try again.'],
    ['a camera in use elsewhere', { refuse: new DOMException('Could not start video source', 'NotReadableError') }, 'Could not start video source'],
    ['a failure without a message', { refuse: {} }, "Couldn't start the camera."],
    ['no camera capture at all', null, noCameraMessage],
  ])('%s goes back to the start with its text', async (_case, options, text) => {
    if (options) installFakeCamera(options);
    drawPanel();
    await userEvent.click(screen.getByRole('button', { name: 'Start' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Start' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });
});

describe('the camera is let go', () => {
  it.each([
    ['Close', async () => userEvent.click(screen.getByRole('button', { name: 'Close' })), true],
    ['Cancel', async () => userEvent.click(screen.getByRole('button', { name: 'Cancel' })), false],
  ])('on %s during a measurement', async (_case, press, closed) => {
    const { camera, onCancel } = await measuring();
    frames(camera, 0, 2000);
    await press();
    expect(camera.tracks[0].readyState).toBe('ended');
    expect(camera.tracks[0].torch).toBe(false);
    // A frame already asked for does nothing, and asks for no other.
    frames(camera, 2100, 2100);
    expect(camera.waiting()).toBe(false);
    expect(onCancel).toHaveBeenCalledTimes(closed ? 1 : 0);
    if (!closed) expect(screen.getByRole('button', { name: 'Start' })).toBeInTheDocument();
  });

  it('when the panel goes away during a measurement', async () => {
    const { camera, unmount } = await measuring();
    unmount();
    expect(camera.tracks[0].readyState).toBe('ended');
  });

  it.each([
    ['closed', async () => userEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['left', async (unmount: () => void) => unmount()],
  ])('when the panel is %s while the camera is still opening', async (_case, leave) => {
    const camera = installFakeCamera({ held: true });
    const { onCancel, unmount } = drawPanel();
    await userEvent.click(screen.getByRole('button', { name: 'Start' }));
    await leave(unmount);
    await act(async () => camera.open());
    await vi.waitFor(() => expect(camera.tracks).toHaveLength(1));
    await vi.waitFor(() => expect(camera.tracks[0].readyState).toBe('ended'));
    expect(camera.waiting()).toBe(false);
    expect(onCancel).toHaveBeenCalledTimes(_case === 'closed' ? 1 : 0);
  });
});

it('starts at its three steps with the small print', () => {
  drawPanel();
  expect(screen.getByRole('heading', { name: 'Heart rate with your camera' })).toBeInTheDocument();
  expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
    'Sit down and rest for a minute. Rest your hand on a table.',
    "Gently cover the back camera and the flash with the tip of your index finger. Don't press hard.",
    'Hold still and stay quiet for 30 seconds.',
  ]);
  expect(screen.getByText('back camera and the flash').tagName).toBe('STRONG');
  expect(screen.getByText(/It is not a medical device/)).toBeInTheDocument();
});
