/*
 * Pins down what the address search, place details and reverse geocoding return for given answers
 * of the maps library. Each case imports a fresh places module with the fake library either
 * already on the page or unavailable, then sets the fake's answers and compares the results. The
 * cases also fix how failures surface: suggestions and details reject, while looking up the
 * address of a point gives null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearMapsFromPage, createFakeMaps, putMapsOnPage, type FakeMaps } from './fakeMapsApi';

/**
 * Hoisted together with the mock below, whose factory runs before ordinary variables of this
 * module exist.
 */
const meta = vi.hoisted(() => ({ get: vi.fn<() => Promise<{ googleMapsKey?: string }>>() }));
vi.mock('../../kernel/platform/meta', () => ({ getMeta: () => meta.get() }));

/**
 * Replaced by each freshPlaces call, so answers must be set after that call; set earlier, they
 * would land on a discarded fake.
 */
let fake: FakeMaps;

/**
 * Prepares one page and imports the module anew, since the loader remembers a failure for as long
 * as its module lives. With maps, the library is on the window before the import, so no script or
 * key is needed. Without maps, the page is cleared and meta names no key, which makes the loader
 * answer null at once instead of adding a script and waiting for it.
 */
async function freshPlaces({ maps = true } = {}) {
  vi.resetModules();
  clearMapsFromPage();
  fake = createFakeMaps();
  if (maps) putMapsOnPage(fake.api);
  else meta.get.mockResolvedValue({});
  return import('./places');
}

beforeEach(() => {
  meta.get.mockResolvedValue({ googleMapsKey: 'k' });
});
afterEach(() => clearMapsFromPage());

describe('address suggestions', () => {
  it('asks for addresses in Nigeria near the point, in the session, and keeps the first 5 predictions', async () => {
    const { suggestAddresses } = await freshPlaces();
    // Any object will do as a session, because the token is opaque to the app.
    const session = {};
    // Seven items lead to five results: the null prediction is dropped, which leaves six, and the
    // limit then cuts off p6.
    fake.fetchAutocompleteSuggestions.mockResolvedValue({
      suggestions: [
        { placePrediction: fake.prediction('p1', 'Rumuola Road, Port Harcourt') },
        { placePrediction: null },
        { placePrediction: fake.prediction(undefined, 'Trans-Amadi') },
        { placePrediction: fake.prediction('p3') },
        { placePrediction: fake.prediction('p4', 'Four') },
        { placePrediction: fake.prediction('p5', 'Five') },
        { placePrediction: fake.prediction('p6', 'Six') },
      ],
    });

    // The spaces around the text must be gone from the request, whose input is expected to be
    // "rumu".
    const found = await suggestAddresses('  rumu  ', { near: { lat: 4.8, lng: 7 }, session });

    expect(fake.fetchAutocompleteSuggestions).toHaveBeenCalledWith({
      input: 'rumu',
      includedRegionCodes: ['ng'],
      region: 'ng',
      language: 'en',
      sessionToken: session,
      locationBias: { center: { lat: 4.8, lng: 7 }, radius: 30000 },
    });
    // Compares just id and text, whatever else a suggestion carries. A prediction without an id
    // gets its position after the null one is dropped: Trans-Amadi is third in the answer but
    // second of the predictions, hence "1" and not "2". One without text gets an empty string.
    expect(found.map(({ id, text }) => ({ id, text }))).toEqual([
      { id: 'p1', text: 'Rumuola Road, Port Harcourt' },
      { id: '1', text: 'Trans-Amadi' },
      { id: 'p3', text: '' },
      { id: 'p4', text: 'Four' },
      { id: 'p5', text: 'Five' },
    ]);
  });

  it('leaves out the session and the bias when it has neither', async () => {
    const { suggestAddresses } = await freshPlaces();
    // A point with null coordinates counts as no point, so no bias may be built from it.
    await suggestAddresses('Aba Road', { near: { lat: null, lng: null } });
    // toEqual treats a property set to undefined like a missing one, so either way of leaving out
    // the session and the bias passes.
    expect(fake.fetchAutocompleteSuggestions.mock.calls[0][0]).toEqual({
      input: 'Aba Road',
      includedRegionCodes: ['ng'],
      region: 'ng',
      language: 'en',
    });
  });

  // The first row has 6 characters but 2 after trimming, so the length check must come after the
  // trim. The second row's text is long enough, which leaves the missing maps as the cause of its
  // empty result.
  it.each([
    ['text of 2 characters after trimming', true, '  ab  '],
    ['no maps on the page', false, 'Aba Road'],
  ])('gives none for %s, without asking the service', async (_case, maps, text) => {
    const { suggestAddresses } = await freshPlaces({ maps });
    expect(await suggestAddresses(text)).toEqual([]);
    expect(fake.fetchAutocompleteSuggestions).not.toHaveBeenCalled();
  });

  it('leaves a failing service call to its caller', async () => {
    const { suggestAddresses } = await freshPlaces();
    fake.fetchAutocompleteSuggestions.mockRejectedValue(new Error('OVER_QUERY_LIMIT'));
    // The error must reach the caller unchanged, so that a failed search can be told apart from
    // one that found nothing.
    await expect(suggestAddresses('Aba Road')).rejects.toThrow('OVER_QUERY_LIMIT');
  });

  it('makes a new session token with maps, and none without', async () => {
    const { newSearchSession } = await freshPlaces();
    const token = await newSearchSession();
    // Compared by identity: the token must be the very object the library's constructor made, not
    // a copy of it.
    expect(token).toBe(fake.sessions[0]);
    expect(await newSearchSession()).not.toBe(token);
    // A second fresh import within the case is needed, because the first module has already found
    // the library on its page.
    const without = await freshPlaces({ maps: false });
    expect(await without.newSearchSession()).toBeNull();
  });
});

