/*
 * Exercises the address picker through its text box, suggestion list, map and buttons, then the
 * starting-location hook and the query helper. The address service, device position and map are
 * replaced by mocks, so each test decides what is answered and when. A small harness holds the
 * value as a screen would and logs every reported record in `changes`, which `beforeEach` empties.
 * Timeouts run on a fake clock, so delays are checked to the millisecond, and `wait` or `flush`
 * must run before results of promises are read. Deferred promises let answers arrive late or in
 * the wrong order.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, fakeSession } from '../../kernel/testing/testSupport';
import type { PositionFix } from '../../kernel/platform/location';
import type { UserRecord } from '../../kernel/session/userRecord';
import { LocationPicker, locationQuery, type LocationRecord } from './LocationPicker';
import type { AddressSuggestion, PlaceRecord } from './places';

/**
 * `vi.mock` factories are moved above the imports, so the mocks they use must be created by
 * `vi.hoisted` to exist by then.
 */
const places = vi.hoisted(() => ({
  suggest: vi.fn(),
  placeFor: vi.fn(),
  placeAt: vi.fn(),
  newSession: vi.fn(),
}));
vi.mock('./places', () => ({
  // The wrappers look the mock up at call time and pass all arguments on, so a test can check the
  // exact call.
  suggestAddresses: (...args: unknown[]) => places.suggest(...args),
  placeFor: (...args: unknown[]) => places.placeFor(...args),
  placeAt: (...args: unknown[]) => places.placeAt(...args),
  newSearchSession: () => places.newSession(),
}));

const device = vi.hoisted(() => ({ best: vi.fn() }));
vi.mock('../../kernel/platform/location', () => ({
  getBestLocation: (options: unknown) => device.best(options),
  locationFailedText: 'Could not get your location. Drop a pin on the map instead.',
}));

// The map is drawn elsewhere; here it only stands for taps that drop a pin.
vi.mock('./MapView', () => ({
  defaultMapCentre: { lat: 4.8156, lng: 7.0498 },
  MapView: ({ markers, onPick }: { markers: unknown[]; onPick: (point: { lat: number; lng: number }) => void }) => (
    <div data-testid="map" data-markers={JSON.stringify(markers)}>
      <button type="button" onClick={() => onPick({ lat: 4.9, lng: 7.1 })}>
        drop pin
      </button>
      <button type="button" onClick={() => onPick({ lat: 5, lng: 7.2 })}>
        drop pin further
      </button>
    </div>
  ),
}));

/**
 * The prediction is a stub cast to fit the type: the picker hands the suggestion on to `placeFor`,
 * which is mocked here, and reads only its id and text.
 */
const suggestion = (id: string, text = id): AddressSuggestion => ({ id, text, prediction: { placeId: id, toPlace: vi.fn() } as never });
/**
 * Starts from an empty record, so a `toEqual` against it also proves that the fields a test does
 * not name were left or reset to null.
 */
const record = (fields: Partial<LocationRecord>): LocationRecord => ({
  lat: null,
  lng: null,
  address: '',
  accuracy: null,
  source: 'manual',
  place_id: null,
  ...fields,
});

const session = { token: 1 };
let changes: LocationRecord[];

/**
 * Feeds each reported record back as the new value. Without that the controlled text box would
 * fall back to its old text after every key.
 */
function Harness({ initial, clearable }: { initial: LocationRecord | null; clearable?: boolean }) {
  const [value, setValue] = useState(initial);
  return (
    <LocationPicker
      value={value}
      onChange={(next) => {
        changes.push(next);
        setValue(next);
      }}
      clearable={clearable}
    />
  );
}

function draw(initial: LocationRecord | null = null, clearable?: boolean) {
  render(<Harness initial={initial} clearable={clearable} />);
  return { box: screen.getByRole<HTMLInputElement>('combobox') };
}

