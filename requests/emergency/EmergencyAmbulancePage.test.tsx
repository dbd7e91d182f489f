/*
 * Tests the emergency ambulance screen from first location to booking, with the API, device
 * location, address lookup, metadata and map all replaced by fakes. A test opens the screen, feeds
 * it fixes or pin drops, advances a fake clock past the 400 ms quote delay, and then checks the
 * posted bodies and the visible text. The fakes live in module-level objects shared by the tests,
 * so the setup before each test puts them back to a known state. Money is in hundredths of a
 * naira: 1_300_000 is shown as ₦13,000.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../kernel/session/api';
import type { PositionFix } from '../../kernel/platform/location';
import type { UserRecord } from '../../kernel/session/userRecord';
import { deferred, fakeSession, mockApi, renderScreen } from '../../kernel/testing/testSupport';
import { forgetBookingAttempts } from '../booking/bookingAttempt';
import { EmergencyAmbulancePage } from './EmergencyAmbulancePage';

const get = vi.fn();
const post = vi.fn();
mockApi({ get, post });

/**
 * Mock factories are lifted above the imports, so the state they touch has to be created by
 * vi.hoisted. The fake fills these fields when the screen asks for a location, so they are usable
 * only after open().
 */
const device = vi.hoisted(() => ({
  onFix: null as ((fix: PositionFix) => void) | null,
  options: null as unknown,
  settle: null as { resolve: (fix: PositionFix) => void; reject: (error: unknown) => void } | null,
}));
vi.mock('../../kernel/platform/location', () => ({
  getBestLocation: (options: { onFix: (fix: PositionFix) => void }) => {
    device.options = options;
    device.onFix = options.onFix;
    // The promise stays pending until a test settles it, which lets interim fixes arrive through
    // onFix before the final result or a refusal.
    return new Promise((resolve, reject) => {
      device.settle = { resolve, reject };
    });
  },
}));

const found = vi.hoisted(() => ({ addressAt: vi.fn() }));
vi.mock('../maps/places', () => ({ addressAt: (point: unknown) => found.addressAt(point) }));

/**
 * The hook reads current at each call, so a test must change it before open() for the first render
 * to see it.
 */
const meta = vi.hoisted(() => ({ current: { emergencyNumber: '112' } as Record<string, unknown> | null }));
vi.mock('../../kernel/platform/meta', () => ({ useMeta: () => meta.current }));

/**
 * Plain constants are enough here although the mock factory below is lifted above them: they are
 * read when a button is clicked, long after the module has finished loading.
 */
const dropped = { lat: 6.44, lng: 3.46 };
const droppedAgain = { lat: 6.43, lng: 3.45 };
vi.mock('../maps/MapView', () => ({
  // Stands in for the real map: the markers are exposed as JSON for pins() to read, and buttons
  // report fixed points as if the map had been tapped.
  MapView: ({ markers, onPick }: { markers: unknown[]; onPick: (point: { lat: number; lng: number }) => void }) => (
    <div data-testid="map" data-markers={JSON.stringify(markers)}>
      <button type="button" onClick={() => onPick(dropped)}>
        drop pin
      </button>
      <button type="button" onClick={() => onPick(droppedAgain)}>
        drop pin further
      </button>
    </div>
  ),
}));

const lekki = { lat: 6.4474, lng: 3.4701, address: '14 Admiralty Way, Lekki' };
const ada = {
  id: 'u_patient', role: 'patient', full_name: 'Ada Okafor', balance: 1_250_000, profile: lekki,
  dependents: [{ id: 'd_chidi', full_name: 'Chidi Okafor', relationship: 'Child' }],
} as unknown as UserRecord;

/**
 * The parts add up to the amount: 1_000_000 call-out + 50_000 × 6 km = 1_300_000.
 */
const fare = {
  amount: 1_300_000, payment_mode: 'payg', base: 1_000_000, per_km: 50_000, km: 6,
  destination: { name: 'Reddington Hospital', address: '' }, balance: 1_250_000, shortfall: 0, cancel_rate: 0.5,
};

/**
 * Filters by path, so booking posts do not count as quotes.
 */
const quoteCalls = () => post.mock.calls.filter(([path]) => path === '/requests/ambulance/quote').map(([, body]) => body as Record<string, unknown>);
const pins = () => JSON.parse(screen.getByTestId('map').dataset.markers ?? '[]') as Array<{ lat: number; lng: number }>;
/**
 * Matches the start of the name, so the button is found whether it offers to send, asks for
 * payment or is sending.
 */