describe('place details', () => {
  // Each row gives one set of details and the two addresses made from it. The name goes in front
  // unless the address already starts with it, ignoring case, and a missing name or address leaves
  // the other alone. A chosen suggestion keeps the country, while a refreshed place loses a
  // trailing ", Nigeria": "Aba Rd, Port Harcourt, Nigeria" with the name Shoprite refreshes to
  // "Shoprite, Aba Rd, Port Harcourt".
  it.each([
    {
      case: 'an address that starts with the name and ends in the country',
      details: { displayName: 'Genesis Mall', formattedAddress: 'Genesis Mall, Tombia St, Port Harcourt, Nigeria' },
      chosen: 'Genesis Mall, Tombia St, Port Harcourt, Nigeria',
      refreshed: 'Genesis Mall, Tombia St, Port Harcourt',
    },
    {
      case: 'a name the address does not start with (compared without case)',
      details: { displayName: 'Shoprite', formattedAddress: 'Aba Rd, Port Harcourt, Nigeria' },
      chosen: 'Shoprite, Aba Rd, Port Harcourt, Nigeria',
      refreshed: 'Shoprite, Aba Rd, Port Harcourt',
    },
    {
      case: 'a name written in another case',
      details: { displayName: 'genesis mall', formattedAddress: 'Genesis Mall, Tombia St' },
      chosen: 'Genesis Mall, Tombia St',
      refreshed: 'Genesis Mall, Tombia St',
    },
    {
      case: 'no name',
      details: { displayName: '', formattedAddress: '12 Aba Rd' },
      chosen: '12 Aba Rd',
      refreshed: '12 Aba Rd',
    },
    {
      case: 'no address',
      details: { displayName: 'Rumuola Junction', formattedAddress: null },
      chosen: 'Rumuola Junction',
      refreshed: 'Rumuola Junction',
    },
  ])('$case', async ({ details, chosen, refreshed }) => {
    const { placeFor, refreshPlace } = await freshPlaces();
    // Added to the existing object rather than replacing it, because the fake's Place reads from
    // that same object.
    fake.placeDetails.p1 = { ...details, lat: 4.82, lng: 7.01 };

    expect(await placeFor({ id: 'p1', text: 'x', prediction: fake.prediction('p1', 'x') })).toEqual({
      address: chosen,
      lat: 4.82,
      lng: 7.01,
      place_id: 'p1',
      source: 'google',
    });
    // Unlike the chosen place above, the refreshed one carries no source, and toEqual would fail
    // if it had one.
    expect(await refreshPlace('p1')).toEqual({ address: refreshed, lat: 4.82, lng: 7.01, place_id: 'p1' });
  });

  it('rejects a failing details call, for a chosen suggestion and for a stored place', async () => {
    const { placeFor, refreshPlace } = await freshPlaces();
    // No details are stored under this id, so the fake's fetchFields throws, and the error has to
    // come through rather than turn into null.
    await expect(placeFor({ id: 'gone', text: 'x', prediction: fake.prediction('gone') })).rejects.toThrow();
    await expect(refreshPlace('unknown')).rejects.toThrow();
  });

  it.each([
    ['without maps', false, 'p1'],
    ['without an id', true, ''],
  ])('refreshes to null %s', async (_case, maps, id) => {
    const { refreshPlace } = await freshPlaces({ maps });
    // Details for p1 exist in both rows, so a null cannot be blamed on an unknown place. In the
    // first row the maps are missing, in the second the id.
    fake.placeDetails.p1 = { displayName: 'A', formattedAddress: 'A', lat: 1, lng: 2 };
    await expect(refreshPlace(id)).resolves.toBeNull();
  });
});

