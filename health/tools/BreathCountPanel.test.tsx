/*
 * Drives the breath counting panel through its buttons on a fake clock and checks the countdown,
 * the rate, the warning and what is handed back. Wrappers around the window's interval functions
 * keep the set of running ids, so a test can tell that no ticker is left behind. Each test draws a
 * new panel, starts it, taps and then moves the clock on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BreathCountPanel } from './BreathCountPanel';
import { breathRateWarning } from './breathRate';

// The intervals running now; React's own timers are no business of these tests.
let running: Set<unknown>;

beforeEach(() => {
  vi.useFakeTimers();
  running = new Set();
  // Taken after the fake timers are in place, so the wrappers pass their calls on to the fake
  // clock. They must be taken before the spies, or each wrapper would call itself.
  const setInterval = window.setInterval;
  const clearInterval = window.clearInterval;
  vi.spyOn(window, 'setInterval').mockImplementation(((...args: Parameters<typeof setInterval>) => {
    const id = setInterval(...args);
    running.add(id);
    return id;
  }) as typeof setInterval);
  vi.spyOn(window, 'clearInterval').mockImplementation((id) => {
    // Dropping an id that is not in the set does nothing, so clearing twice does no harm to the
    // count.
    running.delete(id);
    clearInterval(id);
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Moves the fake clock, Date included, and lets React apply the state changes of the ticks before
 * the test looks at the screen.
 */
const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

function drawn() {
  const onDone = vi.fn();
  const onCancel = vi.fn();
  const view = render(<BreathCountPanel onDone={onDone} onCancel={onCancel} />);
  return { onDone, onCancel, ...view };
}

function tap(times: number) {
  // Looks the button up anew by the start of its name, because the rest of the name changes with
  // each tap.
  for (let i = 0; i < times; i += 1) fireEvent.click(screen.getByRole('button', { name: /^Breath in\./ }));
}

describe('BreathCountPanel', () => {
  it('explains the count before it starts', () => {
    drawn();
    expect(screen.getByRole('heading', { name: 'Breathing rate' })).toBeInTheDocument();
    expect(screen.getByText(/Tap the button each time you \(or the person you're checking\)/)).toHaveTextContent(
      'Sit quietly and breathe normally. Tap the button each time you (or the person you\'re checking) breathe in, for 30 seconds. It works best when someone else counts, watching the chest rise.',
    );
    expect(screen.getByText('breathe in').tagName).toBe('STRONG');
  });

  // The rate is twice the taps, so it is always even. 10 and 24 are the last rates without a
  // warning, and their even neighbours 8 and 26 the first with one.
  it.each([
    [9, 18, false],
    [4, 8, true],
    [13, 26, true],
    [5, 10, false],
    [12, 24, false],
  ])('%i taps in 30 seconds give %i breaths a minute (warning: %s)', async (taps, rate, warned) => {
    const { onDone } = drawn();
    fireEvent.click(screen.getByRole('button', { name: 'Start counting' }));
    tap(taps);
    expect(screen.getByRole('button', { name: `Breath in. ${taps} so far` })).toHaveFocus();
    await wait(30_000);
    expect(screen.getByText('breaths a minute').previousSibling).toHaveTextContent(String(rate));
    expect(screen.queryByText(breathRateWarning) !== null).toBe(warned);
    fireEvent.click(screen.getByRole('button', { name: 'Use this reading' }));
    expect(onDone).toHaveBeenCalledWith({ resp_rate: rate }, { source: 'counted' });
  });

  it('counts down by the clock and ends at 30 seconds; a count of nothing cannot be used', async () => {
    drawn();
    fireEvent.click(screen.getByRole('button', { name: 'Start counting' }));
    expect(screen.getByText('30 seconds left')).toBeInTheDocument();
    // 10.2 seconds gone count as 10 whole ones, which leaves 20. At 29.8 seconds the panel still
    // shows 1, and the last 200 ms bring the tick that ends the count.
    await wait(10_200);
    expect(screen.getByText('20 seconds left')).toBeInTheDocument();
    await wait(19_600);
    expect(screen.getByText('1 seconds left')).toBeInTheDocument();
    await wait(200);
    expect(screen.getByText('breaths a minute')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Use this reading' })).toBeDisabled();
    expect(running.size).toBe(0);
  });

  it('counts again from zero with a fresh 30 seconds', async () => {
    drawn();
    fireEvent.click(screen.getByRole('button', { name: 'Start counting' }));
    tap(7);
    await wait(30_000);
    fireEvent.click(screen.getByRole('button', { name: 'Count again' }));
    expect(screen.getByRole('button', { name: 'Breath in. 0 so far' })).toBeInTheDocument();
    expect(screen.getByText('30 seconds left')).toBeInTheDocument();
    // The first run's interval must be gone by now: two at once would mean that the old one still
    // ticks against its own start time.
    expect(running.size).toBe(1);
  });

  // Both ways out must clear the interval, but only the Close button reports a cancel; an unmount
  // comes from the parent, which needs no telling.
  it.each([
    ['closing it', () => fireEvent.click(screen.getByRole('button', { name: 'Close' })), true],
    ['leaving it', (view: ReturnType<typeof drawn>) => view.unmount(), false],
  ])('stops the ticker on %s while it counts', async (_case, leave, cancels) => {
    const view = drawn();
    fireEvent.click(screen.getByRole('button', { name: 'Start counting' }));
    expect(running.size).toBe(1);
    leave(view);
    expect(running.size).toBe(0);
    expect(view.onCancel).toHaveBeenCalledTimes(cancels ? 1 : 0);
    expect(view.onDone).not.toHaveBeenCalled();
  });
});
