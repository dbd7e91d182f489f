/*
 * Drives the document check page through a real in-memory router with a mocked `get`, so each test
 * can compare the address, the request sent and what is on screen. A code reaches the page either
 * in the address or through the form, and both ways end in a request for /verify/ plus the encoded
 * code. The tests keep three outcomes apart: a genuine document, no such document, and a check
 * that could not be made. One `get` mock is shared by all tests and is reset before each, because
 * many of them count its calls.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { ApiError } from '../session/api';
import { DocumentCheckPage, type DocumentCheckResult } from './DocumentCheckPage';
import { mockApi } from '../testing/testSupport';

const get = vi.fn();
mockApi({ get });

const prescription: DocumentCheckResult = {
  valid: true,
  kind: 'Prescription',
  issuer: 'Dr. Tunde Bello',
  patient: 'Ada Okafor',
  created_at: '2025-03-04T09:15:00.000Z',
  expires_at: '2025-04-03T10:00:00.000Z',
  items: 3,
};

/**
 * Both routes render the same page, with and without a code in the address. The router is returned
 * so that a test can read the location or navigate without a link on the page.
 */
function open(path: string) {
  const router = createMemoryRouter(
    [
      { path: '/verify', element: <DocumentCheckPage /> },
      { path: '/verify/:code', element: <DocumentCheckPage /> },
    ],
    { initialEntries: [path] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

const field = () => screen.getByRole('textbox', { name: 'Document code' });
const check = () => screen.getByRole('button', { name: 'Check' });

async function typeAndCheck(text: string) {
  // The field may already hold the code from the address, and typing alone would add to it.
  await userEvent.clear(field());
  await userEvent.type(field(), text);
  await userEvent.click(check());
}

/** The result card's terms as [term, value] pairs. */
function terms(): string[][] {
  // Rows are read in document order, and comparing the whole list also proves that no further term
  // is shown. A missing or empty cell reads as an empty string.
  return Array.from(document.querySelectorAll('dl > div')).map((row) => [
    row.querySelector('dt')?.textContent ?? '',
    row.querySelector('dd')?.textContent ?? '',
  ]);
}

beforeEach(() => {
  // Besides the recorded calls, this drops answers queued by an earlier test, which would
  // otherwise be served to the next one.
  get.mockReset();
});

describe('DocumentCheckPage', () => {
  it('checks a code from the address as it is, and a typed one in capitals as a new history entry', async () => {
    get.mockResolvedValue(prescription);
    const router = open('/verify/rx-7kq2m4pa');
    expect(screen.getByRole('heading', { name: 'Check a Halmora document' })).toBeVisible();
    expect(field()).toHaveValue('rx-7kq2m4pa');
    expect(await screen.findByText('Genuine Halmora prescription')).toBeVisible();
    // The code from the address is sent in its own lower case. Only the typed one below is trimmed
    // and put in capitals, which makes it a different path and so a second request.
    expect(get).toHaveBeenLastCalledWith('/verify/rx-7kq2m4pa');

    await typeAndCheck('  rx-7kq2m4pa ');
    await waitFor(() => expect(router.state.location.pathname).toBe('/verify/RX-7KQ2M4PA'));
    expect(router.state.historyAction).toBe('PUSH');
    await waitFor(() => expect(get).toHaveBeenLastCalledWith('/verify/RX-7KQ2M4PA'));
    expect(get).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a slash and a blank', 'lab/2024 0042', '/verify/LAB%2F2024%200042'],
    ['a percent sign', '50%off', '/verify/50%25OFF'],
    ['a question mark and a hash', 'rx?a#b', '/verify/RX%3FA%23B'],
  ])('keeps a code with %s as one path segment, in the address and in the API call', async (_case, typed, path) => {
    get.mockResolvedValue({ valid: false });
    const router = open('/verify');
    await typeAndCheck(typed);
    await waitFor(() => expect(get).toHaveBeenCalledWith(path));
    expect(router.state.location.pathname).toBe(path);
    // Submitting changes the address and checks the code, yet together they may cause just one
    // request.
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('opened with an encoded code, sends it encoded once', async () => {
    get.mockResolvedValue(prescription);
    open('/verify/LAB%2F2024%200042');
    // The field shows the decoded code, and the request encodes it again: %2F becomes "/" and then
    // %2F. Encoding the address text without decoding it first would send %252F.
    await waitFor(() => expect(get).toHaveBeenCalledWith('/verify/LAB%2F2024%200042'));
    expect(field()).toHaveValue('LAB/2024 0042');
  });

  // An item count of 0 is still a term and shows as "0", while an undefined count or a null or
  // undefined end date drops its row.
  it.each<[string, DocumentCheckResult, string[][]]>([
    ['with every term', prescription, [['Issued by', 'Dr. Tunde Bello'], ['Patient', 'Ada Okafor'], ['Issued', '4 Mar 2025'], ['Valid until', '3 Apr 2025'], ['Items', '3']]],
    ['without an end date, with no items', { ...prescription, kind: 'Lab result', expires_at: null, items: 0 }, [['Issued by', 'Dr. Tunde Bello'], ['Patient', 'Ada Okafor'], ['Issued', '4 Mar 2025'], ['Items', '0']]],
    ['without an item count', { ...prescription, kind: 'Report', expires_at: undefined, items: undefined }, [['Issued by', 'Dr. Tunde Bello'], ['Patient', 'Ada Okafor'], ['Issued', '4 Mar 2025']]],
  ])('shows a genuine document %s', async (_case, result, expected) => {
    get.mockResolvedValue(result);
    open('/verify/X1');
    expect(await screen.findByText(`Genuine Halmora ${result.kind!.toLowerCase()}`)).toBeVisible();
    expect(terms()).toEqual(expected);
  });

  it.each([
    ['the server knows no such code', () => get.mockRejectedValue(new ApiError('No document has this code.', 404))],
    ['the server says the document is not valid', () => get.mockResolvedValue({ valid: false })],
  ])('shows "no document" when %s', async (_case, answer) => {
    // The answers are functions because the table is built before any test runs; a mock set up
    // there would be wiped by the reset in `beforeEach`.
    answer();
    open('/verify/REF-5MB7C3QJ');
    expect(await screen.findByText('No Halmora document has this code')).toBeVisible();
    expect(screen.getByText('Check the code for typing errors. If it still fails, do not accept the document.')).toBeVisible();
    // A 404 counts as an answer about the code, not as a failed check, so no alert may appear and
    // the advice not to accept the document stands alone.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['a server failure', new ApiError('Something went wrong on our side. Please try again.', 500)],
    ['no connection', new ApiError('We couldn’t reach Halmora. Check your connection and try again.', 0)],
  ])('after %s says the check could not be made, and "Try again" checks again', async (_case, failure) => {
    // The queued answers are used in order: the first check fails, and the one started by "Try
    // again" succeeds.
    get.mockRejectedValueOnce(failure).mockResolvedValueOnce(prescription);
    open('/verify/RX-7KQ2M4PA');
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(`We couldn’t check this code just now. ${failure.message}`);
    // A failed check says nothing about the document, so it must not be reported as unknown.
    expect(screen.queryByText('No Halmora document has this code')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Genuine Halmora prescription')).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
    // Comparing the full call list shows that the retry repeats the same path and that nothing
    // else was requested.
    expect(get.mock.calls).toEqual([['/verify/RX-7KQ2M4PA'], ['/verify/RX-7KQ2M4PA']]);
  });

  it.each([
    ['null', null],
    ['a text', 'valid'],
    ['a list', [{ valid: true }]],
  ])('says the check could not be made when the answer is %s, not a record', async (_case, answer) => {
    // The request itself succeeds here; it is the shape of the answer that turns it into a failed
    // check, even for a list that holds a valid record.
    get.mockResolvedValue(answer);
    open('/verify/RX-7KQ2M4PA');
    expect(await screen.findByRole('alert')).toHaveTextContent('We couldn’t check this code just now. Something went wrong on our side. Please try again.');
    expect(screen.queryByText(/Genuine/)).toBeNull();
  });

  it('draws a genuine document whose terms come in other shapes, leaving those terms out', async () => {
    get.mockResolvedValue({ valid: true, kind: 7, issuer: { name: 'Dr. Bello' }, patient: 12, created_at: ['2025-03-04'], items: { count: 3 } });
    open('/verify/X1');
    expect(await screen.findByText(/^Genuine Halmora/)).toBeVisible();
    // The number 12 is shown as text, while objects and lists give an empty value with their row
    // still present. The answer has no end date, so that row is absent.
    expect(terms()).toEqual([['Issued by', ''], ['Patient', '12'], ['Issued', ''], ['Items', '']]);
  });

  it('shows a spinner while checking, and only the answer of the latest code', async () => {
    let answerFirst!: (value: DocumentCheckResult) => void;
    // The first answer is held back until the test calls `answerFirst`. The promise runs its
    // callback at once, so the resolver is set before the page opens, which the "!" on its
    // declaration tells the compiler.
    get.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve))).mockResolvedValueOnce({ valid: false });
    const router = open('/verify/A1');
    expect(screen.getByRole('status', { name: 'Loading' })).toBeVisible();
    await act(() => router.navigate('/verify/B2'));
    expect(await screen.findByText('No Halmora document has this code')).toBeVisible();
    // The answer for A1 arrives after the one for B2 is on screen. It says "genuine", so showing
    // it would vouch for a code that was just found unknown.
    await act(async () => answerFirst(prescription));
    expect(screen.queryByText(/Genuine/)).toBeNull();
    expect(field()).toHaveValue('B2');
  });

  it('does nothing for a blank code', async () => {
    const router = open('/verify');
    await typeAndCheck('   ');
    // Three blanks trim to nothing, so there is no navigation, no request and no spinner.
    expect(router.state.location.pathname).toBe('/verify');
    expect(get).not.toHaveBeenCalled();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('going back to the empty form keeps the last result and what was typed', async () => {
    get.mockResolvedValue(prescription);
    const router = open('/verify');
    await typeAndCheck('rx-7kq2m4pa');
    expect(await screen.findByText('Genuine Halmora prescription')).toBeVisible();
    // This step relies on the check having pushed a history entry, which leaves the empty form one
    // step back. The address then has no code, but the result stays, the field keeps the lower
    // case that was typed, and no second request is made.
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe('/verify');
    expect(screen.getByText('Genuine Halmora prescription')).toBeVisible();
    expect(field()).toHaveValue('rx-7kq2m4pa');
    expect(get).toHaveBeenCalledTimes(1);
  });
});