/** One change event a key, as fast as a person could type. */
function typeInto(box: HTMLInputElement, text: string) {
  // The box is read again for each character because every change event renders a new value: "Rum"
  // is sent as "R", "Ru", "Rum".
  for (const character of text) fireEvent.change(box, { target: { value: box.value + character } });
}
const press = (box: HTMLElement, key: string) => fireEvent.keyDown(box, { key });
/** A press on an option; true when the press kept the focus where it was. */
function tap(element: HTMLElement): boolean {
  // `fireEvent` returns false when a handler called `preventDefault`, which is what stops a
  // browser from moving the focus on a press.
  const keptFocus = !fireEvent.mouseDown(element);
  fireEvent.click(element);
  return keptFocus;
}
/**
 * Calls the real `focus` and `blur`, so the document's active element changes too and
 * `toHaveFocus` can be trusted to reflect it.
 */
const enter = (box: HTMLElement) => act(() => box.focus());
const leave = (box: HTMLElement) => act(() => box.blur());

const wait = (ms: number) =>
  act(async () => {
    // The async form also lets promises settle between timers, so a mocked answer is already
    // rendered when the wait ends.
    await vi.advanceTimersByTimeAsync(ms);
  });
/**
 * Zero milliseconds settles pending promises without reaching the picker's 150 ms or 280 ms
 * timers.
 */
const flush = () => wait(0);
const last = () => changes[changes.length - 1];
const optionTexts = () => screen.queryAllByRole('option').map((option) => option.textContent);

