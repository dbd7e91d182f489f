import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderEtaLine } from './ProviderEtaLine';
import type { TravelEstimate } from '../maps/travelTime';

const travelTime = vi.hoisted(() => vi.fn<(from: unknown, to: unknown) => Promise<TravelEstimate>>());
vi.mock('../maps/travelTime', async (importOriginal) => ({ ...(await importOriginal<typeof import('../maps/travelTime')>()), travelTime }));

const patient = { lat: 6.4474, lng: 3.4701 };
const onTheWay = { type: 'nursing', status: 'en_route', pickup_lat: patient.lat, pickup_lng: patient.lng };
// Moving north by this many degrees of latitude covers about that many kilometres / 111.
const north = (km: number) => ({ lat: 6.5 + km / 111.2, lng: 3.4 });

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-05-02T09:00:00Z') });
  travelTime.mockReset();
  travelTime.mockResolvedValue({ minutes: 12, km: 7.46, live: false });
});
afterEach(() => vi.useRealTimers());

async function settle() {
  await act(async () => undefined);
}

describe('the arrival estimate', () => {
  it('reads the mover, the minutes and the road distance once the estimate arrives', async () => {
    render(<ProviderEtaLine request={onTheWay} from={north(0)} />);
    expect(screen.queryByRole('status')).toBeNull();
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent('Nurse about 12 min away7.5 km by road (estimate)');
    expect(travelTime).toHaveBeenCalledWith(north(0), patient);
  });

  it.each([
    { estimate: { minutes: 2, km: 0.8, live: true }, type: 'ambulance', text: 'Ambulance arriving now0.8 km by road, with current traffic' },
    { estimate: { minutes: 3, km: 1.2, live: false }, type: 'sample_pickup', text: 'Sample collector about 3 min away1.2 km by road (estimate)' },
    { estimate: { minutes: 9, km: 4, live: true }, type: 'consult', text: 'Doctor about 9 min away4.0 km by road, with current traffic' },
  ])('$type with $estimate.minutes min: $text', async ({ estimate, type, text }) => {
    travelTime.mockResolvedValue(estimate);
    render(<ProviderEtaLine request={{ ...onTheWay, type }} from={north(0)} />);
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent(text);
  });

  it('heads for the destination on a delivery in progress, and for nothing while inactive', async () => {
    const delivery = { type: 'delivery', status: 'en_route', pickup_lat: 6.6, pickup_lng: 3.3, dest_lat: patient.lat, dest_lng: patient.lng };
    const { rerender } = render(<ProviderEtaLine request={delivery} from={north(0)} />);
    await settle();
    expect(travelTime).not.toHaveBeenCalled();
    rerender(<ProviderEtaLine request={{ ...delivery, status: 'in_progress' }} from={north(0)} />);
    await settle();
    expect(travelTime).toHaveBeenCalledWith(north(0), patient);
    expect(screen.getByRole('status')).toHaveTextContent('Rider about 12 min away');
    rerender(<ProviderEtaLine request={{ ...delivery, status: 'completed' }} from={north(0)} />);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('looks up at most once a minute, between one and three minutes only after a move of 0.25 km, then on any move', async () => {
    const { rerender } = render(<ProviderEtaLine request={onTheWay} from={north(0)} />);
    await settle();
    const move = async (to: { lat: number; lng: number }, afterMs: number) => {
      await act(async () => void vi.advanceTimersByTime(afterMs));
      rerender(<ProviderEtaLine request={onTheWay} from={to} />);
      await settle();
      return travelTime.mock.calls.length;
    };
    expect(travelTime).toHaveBeenCalledTimes(1);
    expect(await move(north(1), 30_000)).toBe(1); // a big move, but within the minute
    expect(await move(north(0.1), 60_000)).toBe(1); // 90 s after the lookup, 0.1 km from its place
    expect(await move(north(0.3), 0)).toBe(2); // 90 s after it, 0.3 km from its place
    expect(await move(north(0.31), 181_000)).toBe(3); // past three minutes ten metres are enough
  });

  it('a provider who waits at one spot causes no further lookups', async () => {
    const { rerender } = render(<ProviderEtaLine request={onTheWay} from={north(0)} />);
    await settle();
    for (let i = 0; i < 5; i++) {
      await act(async () => void vi.advanceTimersByTime(200_000));
      rerender(<ProviderEtaLine request={onTheWay} from={{ ...north(0) }} />);
      await settle();
    }
    expect(travelTime).toHaveBeenCalledTimes(1);
  });

  it('a failed lookup keeps the old estimate and still holds the next one back', async () => {
    const { rerender } = render(<ProviderEtaLine request={onTheWay} from={north(0)} />);
    await settle();
    travelTime.mockRejectedValueOnce(new Error('offline'));
    await act(async () => void vi.advanceTimersByTime(61_000));
    rerender(<ProviderEtaLine request={onTheWay} from={north(2)} />);
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent('about 12 min away');
    rerender(<ProviderEtaLine request={onTheWay} from={north(4)} />);
    await settle();
    expect(travelTime).toHaveBeenCalledTimes(2);
  });

  it('drops an answer that arrives after the line has gone', async () => {
    let answer: (estimate: TravelEstimate) => void = () => undefined;
    travelTime.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const errors = vi.spyOn(console, 'error');
    const { unmount } = render(<ProviderEtaLine request={onTheWay} from={north(0)} />);
    unmount();
    await act(async () => answer({ minutes: 5, km: 2, live: false }));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
