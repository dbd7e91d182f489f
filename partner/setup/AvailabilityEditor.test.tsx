/*
 * Runs the weekly hours editor against a mocked read and write, and compares the rows on screen
 * with the body sent. Each test starts from one stored Saturday row unless it arranges another
 * answer before open(). Edits stay in the component until "Save availability" is pressed, so tests
 * can check the rows first and the request afterwards. Failed loads and refused saves are covered
 * as well.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../kernel/session/api';
import { readCache } from '../../kernel/session/readCache';
import { SessionContext } from '../../kernel/session/session';
import type { UserRecord } from '../../kernel/session/userRecord';
import { deferred, fakeSession, mockApi } from '../../kernel/testing/testSupport';
import { AvailabilityEditor } from './AvailabilityEditor';

const get = vi.fn();
const put = vi.fn();
mockApi({ get, put });

/**
 * Stored times carry seconds, while the editor shows and sends hours and minutes; the first test
 * depends on that difference.
 */
const saturdayMorning = { weekday: 6, start_time: '08:30:00', end_time: '13:00:00' };

/**
 * The fee is in hundredths of a naira: 1,500,000 shows as ₦15,000. Passing null really gives a
 * doctor without a fee, since a default parameter replaces undefined but not null.
 */
function open(consultFee: number | null = 1_500_000) {
  const user = { id: 'u_doctor', role: 'partner', full_name: 'Dr Bello', partner: { category: 'doctor', consult_fee: consultFee } } as UserRecord;
  const session = fakeSession(user);
  render(
    <SessionContext.Provider value={session}>
      <AvailabilityEditor />
    </SessionContext.Provider>,
  );
  return { toast: session.toast as ReturnType<typeof vi.fn> };
}

/**
 * The query form returns an empty list when no row is shown, so helpers built on it work in the
 * empty state too.
 */
const days = () => screen.queryAllByRole('combobox', { name: 'Day' }) as HTMLSelectElement[];
/**
 * Reads the rows from the page rather than from state, pairing the nth day with the nth "From" and
 * "To". This holds as long as each row has one of each, in the same order.
 */
const rows = () =>
  days().map((day, i) => [
    Number(day.value),
    (screen.getAllByLabelText('From')[i] as HTMLInputElement).value,
    (screen.getAllByLabelText('To')[i] as HTMLInputElement).value,
  ]);
const save = () => userEvent.click(screen.getByRole('button', { name: 'Save availability' }));
/**
 * Takes the body of the latest put, and throws if nothing has been sent yet.
 */
const sentSlots = () => (put.mock.lastCall as [string, { slots: unknown[] }])[1].slots;

beforeEach(() => {
  // The read cache lives outside the component, so a list left from one test could otherwise show
  // up in the next.
  readCache.clear();
  get.mockReset().mockResolvedValue([saturdayMorning]);
  put.mockReset().mockResolvedValue({ ok: true });
});

describe('AvailabilityEditor', () => {
  it('shows a stored row in hours and minutes and saves it back in the same form', async () => {
    const { toast } = open();
    // Checked straight after render, before the mocked read can resolve.
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    await waitFor(() => expect(days()).toHaveLength(1));
    expect(days()[0]).toHaveDisplayValue('Saturday');
    expect(rows()).toEqual([[6, '08:30', '13:00']]);
    expect(screen.getByText(/Fees are set in Profile \(₦15,000 per consultation\)\./)).toBeInTheDocument();

    await save();
    expect(put).toHaveBeenCalledWith('/partner/availability', { slots: [{ weekday: 6, start_time: '08:30', end_time: '13:00' }] });
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Availability saved', 'ok'));
    // Still one read after the save: the editor keeps its own rows and doesn't fetch them again.
    expect(get).toHaveBeenCalledTimes(1);
  });

  // "Weekdays 9–5" replaces the list, whereas "Add hours" appends and doesn't mind a second row
  // for the same day. Neither sends anything by itself.
  it.each([
    ['Weekdays 9–5 drops the Saturday row', ['Weekdays 9–5'], [1, 2, 3, 4, 5].map((d) => [d, '09:00', '17:00'])],
    ['Add hours twice appends two Monday rows', ['Add hours', 'Add hours'], [[6, '08:30', '13:00'], [1, '09:00', '17:00'], [1, '09:00', '17:00']]],
  ])('%s', async (_name, presses, expected) => {
    open();
    await waitFor(() => expect(days()).toHaveLength(1));
    for (const name of presses) await userEvent.click(screen.getByRole('button', { name }));
    expect(rows()).toEqual(expected);
    expect(put).not.toHaveBeenCalled();
  });

  it('stores a changed day as a number and sends rows in the order held', async () => {
    open();
    await waitFor(() => expect(days()).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'Add hours' }));
    // A select reports its value as text, so this proves the "3" is turned into the number 3
    // before it is sent. Wednesday stays behind Saturday because rows aren't sorted by day.
    await userEvent.selectOptions(days()[1], 'Wednesday');
    await save();
    expect(sentSlots()).toEqual([
      { weekday: 6, start_time: '08:30', end_time: '13:00' },
      { weekday: 3, start_time: '09:00', end_time: '17:00' },
    ]);
  });

  it('removing every row shows the empty state and saves an empty list', async () => {
    open();
    await waitFor(() => expect(days()).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(screen.getByText('No hours set')).toBeInTheDocument();
    expect(screen.getByText("Add the times you're available for booked consultations.")).toBeInTheDocument();
    // An empty list is a valid save: it is how a doctor clears the week.
    await save();
    expect(put).toHaveBeenCalledWith('/partner/availability', { slots: [] });
  });

  it('a refused save keeps the rows as edited and tells the server’s words; a second tap meanwhile sends nothing', async () => {
    const answer = deferred<unknown>();
    put.mockReturnValueOnce(answer.promise);
    const { toast } = open();
    await waitFor(() => expect(days()).toHaveLength(1));
    const to = screen.getByLabelText('To');
    await userEvent.clear(to);
    // 07:00 is before the row's 08:30 start. The editor sends it regardless, so the order of the
    // two times is judged by the server.
    await userEvent.type(to, '07:00');
    await userEvent.dblClick(screen.getByRole('button', { name: 'Save availability' }));
    // The answer is still pending here, so the second press of the double click meets a busy form.
    expect(put).toHaveBeenCalledTimes(1);
    answer.reject(new ApiError('Each day’s hours must end after they start.', 422));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Each day’s hours must end after they start.', 'error'));
    expect(rows()).toEqual([[6, '08:30', '07:00']]);
    expect(screen.getByRole('button', { name: 'Save availability' })).toBeEnabled();
  });

  // arrange runs inside the test, after beforeEach has set the usual answer, so its own answer
  // wins.
  it.each([
    ['a failed load', () => get.mockRejectedValue(new ApiError('Server error', 500))],
    ['a wrongly shaped answer', () => get.mockResolvedValue({ slots: 'none' })],
  ])('stays on its spinner after %s, offering no save', async (_name, arrange) => {
    arrange();
    open();
    await waitFor(() => expect(get).toHaveBeenCalled());
    // The spinner is also there before any answer arrives. Waiting 20 ms lets the failure settle,
    // so the checks below see the state after it.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Save availability' })).toBeNull();
  });

  it('a doctor without a consultation fee sees ₦0 in the notice', async () => {
    // An empty stored list still counts as loaded, so the notice appears without any rows.
    get.mockResolvedValue([]);
    open(null);
    expect(await screen.findByText(/Fees are set in Profile \(₦0 per consultation\)\./)).toBeInTheDocument();
  });
});