beforeEach(() => {
  // Only the clock of timeouts: React keeps its own scheduling.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // A new array for each test, since `toEqual` on `changes` checks the full history of reports and
  // not just the last one.
  changes = [];
  for (const mock of [...Object.values(places), device.best]) mock.mockReset();
  // The reset removed all behaviour, so the quiet defaults are set again: a session, no
  // suggestions, no address. `device.best` gets none, so a test that asks for the position must
  // supply its own answer.
  places.newSession.mockResolvedValue(session);
  places.suggest.mockResolvedValue([]);
  places.placeAt.mockResolvedValue(null);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('suggestions', () => {
  it('makes no lookup before the first keystroke, then one 280 ms after the last key, near the point', async () => {
    const { box } = draw(record({ lat: 6.5, lng: 3.4, address: 'Old text', source: 'google', place_id: 'g0', accuracy: 12 }));
    // A value given from outside is not typing. Lookups stay off until the first change event,
    // however long the wait.
    await wait(1000);
    expect(places.suggest).not.toHaveBeenCalled();

    fireEvent.change(box, { target: { value: '' } });
    typeInto(box, 'Rumuokor');
    // Typing drops the `google` source and its `place_id`, which described the old text, but keeps
    // the point and its accuracy.
    expect(last()).toEqual(record({ lat: 6.5, lng: 3.4, address: 'Rumuokor', accuracy: 12 }));
    // Every key restarts the delay, so the count runs from the last one: nothing at 279 ms, the
    // lookup at 280 ms.
    await wait(279);
    expect(places.suggest).not.toHaveBeenCalled();
    await wait(1);
    // Comparing the whole call list proves that one request went out for the eight keys, carrying
    // the finished text.
    expect(places.suggest.mock.calls).toEqual([['Rumuokor', { near: { lat: 6.5, lng: 3.4 }, session }]]);
  });

  it('searches near the default centre without a point, and shows the answer with the credit line', async () => {
    places.suggest.mockResolvedValue([suggestion('a', 'Aba Road'), suggestion('b', 'Abuloma')]);
    const { box } = draw();
    typeInto(box, 'Ab');
    await wait(280);
    // With no point in the record, the search is centred on the `defaultMapCentre` of the mocked
    // map module.
    expect(places.suggest).toHaveBeenLastCalledWith('Ab', { near: { lat: 4.8156, lng: 7.0498 }, session });
    expect(optionTexts()).toEqual(['Aba Road', 'Abuloma']);
    expect(box).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('Powered by Google')).toHaveAttribute('aria-hidden', 'true');
    // A new answer highlights nothing, so Enter cannot choose an option the user has not moved to.
    expect(screen.getAllByRole('option').every((option) => option.getAttribute('aria-selected') === 'false')).toBe(true);
  });

  it('never lets an older answer replace a newer one', async () => {
    const older = deferred<AddressSuggestion[]>();
    const newer = deferred<AddressSuggestion[]>();
    // The first lookup gets `older` and the second `newer`. Each takes a number when it starts,
    // and only the holder of the highest number may fill the list.
    places.suggest.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const { box } = draw();
    typeInto(box, 'Aba');
    await wait(280);
    typeInto(box, ' Road');
    await wait(280);
    // Both requests must really be under way, or the reversed answers below would prove nothing.
    expect(places.suggest).toHaveBeenCalledTimes(2);

    // Answered in reverse: lookup 2 fills the list, then lookup 1 finds that its number is no
    // longer the newest and is dropped.
    await act(async () => newer.resolve([suggestion('new', 'Aba Road, Port Harcourt')]));
    await act(async () => older.resolve([suggestion('old', 'Abakaliki')]));
    expect(optionTexts()).toEqual(['Aba Road, Port Harcourt']);
  });

  it('empties the list when the newest lookup fails', async () => {
    places.suggest.mockResolvedValueOnce([suggestion('a', 'Aba Road')]).mockRejectedValueOnce(new Error('quota'));
    const { box } = draw();
    typeInto(box, 'Aba');
    await wait(280);
    expect(optionTexts()).toEqual(['Aba Road']);
    typeInto(box, ' R');
    await wait(280);
    // The options of the earlier text must go as well, since they no longer match what is in the
    // box.
    expect(optionTexts()).toEqual([]);
    expect(box).toHaveAttribute('aria-expanded', 'false');
  });
});

describe('the suggestion list', () => {
  const three = [suggestion('p1', 'First'), suggestion('p2', 'Second'), suggestion('p3', 'Third')];
  // Gives -1 when no option is selected, the same value the picker uses for no highlight.
  const highlighted = () => screen.queryAllByRole('option').findIndex((option) => option.getAttribute('aria-selected') === 'true');

  async function withList() {
    places.suggest.mockResolvedValue(three);
    // Starts with a rough fix of 2300 m, so later tests can tell whether a choice clears the
    // accuracy or leaves it.
    const drawn = draw(record({ accuracy: 2300, lat: 4.7, lng: 7 }));
    // The box needs the real focus first, otherwise a later `leave` would have nothing to blur.
    enter(drawn.box);
    typeInto(drawn.box, 'Rum');
    await wait(280);
    return drawn;
  }

  it('moves the highlight with the arrow keys, round at both ends, and closes on Escape only', async () => {
    const { box } = await withList();
    const reachedPage: string[] = [];
    // Stands in for a surrounding sheet that listens for keys on the document.
    const sheetKeys = (event: KeyboardEvent) => reachedPage.push(event.key);
    document.addEventListener('keydown', sheetKeys);

    // Each pair is a key and the option it should land on. With three options, Down goes from -1
    // to 0, 1, 2 and by (2 + 1) % 3 back to 0; Up from 0 wraps to 2.
    const steps: Array<[string, number]> = [
      ['ArrowDown', 0],
      ['ArrowDown', 1],
      ['ArrowDown', 2],
      ['ArrowDown', 0],
      ['ArrowUp', 2],
      ['ArrowUp', 1],
    ];
    for (const [key, expected] of steps) {
      press(box, key);
      expect(highlighted()).toBe(expected);
      // The focus stays in the text box, so a screen reader learns of the highlighted option only
      // through this id, which must match a rendered option.
      expect(box).toHaveAttribute('aria-activedescendant', screen.getAllByRole('option')[expected].id);
    }

    press(box, 'Escape');
    expect(optionTexts()).toEqual([]);
    // A sheet around the picker must not close with the list.
    expect(reachedPage).not.toContain('Escape');
    // The document outlives the test, so a listener left on it would keep collecting keys from the
    // tests that follow.
    document.removeEventListener('keydown', sheetKeys);

    // Escape closes the list but keeps its suggestions, so entering the box again shows them
    // without a new lookup.
    leave(box);
    enter(box);
    expect(optionTexts()).toEqual(['First', 'Second', 'Third']);
  });

  it('chooses with Enter (Up from no highlight is the last), forgets the old fix accuracy, and starts a new session after', async () => {
    places.placeFor.mockResolvedValue({ address: 'Third Place, Port Harcourt, Nigeria', lat: 4.81, lng: 7.02, place_id: 'p3', source: 'google' } satisfies PlaceRecord);
    const { box } = await withList();
    // From no highlight (-1), Up goes to the last option, index 2, which is why `three[2]` is
    // expected below.
    press(box, 'ArrowUp');
    press(box, 'Enter');
    // The list closes at once, before the details of the place have arrived.
    expect(optionTexts()).toEqual([]);
    await flush();
    expect(places.placeFor).toHaveBeenCalledWith(three[2]);
    expect(last()).toEqual(record({ address: 'Third Place, Port Harcourt, Nigeria', lat: 4.81, lng: 7.02, place_id: 'p3', source: 'google', accuracy: null }));

    // The found address is no keystroke: no lookup, no list.
    await wait(1000);
    // Choosing switches lookups off until the next key, so the address it writes into the box does
    // not start a search.
    expect(places.suggest).toHaveBeenCalledTimes(1);
    expect(places.newSession).toHaveBeenCalledTimes(1);

    typeInto(box, ' x');
    await wait(280);
    expect(places.suggest).toHaveBeenCalledTimes(2);
    // The choice ended the first search session, so the first lookup after it asks for another
    // one.
    expect(places.newSession).toHaveBeenCalledTimes(2);
  });

  it('keeps the list shut after a tap on an option, whatever lookup was still on its way', async () => {
    places.placeFor.mockResolvedValue({ address: 'First, PH', lat: 4.8, lng: 7, place_id: 'p1', source: 'google' });
    const { box } = await withList();
    // Held open so that this lookup is still unanswered when the option is tapped.
    const late = deferred<AddressSuggestion[]>();
    places.suggest.mockReturnValueOnce(late.promise);
    typeInto(box, 'u');
    await wait(280);

    // The press does not take the focus from the text box.
    expect(tap(screen.getByRole('option', { name: 'First' }))).toBe(true);
    expect(box).toHaveFocus();
    // The choice raised the lookup number, so this answer counts as outdated and cannot reopen the
    // list.
    await act(async () => late.resolve([suggestion('p9', 'Rumuokoro')]));
    await wait(1000);
    expect(optionTexts()).toEqual([]);
    expect(last()).toMatchObject({ address: 'First, PH', source: 'google' });
  });

  it('keeps the typed text and takes the suggestion text alone when the place cannot be had', async () => {
    places.placeFor.mockRejectedValue(new Error('NOT_FOUND'));
    await withList();
    tap(screen.getByRole('option', { name: 'Second' }));
    await flush();
    // Only the address changes, to the text of the suggestion. The source stays `manual`, and the
    // earlier point with its 2300 m accuracy is kept.
    expect(last()).toEqual(record({ address: 'Second', accuracy: 2300, lat: 4.7, lng: 7 }));
  });

  it('closes 150 ms after the text box is left, and opens again when it is entered', async () => {
    const { box } = await withList();
    leave(box);
    // The list outlives the blur by 150 ms: still there at 149, gone one millisecond later.
    await wait(149);
    expect(optionTexts()).toHaveLength(3);
    await wait(1);
    expect(optionTexts()).toEqual([]);
    enter(box);
    expect(optionTexts()).toHaveLength(3);
  });
});

describe('dropping a pin', () => {
  // Any address other than an empty one or the two fixed labels counts as the user's own text,
  // wherever it came from.
  it.each([
    { case: 'a typed address', before: record({ address: 'Plot 5, Rumuola', source: 'manual' }) },
    { case: 'an address found earlier', before: record({ address: '5 Aba Rd', source: 'google', place_id: 'g1', lat: 4.8, lng: 7 }) },
  ])('keeps $case as typed text and asks for no address', async ({ before }) => {
    draw(before);
    fireEvent.click(screen.getByRole('button', { name: 'drop pin' }));
    await flush();
    // One single report. The address survives, but it is now `manual` without a `place_id`,
    // because the moved point no longer belongs to the place found earlier.
    expect(changes).toEqual([{ ...before, lat: 4.9, lng: 7.1, accuracy: null, source: 'manual', place_id: null }]);
    expect(places.placeAt).not.toHaveBeenCalled();
  });

  // These three addresses describe no real place, so a new pin may overwrite them.
  it.each([
    { case: '"Current location"', address: 'Current location' },
    { case: 'no address', address: '' },
    { case: '"Pinned location"', address: 'Pinned location' },
  ])('replaces $case by "Pinned location", then by the address found', async ({ address }) => {
    places.placeAt.mockResolvedValue({ address: '7 Elekahia Rd, Port Harcourt', place_id: 'g7' });
    draw(record({ address, source: 'device', lat: 4.8, lng: 7, accuracy: 40 }));
    fireEvent.click(screen.getByRole('button', { name: 'drop pin' }));
    await flush();
    expect(places.placeAt).toHaveBeenCalledWith({ lat: 4.9, lng: 7.1 });
    // Two reports in order: the label appears right away, then the found address replaces it. The
    // old accuracy of 40 m is cleared in the first, as it described the device fix and not the
    // pin.
    expect(changes).toEqual([
      record({ address: 'Pinned location', source: 'device', lat: 4.9, lng: 7.1, accuracy: null }),
      record({ address: '7 Elekahia Rd, Port Harcourt', source: 'google', place_id: 'g7', lat: 4.9, lng: 7.1, accuracy: null }),
    ]);
  });

  it('keeps "Pinned location" when no address is found', async () => {
    draw();
    fireEvent.click(screen.getByRole('button', { name: 'drop pin' }));
    await flush();
    // The default mock finds no address, so the label set with the pin stays and the source
    // remains `device`.
    expect(last()).toEqual(record({ address: 'Pinned location', source: 'device', lat: 4.9, lng: 7.1 }));
  });

  it('lets typing during the address lookup win over its answer', async () => {
    const found = deferred<{ address: string; place_id: string } | null>();
    places.placeAt.mockReturnValue(found.promise);
    const { box } = draw();
    fireEvent.click(screen.getByRole('button', { name: 'drop pin' }));
    // The pin has just put "Pinned location" in the box, so the typed text is added behind that
    // label.
    typeInto(box, ' gate 2');
    // A key pressed after the pin marks the pending address as unwanted, and its answer is ignored
    // even though no newer pin was dropped.
    await act(async () => found.resolve({ address: 'Somewhere else', place_id: 'g' }));
    expect(last()).toEqual(record({ address: 'Pinned location gate 2', source: 'manual', lat: 4.9, lng: 7.1 }));
  });

  it('takes only the answer for the newest pin', async () => {
    const first = deferred<{ address: string; place_id: string } | null>();
    const second = deferred<{ address: string; place_id: string } | null>();
    places.placeAt.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    draw();
    fireEvent.click(screen.getByRole('button', { name: 'drop pin' }));
    // The box holds "Pinned location" at this point, which may be overwritten, so the second pin
    // starts an address lookup of its own.
    fireEvent.click(screen.getByRole('button', { name: 'drop pin further' }));
    await act(async () => second.resolve({ address: 'Second pin road', place_id: 'g2' }));
    // The answer for the first pin carries number 1 while 2 is the newest, so it must not move the
    // record back.
    await act(async () => first.resolve({ address: 'First pin road', place_id: 'g1' }));
    expect(last()).toEqual(record({ address: 'Second pin road', source: 'google', place_id: 'g2', lat: 5, lng: 7.2 }));
  });

  it('shows the point as one draggable pin of the user, and none without a point', async () => {
    draw();
    // The mocked map writes its markers into a data attribute as JSON, which lets the test read
    // exactly what the picker passed down.
    expect(JSON.parse(screen.getByTestId('map').dataset.markers!)).toEqual([]);
    expect(screen.getByText('No pin yet')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'drop pin' }));
    expect(JSON.parse(screen.getByTestId('map').dataset.markers!)).toEqual([{ lat: 4.9, lng: 7.1, tone: 'me', draggable: true }]);
    expect(screen.getByText('Pin set')).toBeInTheDocument();
  });
});

