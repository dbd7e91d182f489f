/*
 * Renders the trend of three fixed readings and checks its accessible name and description, the
 * shapes drawn, the table and the metric switch. Blood pressure is present in all three readings,
 * pulse and weight in one each and sugar in none, which covers a line, a single point and the
 * empty message. Re-rendering with other props shows how the chosen metric survives or gives way
 * when the offered list changes.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Reading } from '../readings/readingTypes';
import { ReadingsTrend } from './ReadingsTrend';

/**
 * Listed newest first, while the table is expected oldest first, so the component has to turn the
 * order round.
 */
const readings: Reading[] = [
  { id: 'r3', created_at: '2025-03-12T09:00:00Z', bp_systolic: 128, bp_diastolic: 84, pulse: 72 },
  { id: 'r2', created_at: '2025-03-10T09:00:00Z', bp_systolic: 135, bp_diastolic: 88 },
  { id: 'r1', created_at: '2025-03-08T09:00:00Z', bp_systolic: 142, bp_diastolic: 91, weight_kg: 70 },
];

/**
 * Throws when the switch is not there, so tests for its absence query the group directly.
 */
const switchButtons = () => within(screen.getByRole('group', { name: 'Reading' })).getAllByRole('button');

describe('ReadingsTrend', () => {
  it('draws blood pressure first, named and described, with the latest value and a table oldest first', () => {
    const { container } = render(<ReadingsTrend rows={readings} />);
    const chart = screen.getByRole('img', { name: 'Blood pressure trend' });
    expect(chart).toHaveAccessibleDescription('3 readings from 8 Mar 2025 to 12 Mar 2025, latest 128/84 mmHg; target range 90 to 140 mmHg.');
    expect(within(chart).getByText('target range')).toBeInTheDocument();
    // Systolic and diastolic each get a line, while the circles number one for each of the three
    // readings.
    expect(container.querySelectorAll('polyline')).toHaveLength(2);
    expect(container.querySelectorAll('circle')).toHaveLength(3);
    expect(screen.getByText('Latest 12 Mar 2025')).toBeInTheDocument();
    expect(screen.getByText('128/84 mmHg')).toBeInTheDocument();
    const table = screen.getByRole('table', { name: 'Blood pressure' });
    // The first row is the header. textContent joins the cells without a gap, so '8 Mar
    // 2025142/91' is the date followed by 142/91.
    expect(within(table).getAllByRole('row').slice(1).map((row) => row.textContent)).toEqual([
      '8 Mar 2025142/91', '10 Mar 2025135/88', '12 Mar 2025128/84',
    ]);
  });

  it('switches metrics, and tells when the chosen one has no readings', async () => {
    render(<ReadingsTrend rows={readings} />);
    expect(switchButtons().map((b) => b.textContent)).toEqual(['BP', 'Pulse', 'Sugar', 'Temp', 'SpO₂']);
    // Five buttons wrap; the next test expects four to stay on one line.
    expect(screen.getByRole('group', { name: 'Reading' })).toHaveClass('wrap');
    await userEvent.click(screen.getByRole('button', { name: 'Pulse' }));
    expect(screen.getByRole('img', { name: 'Pulse trend' })).toBeInTheDocument();
    expect(screen.getByText('72 bpm')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Sugar' }));
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'No blood sugar readings yet' })).toBeInTheDocument();
  });

  it('hides the switch for one metric, keeps four on one line, and drops unknown keys', () => {
    // 'resp' is not a metric the chart knows, so weight is the only one left and there is nothing
    // to switch between.
    const { rerender, container } = render(<ReadingsTrend rows={readings} only={['weight', 'resp']} />);
    expect(screen.queryByRole('group')).not.toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Weight trend' })).toBeInTheDocument();
    // The weight chart has no target range, so no band is drawn behind the line.
    expect(container.querySelector('rect')).toBeNull();
    rerender(<ReadingsTrend rows={readings} only={['pulse', 'bp', 'temp', 'spo2']} />);
    expect(switchButtons()).toHaveLength(4);
    expect(screen.getByRole('group', { name: 'Reading' })).not.toHaveClass('wrap');
  });

  it('uses the caller’s band, and falls back to the first metric when the chosen one is no longer offered', async () => {
    const { rerender } = render(<ReadingsTrend rows={readings} only={['bp', 'pulse']} bands={{ pulse: [50, 90] }} />);
    await userEvent.click(screen.getByRole('button', { name: 'Pulse' }));
    expect(screen.getByRole('img', { name: 'Pulse trend' })).toHaveAccessibleDescription(expect.stringContaining('target range 50 to 90 bpm'));
    // A rerender keeps the component's state, so pulse is still the chosen metric although it is
    // no longer offered, and the first in the new list takes over. With a single weight reading
    // the description gives one date instead of a span, and no target range.
    rerender(<ReadingsTrend rows={readings} only={['weight', 'bp']} />);
    expect(screen.getByRole('img', { name: 'Weight trend' })).toHaveAccessibleDescription('1 reading, 8 Mar 2025, latest 70 kg.');
  });
});
