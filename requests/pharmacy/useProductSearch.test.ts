/*
 * Tests when the search hook asks, which answer it shows and what a failed one leaves behind, with
 * the API's get mocked and the clock faked. Each test renders the hook with a first text, types on
 * through rerender and moves time with wait before reading the results.
 */
import { act, renderHook } from '@testing-library/react';
import { ApiError } from '../../kernel/session/api';
import { deferred, mockApi } from '../../kernel/testing/testSupport';
import { useProductSearch } from './useProductSearch';

const get = vi.fn();
mockApi({ get });

const row = (name: string) => ({ name, strength: '500 mg', form: 'Tablet', from_price: 50_000, pharmacies: 2, requires_rx: false });
const names = (found: Array<{ name: string }>) => found.map((p) => p.name);

beforeEach(() => {
  // Also drops queued answers, so none reaches the next test.
  get.mockReset();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function search(first: string) {
  return renderHook(({ typed }) => useProductSearch(typed), { initialProps: { typed: first } });
}

/**
 * The async form lets promise callbacks run as time moves, and act applies the state updates they
 * cause.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('product search', () => {
  it('asks nothing under two characters; two ask once, 250 ms after the last key, the text trimmed and encoded', async () => {
    get.mockResolvedValue([row('Paracetamol')]);
    const { result, rerender } = search('p');
    await wait(1000);
    expect(get).not.toHaveBeenCalled();

    rerender({ typed: 'pa' });
    // Short of the 250 ms delay, so the next text cancels this timer and the wait starts over.
    await wait(200);
    rerender({ typed: ' pa & c ' });
    await wait(249);
    expect(get).not.toHaveBeenCalled();
    await wait(1);
    // Unencoded, the & would end the q parameter.
    expect(get.mock.calls).toEqual([['/pharmacy/products?q=pa%20%26%20c']]);
    expect(names(result.current)).toEqual(['Paracetamol']);

    // Back under two characters the results go, with nothing asked.
    rerender({ typed: 'p' });
    await wait(1000);
    expect(result.current).toEqual([]);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('an older search answering last never replaces the newer one', async () => {
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    // Only the path for 'par' ends in '=par', so each search gets its own promise.
    get.mockImplementation((path: string) => (path.endsWith('=par') ? older.promise : newer.promise));
    const { result, rerender } = search('par');
    await wait(250);
    rerender({ typed: 'para' });
    await wait(250);
    expect(get).toHaveBeenCalledTimes(2);

    await act(async () => newer.resolve([row('Paracetamol')]));
    // This was search 1 and the counter now stands at 2, so its answer is dropped.
    await act(async () => older.resolve([row('Parafin')]));
    expect(names(result.current)).toEqual(['Paracetamol']);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a failed search', () => Promise.reject(new ApiError('Search is resting', 503))],
    ['an answer that is not a list of products', () => Promise.resolve({ products: [row('Ibuprofen')] })],
  ])('%s keeps the last results', async (_, answer) => {
    get.mockResolvedValueOnce([row('Vitamin C')]).mockImplementationOnce(answer);
    const { result, rerender } = search('vit');
    await wait(250);
    rerender({ typed: 'vita' });
    await wait(250);
    // Shows that the second search went out; otherwise unchanged results would prove nothing.
    expect(get).toHaveBeenCalledTimes(2);
    expect(names(result.current)).toEqual(['Vitamin C']);
  });
});
