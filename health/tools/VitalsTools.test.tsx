/*
 * Checks which tools the chooser offers, and that an opened tool takes the chooser's place until
 * it is finished or closed. The camera check is mocked so that both outcomes can be tested, while
 * the breath counter and the photo panel are the real ones. The hand-over test therefore plays a
 * full breath count on fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cameraAvailable } from '../pulse/cameraSampler';
import { VitalsTools, type VitalsTool } from './VitalsTools';

vi.mock('../pulse/cameraSampler', () => ({ cameraAvailable: vi.fn(() => true) }));

beforeEach(() => {
  // Set again before each test, because a case below turns it to false and that value would
  // otherwise carry over.
  vi.mocked(cameraAvailable).mockReturnValue(true);
});

/**
 * Reads the title alone, since a button's full text also holds its line of description.
 */
const toolNames = () => screen.getAllByRole('button').map((button) => button.querySelector('strong')?.textContent);

describe('VitalsTools', () => {
  // An undefined `show` makes the default of all three apply. The second case lists 'resp' first
  // and still expects the photo on top; the third loses 'pulse' only because the camera is
  // reported as unusable.
  it.each<[string, VitalsTool[] | undefined, boolean, string[]]>([
    ['all three, in their own order', undefined, true, ['Heart rate', 'Snap your device', 'Breathing rate']],
    ['the photo above the breath count, whatever order they are listed in', ['resp', 'photo'], true, ['Snap your device', 'Breathing rate']],
    ['no heart rate where the camera cannot be used', ['pulse', 'photo'], false, ['Snap your device']],
  ])('offers %s', (_case, show, camera, names) => {
    vi.mocked(cameraAvailable).mockReturnValue(camera);
    render(<VitalsTools onValues={vi.fn()} show={show} />);
    expect(toolNames()).toEqual(names);
  });

  it('describes each tool on its button', () => {
    render(<VitalsTools onValues={vi.fn()} />);
    expect(screen.getByRole('button', { name: 'Heart rate Fingertip on the camera, 30 seconds' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Snap your device Photo of a BP monitor, oximeter or thermometer' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Breathing rate Tap with each breath, 30 seconds' })).toBeInTheDocument();
  });

  it('shows only the open tool, hands its values on when done, and comes back to the chooser', async () => {
    // The count runs for 30 seconds, which fake timers pass at once; the finally block restores
    // real time even when an assertion fails.
    vi.useFakeTimers();
    try {
      const onValues = vi.fn();
      render(<VitalsTools onValues={onValues} show={['resp', 'photo']} />);
      fireEvent.click(screen.getByRole('button', { name: /^Breathing rate/ }));
      expect(screen.queryByRole('button', { name: /^Snap your device/ })).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Start counting' }));
      // The button's name carries the running count, which is 0 before the first tap.
      fireEvent.click(screen.getByRole('button', { name: 'Breath in. 0 so far' }));
      // Wrapped in act so that the state changes set off by the timers are rendered before the
      // next query.
      await act(async () => void vi.advanceTimersByTime(30_000));
      fireEvent.click(screen.getByRole('button', { name: 'Use this reading' }));
      // One breath in a 30-second measurement makes 1 × (60 / 30) = 2 a minute.
      expect(onValues).toHaveBeenCalledWith({ resp_rate: 2 }, { source: 'counted' });
      expect(screen.getByRole('button', { name: /^Breathing rate/ })).toHaveFocus();
    } finally {
      vi.useRealTimers();
    }
  });

  it('closes a tool without handing anything on', () => {
    const onValues = vi.fn();
    render(<VitalsTools onValues={onValues} />);
    fireEvent.click(screen.getByRole('button', { name: /^Snap your device/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(toolNames()).toEqual(['Heart rate', 'Snap your device', 'Breathing rate']);
    expect(screen.getByRole('button', { name: /^Snap your device/ })).toHaveFocus();
    expect(onValues).not.toHaveBeenCalled();
  });
});