describe('the address of a point', () => {
  it('passes over a plus code and drops the country', async () => {
    const { placeAt, addressAt } = await freshPlaces();
    // The plus code comes first on purpose: simply taking the first result would return it. The
    // answer holds for repeated calls, so placeAt and addressAt below see the same results.
    fake.geocode.mockResolvedValue({
      results: [
        { formatted_address: '7F2V+2X Port Harcourt, Nigeria', place_id: 'plus', types: ['plus_code'] },
        { formatted_address: '5 Elekahia Rd, Port Harcourt, Nigeria', place_id: 'g2', types: ['street_address'] },
      ],
    });
    expect(await placeAt({ lat: 4.8, lng: 7 })).toEqual({ address: '5 Elekahia Rd, Port Harcourt', place_id: 'g2' });
    expect(fake.geocode).toHaveBeenCalledWith({ location: { lat: 4.8, lng: 7 } });
    // Same lookup as placeAt, reduced to the address text.
    expect(await addressAt({ lat: 4.8, lng: 7 })).toBe('5 Elekahia Rd, Port Harcourt');
  });

  it('takes a plus code when there is nothing else', async () => {
    const { placeAt } = await freshPlaces();
    // The result has no place_id, which must come out as null rather than undefined, since toEqual
    // tells the two apart.
    fake.geocode.mockResolvedValue({ results: [{ formatted_address: '7F2V+2X', types: ['plus_code'] }] });
    expect(await placeAt({ lat: 4.8, lng: 7 })).toEqual({ address: '7F2V+2X', place_id: null });
  });

  // The rows hold functions because this table is built before any fake exists; they read `fake`
  // when they are called.
  it.each([
    ['no result', true, () => fake.geocode.mockResolvedValue({ results: [] })],
    ['a failing service', true, () => fake.geocode.mockRejectedValue(new Error('ZERO_RESULTS'))],
    ['no maps', false, () => undefined],
  ])('is null with %s', async (_case, maps, arrange) => {
    const { placeAt, addressAt } = await freshPlaces({ maps });
    // Runs after freshPlaces, which has just created the fake these answers belong to.
    arrange();
    // A failing geocoder ends in null here, unlike the suggestion and details calls, so callers
    // need no error handling for it.
    expect(await placeAt({ lat: 4.8, lng: 7 })).toBeNull();
    expect(await addressAt({ lat: 4.8, lng: 7 })).toBeNull();
  });
});
