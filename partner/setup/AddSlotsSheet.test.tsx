/*
 * Drives the add-slots form as a user would and checks what reaches the server, the toast and the
 * parent's callbacks. open() renders the sheet inside a fake session and hands back the spies
 * together with queries bound to the dialog. The mocked post decides how each test ends: a count,
 * a refusal or an answer of the wrong shape. It has no answer of its own after the reset, so a
 * test sets one before it presses "Create slots".
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../kernel/session/api';
import { SessionContext } from '../../kernel/session/session';
import type { UserRecord } from '../../kernel/session/userRecord';
import { deferred, fakeSession, mockApi } from '../../kernel/testing/testSupport';
import { AddSlotsSheet } from './AddSlotsSheet';

const post = vi.fn();
mockApi({ post });

const services = [{ id: 'ps_1', name: 'Cardiology clinic' }, { id: 'ps_2', name: 'CT scan' }];

beforeEach(() => {
  post.mockReset();
});
// Runs even when a test fails half way, so a frozen date can't leak into the tests after it.
afterEach(() => vi.useRealTimers());

function open() {
  const session = fakeSession({ id: 'u_hospital', role: 'partner' } as UserRecord);
  const onDone = vi.fn();
  const onClose = vi.fn();
  render(
    <SessionContext.Provider value={session}>
      <AddSlotsSheet services={services} onClose={onClose} onDone={onDone} />
    </SessionContext.Provider>,
  );
  // getByRole throws when the dialog is missing, so each test also proves the sheet is open on
  // first render.
  return { session, onDone, onClose, sheet: within(screen.getByRole('dialog', { name: 'Add booking slots' })) };
}

const field = (sheet: ReturnType<typeof open>['sheet'], name: string) => sheet.getByLabelText(name) as HTMLInputElement;

describe('AddSlotsSheet', () => {
  it('starts on the Lagos date and sends the sheet as set: cleared counts come back at once, no weekday is an empty list', async () => {
    // Already the 11th in Lagos while still the 10th in UTC.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Lagos is one hour ahead of UTC, so 23:30 on the 10th is 00:30 on the 11th there. "To" then
    // starts 28 days after "From": 11 January plus 28 days is 8 February. Only Date is faked,
    // which leaves real timers for waitFor and user-event.
    vi.setSystemTime(new Date('2027-01-10T23:30:00Z'));
    post.mockResolvedValue({ created: 0 });
    const { sheet, session, onDone } = open();
    expect(field(sheet, 'From')).toHaveValue('2027-01-11');
    expect(field(sheet, 'To')).toHaveValue('2027-02-08');
    expect(sheet.getAllByRole('button', { pressed: true }).map((chip) => chip.textContent)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri']);

    await userEvent.selectOptions(sheet.getByRole('combobox', { name: 'Service' }), 'CT scan');
    // The five chips start pressed, so one click on each takes it out and leaves the empty
    // weekdays list expected in the request.
    for (const day of ['Mon', 'Tue', 'Wed', 'Thu', 'Fri']) await userEvent.click(sheet.getByRole('button', { name: day }));
    await userEvent.clear(field(sheet, 'Slot length (min)'));
    expect(field(sheet, 'Slot length (min)')).toHaveValue('30');
    // Clearing puts 30 back at once, so the box is never empty to type into. Selecting characters
    // 0 to 2 makes the first key replace "30", and the second completes 45.
    await userEvent.type(field(sheet, 'Slot length (min)'), '45', { initialSelectionStart: 0, initialSelectionEnd: 2 });
    // Zero doesn't count as a number of patients: typing it over the starting "1" falls back to 1.
    await userEvent.type(field(sheet, 'Patients per slot'), '0', { initialSelectionStart: 0, initialSelectionEnd: 1 });
    expect(field(sheet, 'Patients per slot')).toHaveValue('1');
    await userEvent.clear(field(sheet, 'Closes'));
    await userEvent.type(field(sheet, 'Closes'), '17:30');

    await userEvent.click(sheet.getByRole('button', { name: 'Create slots' }));
    // Slot length and capacity must go out as numbers, although the inputs hold text.
    expect(post).toHaveBeenCalledWith('/partner/slots/generate', {
      partner_service_id: 'ps_2', from: '2027-01-11', to: '2027-02-08', weekdays: [], start: '09:00', end: '17:30', slot_minutes: 45, capacity: 1,
    });
    // A count of 0 is still a success: the parent is told once and the toast names the zero.
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(session.toast).toHaveBeenCalledWith('0 slots added', 'ok');
  });

  it('is busy from the first tap, held open while it works, and keeps the form as typed when the server refuses', async () => {
    // The answer is held back so that the busy state can be looked at before the request settles.
    const answer = deferred<unknown>();
    post.mockReturnValue(answer.promise);
    const { sheet, session, onDone } = open();
    await userEvent.type(field(sheet, 'Patients per slot'), '12', { initialSelectionStart: 0, initialSelectionEnd: 1 });
    await userEvent.dblClick(sheet.getByRole('button', { name: 'Create slots' }));
    // The double click presses twice, yet only the first press may post, otherwise two batches
    // would be asked for.
    expect(post).toHaveBeenCalledTimes(1);
    expect(sheet.getByRole('button', { name: 'Create slots' })).toBeDisabled();
    expect(sheet.getByRole('button', { name: 'Close' })).toBeDisabled();

    // Rejecting inside act lets the state updates that follow finish before the checks below.
    await act(async () => answer.reject(new ApiError('Closing time must be after opening time.', 422)));
    expect(session.toast).toHaveBeenCalledWith('Closing time must be after opening time.', 'error');
    expect(onDone).not.toHaveBeenCalled();
    expect(field(sheet, 'Patients per slot')).toHaveValue('12');
    expect(sheet.getByRole('button', { name: 'Create slots' })).toBeEnabled();
  });

  it('takes an answer without the number made as a failure', async () => {
    // The request itself succeeds here; it is the lack of a created count that must lead to the
    // error toast and keep onDone from being called.
    post.mockResolvedValue({ ok: true });
    const { sheet, session, onDone } = open();
    await userEvent.click(sheet.getByRole('button', { name: 'Create slots' }));
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith(expect.stringContaining('Something went wrong'), 'error'));
    expect(onDone).not.toHaveBeenCalled();
    expect(sheet.getByRole('button', { name: 'Create slots' })).toBeEnabled();
  });
});
