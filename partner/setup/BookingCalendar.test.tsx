import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../kernel/session/api';
import { readCache } from '../../kernel/session/readCache';
import { SessionContext } from '../../kernel/session/session';
import { useApiData } from '../../kernel/session/useApiData';
import type { UserRecord } from '../../kernel/session/userRecord';
import { deferred, fakeSession, mockApi } from '../../kernel/testing/testSupport';
import { BookingCalendar } from './BookingCalendar';

const get = vi.fn();
const post = vi.fn();
const del = vi.fn();
mockApi({ get, post, del });

const hospital = { id: 'u_hospital', role: 'partner', full_name: 'Reddington Hospital' } as UserRecord;
/**
 * Only active varies between tests, since that flag decides whether slots can be added.
 */
const mine = (active: boolean) => ({ catalog: [], mine: [{ id: 'ps_1', service_id: 404, name: 'Cardiology clinic', active, price: 3_000_000 }], suggestions: [] });
const slot = (id: string, starts_at: string, booked: number, capacity = 4) => ({ id, starts_at, service_name: 'Cardiology clinic', capacity, booked });

/**
 * Typed unknown so that a test can also put in a wrong shape, or an Error to be thrown.
 */
let services: unknown;
let slots: unknown;
beforeEach(() => {
  readCache.clear();
  for (const mock of [get, post, del]) mock.mockReset();
  services = mine(true);
  slots = [];
  get.mockImplementation(async (path: string) => {
    // A path other than these two gets a 404 error, so an unexpected read fails instead of looking
    // like empty data.
    const answer = path === '/partner/services' ? services : path === '/partner/slots' ? slots : new ApiError('Not found', 404);
    if (answer instanceof Error) throw answer;
    return answer;
  });
});

// The price editor's own read of the services, as the setup screen has it beside the calendar.
let readServicesAgain: () => Promise<void> = async () => undefined;
/**
 * Renders nothing; it exists to hand its reload function to the test on each render. Calling it
 * reads the services from outside the calendar, as a save in the price editor would.
 */
function PriceEditorStandIn() {
  readServicesAgain = useApiData('/partner/services').reload;
  return null;
}

function open() {
  const session = fakeSession(hospital);
  render(
    <SessionContext.Provider value={session}>
      <PriceEditorStandIn />
      <BookingCalendar />
    </SessionContext.Provider>,
  );
  return session;
}

describe('BookingCalendar', () => {
  it('without an active service hints and keeps "Add slots" off until the saved services have one', async () => {
    services = mine(false);
    open();
    expect(await screen.findByText('Switch on at least one service above, save, then add slots.')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Add slots' })).toBeDisabled();
    expect(await screen.findByRole('heading', { name: 'No upcoming slots' })).toBeVisible();

    services = mine(true);
    // The calendar isn't asked to reload here. The button and the hint can change only if it
    // receives the other component's fresh read.
    await act(() => readServicesAgain());
    expect(screen.getByRole('button', { name: 'Add slots' })).toBeEnabled();
    expect(screen.queryByText(/Switch on at least one service/)).toBeNull();
  });

  it('lists slots by Lagos day with their bookings; only a slot nobody booked can be deleted', async () => {
    // In Lagos, an hour ahead, 08:00 and 09:00 UTC become 9:00 and 10:00 on Monday the 11th. 23:30
    // UTC becomes 00:30 on Tuesday the 12th, so the third slot must appear under the next day.
    slots = [slot('full', '2027-01-11T08:00:00Z', 4), slot('some', '2027-01-11T09:00:00Z', 1), slot('none', '2027-01-11T23:30:00Z', 0)];
    open();
    // The heading's parent is the block for one day, which keeps the queries below from finding
    // slots of another.
    const monday = (await screen.findByRole('heading', { name: 'Mon, 11 Jan' })).parentElement!;
    const rows = within(monday).getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual(['9:00Cardiology clinic4/4 booked', '10:00Cardiology clinic1/4 booked']);
    // The badge tone follows the bookings: 4 of 4 gives warn, 1 of 4 gives live, and 0 of 4 adds
    // no class beyond badge.
    expect(within(rows[0]).getByText('4/4 booked')).toHaveClass('badge', 'warn');
    expect(within(rows[1]).getByText('1/4 booked')).toHaveClass('badge', 'live');
    expect(within(monday).queryByRole('button', { name: 'Delete slot' })).toBeNull();

    const tuesday = screen.getByRole('heading', { name: 'Tue, 12 Jan' }).parentElement!;
    expect(within(tuesday).getByText('0/4 booked')).toHaveClass('badge', { exact: true });
    const answer = deferred<null>();
    del.mockReturnValue(answer.promise);
    const remove = within(tuesday).getByRole('button', { name: 'Delete slot' });
    await userEvent.dblClick(remove);
    // The second click lands while the delete is pending and must not send another.
    expect(del).toHaveBeenCalledTimes(1);
    expect(del).toHaveBeenCalledWith('/partner/slots/none');
    expect(remove).toBeDisabled();
    // Changed before the delete resolves, because the reload starts right after it and must find
    // the slot gone.
    slots = [];
    await act(async () => answer.resolve(null));
    expect(await screen.findByRole('heading', { name: 'No upcoming slots' })).toBeVisible();
  });

  it('tells a failed delete and keeps the slot', async () => {
    slots = [slot('none', '2027-01-11T08:00:00Z', 0)];
    del.mockRejectedValue(new ApiError('This slot has a booking now.', 409));
    const session = open();
    await userEvent.click(await screen.findByRole('button', { name: 'Delete slot' }));
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('This slot has a booking now.', 'error'));
    // The list isn't touched before the server agrees, so a refused delete has nothing to put
    // back.
    expect(screen.getByText('0/4 booked')).toBeVisible();
  });

  // Two of these answers arrive without an error but in the wrong shape: a record where a list is
  // due, and a list where the record holding mine is due. Both must look like a failed read.
  it.each([
    ['the slots are no list', { services: mine(true), slots: { slots: [] } }],
    ['the services hold no list', { services: [], slots: [] }],
    ['the slots fail', { services: mine(true), slots: new ApiError('Slots are resting.', 503) }],
  ])('shows an error with "Try again" when %s, and recovers', async (_, answers) => {
    services = answers.services;
    slots = answers.slots;
    open();
    // findByRole accepts exactly one match, so this also proves that just the broken read shows a
    // notice.
    const alert = await screen.findByRole('alert');
    services = mine(true);
    slots = [slot('s1', '2027-01-11T08:00:00Z', 0)];
    await userEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  it('adds slots through the sheet, then closes it and reads the slots again', async () => {
    // The toast repeats this count, 40, although the list read afterwards holds a single slot: the
    // number comes from the answer to the post, not from the rows.
    post.mockResolvedValue({ created: 40 });
    const session = open();
    await userEvent.click(await screen.findByRole('button', { name: 'Add slots' }));
    const sheet = within(screen.getByRole('dialog', { name: 'Add booking slots' }));
    expect(sheet.getByRole('combobox', { name: 'Service' })).toHaveDisplayValue('Cardiology clinic');
    // Set after the first read and before creating, so the 0/4 badge can come only from the read
    // that follows the batch.
    slots = [slot('s1', '2027-01-11T08:00:00Z', 0)];
    await userEvent.click(sheet.getByRole('button', { name: 'Create slots' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(session.toast).toHaveBeenCalledWith('40 slots added', 'ok');
    expect(await screen.findByText('0/4 booked')).toBeVisible();
  });
});