describe('using the device position', () => {
  it('follows each better fix, then sets the best one as "Current location" and finds its address', async () => {
    const best = deferred<PositionFix>();
    // Reports two fixes, the second more exact, before handing back a promise that the test
    // settles later.
    device.best.mockImplementation(({ onFix }: { onFix: (fix: PositionFix) => void }) => {
      onFix({ lat: 4.7, lng: 7.1, accuracy: 900 });
      onFix({ lat: 4.71, lng: 7.11, accuracy: 40 });
      return best.promise;
    });
    places.placeAt.mockResolvedValue({ address: '2 Stadium Rd, Port Harcourt', place_id: 'g2' });
    draw(record({ address: 'Typed street', source: 'manual' }));

    fireEvent.click(screen.getByRole('button', { name: 'Use my location' }));
    expect(screen.getByRole('button', { name: 'Use my location' })).toBeDisabled();
    expect(screen.getByText('Finding you… this can take a few seconds')).toBeInTheDocument();
    // Fixes on the way move only the point and its accuracy. The typed address and its source stay
    // until the best fix is in.
    expect(changes).toEqual([
      record({ address: 'Typed street', lat: 4.7, lng: 7.1, accuracy: 900 }),
      record({ address: 'Typed street', lat: 4.71, lng: 7.11, accuracy: 40 }),
    ]);

    await act(async () => best.resolve({ lat: 4.71, lng: 7.11, accuracy: 40 }));
    // Unlike a dropped pin, the final device fix replaces even a typed address. The 40 m accuracy
    // stays through both reports, since the point is still the one the device gave.
    expect(changes.slice(2)).toEqual([
      record({ address: 'Current location', source: 'device', lat: 4.71, lng: 7.11, accuracy: 40 }),
      record({ address: '2 Stadium Rd, Port Harcourt', source: 'google', place_id: 'g2', lat: 4.71, lng: 7.11, accuracy: 40 }),
    ]);
    expect(screen.getByRole('button', { name: 'Use my location' })).toBeEnabled();
    expect(screen.getByText('Pin set')).toBeInTheDocument();
  });

  it('shows a failure in place of the hint and keeps a fix already reported', async () => {
    // Fails after one rough fix, so the test can show that the error does not undo the point
    // already reported.
    device.best.mockImplementation(({ onFix }: { onFix: (fix: PositionFix) => void }) => {
      onFix({ lat: 4.7, lng: 7.1, accuracy: 3000 });
      return Promise.reject(new Error('Location permission is off. Allow location, or drop a pin on the map.'));
    });
    draw();
    expect(screen.getByText('Search for your address, use your current location, or tap the map to drop a pin')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Use my location' }));
    await flush();
    expect(screen.getByText('Location permission is off. Allow location, or drop a pin on the map.')).toBeInTheDocument();
    expect(screen.queryByText(/Search for your address/)).toBeNull();
    // The error belongs to the field as a whole, so the text box is marked invalid although the
    // button caused the failure.
    expect(screen.getByRole('combobox')).toHaveAttribute('aria-invalid', 'true');
    // The address stays empty: the "Current location" label is set only when the lookup succeeds.
    expect(last()).toEqual(record({ lat: 4.7, lng: 7.1, accuracy: 3000 }));
  });

  // Covers both sides of each limit. 30 m or less gets no note, 34 and 35 round to the nearest
  // ten, 1000 is still given in metres, and 1001 turns into kilometres with one decimal.
  it.each([
    [2300, 'Accurate to about 2.3 km.'],
    [1001, 'Accurate to about 1.0 km.'],
    [1000, 'Accurate to about 1000 m.'],
    [34, 'Accurate to about 30 m.'],
    [35, 'Accurate to about 40 m.'],
    [30, null],
    [null, null],
  ])('reads an accuracy of %s m as %s', (accuracy, text) => {
    draw(record({ lat: 4.8, lng: 7, accuracy, address: 'Current location', source: 'device' }));
    // Matches on the opening words only, so the cases without a note fail if any accuracy line at
    // all is drawn.
    const line = screen.queryByText(/^Accurate to about/);
    if (text === null) expect(line).toBeNull();
    else
      expect(line).toHaveTextContent(
        `${text} Drag the pin to your exact door if it's off. Outdoors or near a window with location set to high accuracy works best.`,
      );
  });
});

describe('clearing', () => {
  // A function, so the button is looked up afresh after each render. `queryByRole` gives null
  // instead of throwing when it is absent.
  const clearButton = () => screen.queryByRole('button', { name: 'Clear address' });

  // The columns are case name, starting record, `clearable` and whether the button shows. Either
  // an address or a point is enough to offer it.
  it.each<[string, LocationRecord | null, boolean | undefined, boolean]>([
    ['not offered unless asked for', record({ lat: 6.5, lng: 3.4, address: 'Typed' }), undefined, false],
    ['not offered with nothing to clear', record({}), true, false],
    ['offered for a typed address', record({ address: 'Typed' }), true, true],
    ['offered for a bare point', record({ lat: 6.5, lng: 3.4 }), true, true],
  ])('is %s', (_, initial, clearable, offered) => {
    draw(initial, clearable);
    expect(clearButton() !== null).toBe(offered);
  });

  it('empties the whole record, and no address or suggestion on its way fills it again', async () => {
    // Left unanswered until after the clearing, to show that an address on its way is discarded.
    const found = deferred<PlaceRecord | null>();
    places.placeAt.mockReturnValue(found.promise);
    const { box } = draw(null, true);
    fireEvent.click(screen.getByRole('button', { name: 'drop pin' }));
    expect(last()).toEqual(record({ lat: 4.9, lng: 7.1, address: 'Pinned location', source: 'device' }));
    fireEvent.click(clearButton()!);
    expect(last()).toEqual(record({}));
    expect(box).toHaveValue('');
    expect(clearButton()).toBeNull();
    // Clearing raised the number of the newest address lookup, so this answer no longer matches
    // and reports nothing.
    found.resolve({ address: '3 Aba Road', lat: 4.9, lng: 7.1, place_id: 'g3' } as PlaceRecord);
    await flush();
    expect(last()).toEqual(record({}));

    const answer = deferred<AddressSuggestion[]>();
    places.suggest.mockReturnValue(answer.promise);
    typeInto(box, 'Abu');
    // Passes the delay so the lookup is really sent. Clearing must then discard its answer and not
    // merely stop a waiting timer.
    await wait(280);
    fireEvent.click(clearButton()!);
    answer.resolve([suggestion('a', 'Abuloma')]);
    await flush();
    expect(optionTexts()).toEqual([]);
    expect(last()).toEqual(record({}));
  });
});

describe('the starting location of booking screens', () => {
  // The cache lives for the page, so each case loads the module, and the session it reads, afresh.
  async function fresh(profile: UserRecord['profile']) {
    vi.resetModules();
    const { useMyLocation } = await import('./LocationPicker');
    // The reloaded picker reads its session through a reloaded context. A context imported at the
    // top of the file would be a different object, and the hook would not see this provider.
    const { SessionContext: FreshContext } = await import('../../kernel/session/session');
    const session = fakeSession({ id: 'u1', role: 'patient', profile } as UserRecord);
    const wrapper = ({ children }: { children: ReactNode }) => <FreshContext.Provider value={session}>{children}</FreshContext.Provider>;
    // Hands back a mount function rather than a mounted hook, so one test can open several screens
    // that share the same module and its cache.
    return () => renderHook(() => useMyLocation(), { wrapper });
  }

  it('starts from the saved profile place, turns into the device location, and reuses it for the page', async () => {
    device.best.mockResolvedValue({ lat: 4.83, lng: 7.02, accuracy: 18 });
    const mount = await fresh({ address: '9 Home St', lat: 4.9, lng: 7.1 });
    const first = mount();
    // The first render is synchronous and uses the profile, as the device answer arrives only
    // after the flush.
    expect(first.result.current).toEqual({ lat: 4.9, lng: 7.1, address: '9 Home St' });
    await flush();
    expect(first.result.current).toEqual({ lat: 4.83, lng: 7.02, accuracy: 18, address: 'Current location' });

    const later = mount();
    // A later screen takes its first value from the cache, so it never shows the profile place,
    // and no second reading is made.
    expect(later.result.current).toEqual({ lat: 4.83, lng: 7.02, accuracy: 18, address: 'Current location' });
    expect(device.best).toHaveBeenCalledTimes(1);
  });

  it('reads the device again for a screen opened once the position is more than five minutes old, starting from the old one', async () => {
    let now = 1_700_000_000_000;
    // The fake timers leave `Date` alone, so the age of the cached position is steered by hand
    // through `now`.
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    device.best.mockResolvedValueOnce({ lat: 4.83, lng: 7.02, accuracy: 18 });
    const mount = await fresh(null);
    mount();
    await flush();

    // Exactly 300,000 ms old still counts as fresh, because the limit itself is included.
    now += 5 * 60_000;
    const stillFresh = mount();
    await flush();
    expect(device.best).toHaveBeenCalledTimes(1);
    expect(stillFresh.result.current).toMatchObject({ lat: 4.83, lng: 7.02 });

    // At 301,000 ms the position is too old, so the next screen reads the device again.
    now += 1000;
    const moved = deferred<{ lat: number; lng: number; accuracy: number }>();
    device.best.mockReturnValueOnce(moved.promise);
    const later = mount();
    // The old position is shown while the new reading is pending, so the screen does not drop back
    // to having no location.
    expect(later.result.current).toMatchObject({ lat: 4.83, lng: 7.02 });
    expect(device.best).toHaveBeenCalledTimes(2);
    moved.resolve({ lat: 6.45, lng: 3.47, accuracy: 12 });
    await flush();
    expect(later.result.current).toEqual({ lat: 6.45, lng: 3.47, accuracy: 12, address: 'Current location' });

    // The new fix is fresh again for the next screen.
    now += 60_000;
    mount();
    await flush();
    // The second fix was stored with its own time, so one minute later it is still fresh and the
    // count stays at two.
    expect(device.best).toHaveBeenCalledTimes(2);
  });

  it('shares one lookup between screens, and tries again on a later screen after a failure', async () => {
    device.best.mockRejectedValueOnce(new Error('denied'));
    const mount = await fresh(null);
    const one = mount();
    // Mounted before the first reading has failed, so both screens wait on the same promise.
    const two = mount();
    await flush();
    expect(device.best).toHaveBeenCalledTimes(1);
    // With neither a fix nor a profile place there is nothing to start from, and the failure
    // itself is not thrown at the screen.
    expect(one.result.current).toBeNull();
    expect(two.result.current).toBeNull();

    // The failed reading was forgotten rather than kept, so the next screen to mount starts a new
    // one.
    device.best.mockResolvedValue({ lat: 4.8, lng: 7, accuracy: 10 });
    const three = mount();
    await flush();
    expect(device.best).toHaveBeenCalledTimes(2);
    expect(three.result.current).toMatchObject({ lat: 4.8, lng: 7 });
  });
});

describe('locationQuery', () => {
  // A longitude of 0 is a real coordinate and must be sent, so the helper has to test for numbers
  // and not for truthy values. Null coordinates give an empty string, like a missing location.
  it.each([
    [{ lat: 4.8156, lng: 7.0498 }, 'lat=4.8156&lng=7.0498'],
    [{ lat: -0.5, lng: 0 }, 'lat=-0.5&lng=0'],
    [null, ''],
    [undefined, ''],
    [{ lat: null, lng: null }, ''],
  ])('%o gives "%s"', (location, expected) => {
    expect(locationQuery(location)).toBe(expected);
  });
});