const sendButton = () => screen.getByRole('button', { name: /^(Send ambulance|Pay|Sending)/ });
const acceptBox = () => screen.getByRole('checkbox', { name: /^I accept the fare/ });

/** Lets the clock run, and the answers due meanwhile land. */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Hands out the answers in order and repeats the last one for good: with (fare, fare, short) the
 * third quote and each later one get short. An Error in the list is thrown, and a post to another
 * path fails.
 */
function answerQuotes(...answers: unknown[]) {
  const queue = [...answers];
  post.mockImplementation(async (path: string) => {
    if (path !== '/requests/ambulance/quote') throw new ApiError('Not expected', 500);
    const next = queue.length > 1 ? queue.shift() : queue[0];
    if (next instanceof Error) throw next;
    return next;
  });
}

function open(user = ada) {
  return renderScreen(<EmergencyAmbulancePage />, { path: '/emergency', session: fakeSession(user) });
}

beforeEach(() => {
  // With the clock faked, the tests use fireEvent and getBy queries after pass(); user-event and
  // findBy wait on timers that would not advance by themselves.
  vi.useFakeTimers();
  // An empty list means no trip is under way, so the screen stays open unless a test says
  // otherwise.
  get.mockReset().mockResolvedValue([]);
  post.mockReset();
  found.addressAt.mockReset().mockResolvedValue(null);
  meta.current = { emergencyNumber: '112' };
  forgetBookingAttempts();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('EmergencyAmbulancePage', () => {
  it('quotes once for fixes close together; a pin dropped by hand stays put whatever fix comes later, keeps the typed place and is quoted', async () => {
    answerQuotes(fare);
    open();
    expect(device.options).toMatchObject({ settleMs: 10_000, goodM: 20 });
    expect(screen.getByText('Finding your location…')).toBeVisible();
    // Before any fix arrives, the pin stands at the place saved in the profile.
    expect(pins()).toEqual([{ lat: lekki.lat, lng: lekki.lng, tone: 'red', draggable: true }]);

    // Each new position restarts the 400 ms wait. The saved place would be quoted at 400 ms, but
    // the fix at 150 ms puts that off to 550 ms, and the fix at 450 ms puts it off to 850 ms.
    // Hence nothing after 399 ms more, and one quote on the next millisecond.
    await pass(150);
    act(() => device.onFix!({ lat: 6.45, lng: 3.48, accuracy: 146 }));
    await pass(300);
    act(() => device.onFix!({ lat: 6.451, lng: 3.481, accuracy: 64 }));
    expect(screen.getByText('Finding your location… (within about 60 m so far)')).toBeVisible();
    await pass(399);
    expect(quoteCalls()).toEqual([]);
    await pass(1);
    // The quote pairs the coordinates of the latest fix with the address text from the profile.
    expect(quoteCalls()).toEqual([{ location: { lat: 6.451, lng: 3.481, accuracy: 64, address: lekki.address }, dependentId: null }]);

    // The address text and the notes do not change the fare.
    const where = screen.getByRole('textbox', { name: 'Where exactly?' });
    fireEvent.change(where, { target: { value: 'Blue gate, second floor' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'What happened? (optional)' }), { target: { value: 'Chest pain' } });
    await pass(500);
    expect(quoteCalls()).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'drop pin' }));
    expect(pins()).toEqual([{ ...dropped, tone: 'red', draggable: true }]);
    await pass(400);
    // A hand-dropped pin has no GPS accuracy, so null is sent, while the typed place is kept.
    expect(quoteCalls()[1]).toEqual({ location: { ...dropped, accuracy: null, address: 'Blue gate, second floor' }, dependentId: null });

    // Fixes still settling, and the final one, leave the dropped pin and its text alone.
    found.addressAt.mockResolvedValue('12 Aba Road');
    // The lookup now has an address to give, so had the screen used it, the text box would have
    // changed. A fix this accurate must still move neither the pin nor the text, and must not
    // cause a third quote.
    act(() => device.onFix!({ lat: 6.452, lng: 3.482, accuracy: 15 }));
    await act(async () => device.settle!.resolve({ lat: 6.452, lng: 3.482, accuracy: 15 }));
    await pass(500);
    expect(pins()).toEqual([{ ...dropped, tone: 'red', draggable: true }]);
    expect(where).toHaveValue('Blue gate, second floor');
    expect(found.addressAt).not.toHaveBeenCalled();
    expect(quoteCalls()).toHaveLength(2);
    expect(screen.queryByText(/^Finding your location/)).toBeNull();
    expect(screen.queryByText(/^Accurate to about/)).toBeNull();
  });

  it('keeps the tick for the same fare and clears it for a new one; a held-up booking shows the top-up the button named, and requotes', async () => {
    // The amount exceeds the 1_250_000 balance by exactly the shortfall. It is also slightly below
    // the first fare, so the test shows that a cheaper fare clears the tick too.
    const short = { ...fare, amount: 1_250_000 + 45_679, shortfall: 45_679 };
    answerQuotes(fare, fare, short);
    open();
    // Refusing the location leaves the saved place in use, so a fare is still quoted 400 ms later.
    await act(async () => device.settle!.reject(new Error('denied')));
    expect(screen.getByText("We couldn't read your GPS. Tap the map where you are, and describe the place below.")).toBeVisible();
    expect(sendButton()).toHaveTextContent('Pricing the trip…');
    await pass(400);

    const card = screen.getByRole('region', { name: 'Ambulance fare' });
    expect(within(card).getByText('₦13,000')).toBeVisible();
    expect(within(card).getByText("₦10,000 call-out + ₦500/km × 6 km to Reddington Hospital. This is the price you pay: it won't go up during the trip.")).toBeVisible();
    expect(within(card).getByText('₦12,500')).toBeVisible();
    expect(screen.getByText(/^Can't pay now\? Call/)).toBeVisible();
    expect(sendButton()).toBeDisabled();
    expect(sendButton()).toHaveTextContent('Accept the fare above first');
    fireEvent.click(acceptBox());
    expect(sendButton()).toBeEnabled();
    expect(sendButton()).toHaveTextContent('Send ambulanceNearest crews are alerted at once');

    // For Chidi the fare is the same: the tick stays.
    fireEvent.click(screen.getByRole('button', { name: 'Chidi (child)' }));
    await pass(400);
    expect(quoteCalls()[1]).toMatchObject({ dependentId: 'd_chidi' });
    // The quote was asked again for the dependent, but the amount came back unchanged, so the
    // acceptance still holds.
    expect(acceptBox()).toBeChecked();

    // From the dropped pin it is another fare, and this wallet falls short of it.
    fireEvent.click(screen.getByRole('button', { name: 'drop pin' }));
    await pass(400);
    expect(acceptBox()).not.toBeChecked();
    expect(screen.getByText("Your wallet is ₦456.79 short. When you send, you'll top up by card, transfer or USSD first. The ambulance is sent as soon as the payment comes through.")).toBeVisible();
    fireEvent.click(acceptBox());
    // The shortfall of 45_679 is ₦456.79, and the button asks for ₦500. The top-up sheet further
    // down must name the same sum.
    expect(sendButton()).toHaveTextContent('Pay ₦500 and send');

    // The booking is held open so that the "Sending…" state can be seen before the answer comes.
    const booking = deferred<never>();
    // Covers just the next post. Later posts fall back to the quote answers, which the requote
    // after the failed booking depends on.
    post.mockImplementationOnce(async (path: string) => {
      expect(path).toBe('/requests/ambulance');
      return booking.promise;
    });
    fireEvent.click(sendButton());
    expect(sendButton()).toHaveTextContent('Sending…');
    expect(sendButton()).toBeDisabled();
    // The accepted amount travels with the booking, 1_250_000 + 45_679 = 1_295_679, unrounded.
    expect(post).toHaveBeenLastCalledWith('/requests/ambulance', {
      location: { ...dropped, accuracy: null, address: lekki.address }, notes: '', dependentId: 'd_chidi', acceptedAmount: 1_295_679,
    });
    await act(async () => booking.reject(new ApiError('Your wallet balance is too low for this booking.', 402, { shortfall: 45_679 })));
    const sheet = screen.getByRole('dialog', { name: 'Top up to finish booking' });
    expect(within(sheet).getByRole('button', { name: 'Pay ₦500 with Paystack' })).toBeVisible();
    // The fourth quote goes out as soon as the booking fails, without the 400 ms wait.
    expect(quoteCalls()).toHaveLength(4);
    // Lets that fourth answer land. It repeats the same amount, so the tick survives.
    await pass(0);
    expect(acceptBox()).toBeChecked();
  });

  it('shows a wrongly shaped quote as an error and keeps the last good fare', async () => {
    // The second answer has text where a number belongs, so it must be rejected for its shape
    // although the request itself succeeded.
    answerQuotes(fare, { amount: 'thirteen thousand' });
    open();
    await pass(400);
    expect(screen.getByText('₦13,000')).toBeVisible();
    fireEvent.click(acceptBox());

    fireEvent.click(screen.getByRole('button', { name: 'drop pin' }));
    await pass(400);
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong on our side. Please try again.');
    expect(screen.getByText('₦13,000')).toBeVisible();
    expect(screen.queryByText('Updating…')).toBeNull();
  });

  it('drops the answers of older quotes, and only the newest ends "Updating…"', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    post.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    open();
    await pass(400);
    expect(screen.getByText('Updating…')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'drop pin' }));
    await pass(400);
    // The newer quote is answered first, so the older ₦13,000 arrives last and would overwrite
    // ₦14,000 if answers were taken in order of arrival.
    await act(async () => second.resolve({ ...fare, amount: 1_400_000 }));
    await act(async () => first.resolve(fare));
    expect(screen.getByText('₦14,000')).toBeVisible();
    expect(screen.queryByText('₦13,000')).toBeNull();
    expect(screen.queryByText('Updating…')).toBeNull();
  });

  it('without a saved place or a fix, asks for the place and prices nothing', async () => {
    // An empty profile and a refused location leave the screen with no point at all. Waiting 1000
    // ms, well past the quote delay, shows that no post was merely late.
    open({ ...ada, profile: {} } as UserRecord);
    await act(async () => device.settle!.reject(new Error('off')));
    await pass(1000);
    expect(screen.getByText("We'll show the fare once we know where you are.")).toBeVisible();
    expect(sendButton()).toHaveTextContent('Waiting for your location…');
    expect(pins()).toEqual([]);
    expect(post).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string]>([
    ['the server’s number', '+2348000112', '+2348000112'],
    ['112 in place of a number that is no plain number', '112; drop', '112'],
    ['112 without one', undefined, '112'],
  ])('dials %s', async (_, given, dialled) => {
    // In the last case the key is left out altogether, rather than set to undefined.
    meta.current = given === undefined ? {} : { emergencyNumber: given };
    answerQuotes(fare);
    open();
    await pass(400);
    const top = screen.getByRole('link', { name: `Life-threatening? Call ${dialled} now. It's free.` });
    expect(top).toHaveAttribute('href', `tel:${dialled}`);
    // A string name must match in full, so this finds the second link, whose whole text is the
    // number, and not the banner above.
    expect(screen.getByRole('link', { name: dialled })).toHaveAttribute('href', `tel:${dialled}`);
    expect(screen.getByRole('link', { name: 'Some plans' })).toHaveAttribute('href', '/subscription');
  });

  it('a plan that pays shows the fare struck through, its badge and notice, no wallet, and "Send ambulance"', async () => {
    // The shortfall is set on purpose: when a plan pays, it must bring up neither the wallet nor a
    // "Pay" button.
    answerQuotes({ ...fare, payment_mode: 'subscription', payer: 'Family Plus', free_trips: 2, free_trips_left: 2, shortfall: 500_000 });
    open();
    await pass(400);
    expect(screen.getByText('₦13,000').tagName).toBe('S');
    expect(screen.getByText('Free with Family Plus')).toBeVisible();
    expect(screen.getByText('Your plan pays. This uses 1 of your 2 free ambulance trips left this year.')).toBeVisible();
    expect(screen.queryByText('Your wallet')).toBeNull();
    expect(screen.queryByText(/^Can't pay now/)).toBeNull();
    fireEvent.click(screen.getByRole('checkbox', { name: /^I understand this trip is covered by my plan/ }));
    expect(sendButton()).toHaveTextContent('Send ambulanceNearest crews are alerted at once');
  });

  it('opens the ambulance trip already under way in place of the screen', async () => {
    // The completed trip comes first in the list, so the test fails if the screen simply opens the
    // first ambulance request.
    get.mockImplementation(async (path: string) =>
      path === '/requests?scope=active'
        ? [{ id: 'r_done', type: 'ambulance', status: 'completed' }, { id: 'r_trip', type: 'ambulance', status: 'en_route' }]
        : [],
    );
    open();
    // Lets the list of active requests land without reaching the 400 ms at which a quote would be
    // sent.
    await pass(0);
    // REPLACE means Back from the trip does not return to the emergency screen.
    expect(screen.getByTestId('landed')).toHaveTextContent('REPLACE /requests/r_trip');
  });
});
