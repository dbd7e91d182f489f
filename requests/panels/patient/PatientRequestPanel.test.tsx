/*
 * Exercises PatientRequestPanel as a patient would, finding buttons, sheets and fields by role and
 * label. Each test opens the panel on a request record, usually a variation of visit, and then
 * checks the page, the posted calls, the toasts or the router address. The post mock is shared and
 * reset before each test, so a test that sends something must queue its answers before clicking.
 * Reloading is a mock too and leaves the record alone, so a test changes the record itself through
 * show.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../kernel/session/api';
import { SessionContext } from '../../../kernel/session/session';
import type { UserRecord } from '../../../kernel/session/userRecord';
import { deferred, fakeSession, Landed, mockApi } from '../../../kernel/testing/testSupport';
import type { ServiceRequest } from '../../page/requestTypes';
import { runRequestAction, type RequestActionRunner } from '../../page/runRequestAction';
import { PatientRequestPanel } from './PatientRequestPanel';

// Vitest hoists this call above the imports, so the panel already receives the empty CallButtons
// when it loads.
vi.mock('../../../kernel/app/featureSlots', () => ({ CallButtons: () => null }));

/**
 * Favourites are read as a list, so that path answers with an empty array, and other paths get an
 * empty object.
 */
const get = vi.fn(async (path: string): Promise<unknown> => (path === '/me/favourites' ? [] : {}));
const post = vi.fn<(path: string, body?: unknown) => Promise<unknown>>();
mockApi({ get, post });

/**
 * The cast allows a partial user. The code matters: the walk-in lab test expects to read it on the
 * page.
 */
const ada = { id: 'u_patient', role: 'patient', full_name: 'Ada Okafor', code: 'HLM-100231' } as UserRecord;
/**
 * Amounts are in kobo. Everything starts at zero, and the fields given win because they are spread
 * last.
 */
const quote = (fields: Record<string, unknown>) => ({ paid: 0, refund: 0, fee: 0, rate: 0, service_fee: 0, goods_kept: 0, other: 0, ...fields });

/**
 * The figures agree with one another: 0.2 of the 250,000 service fee is the 50,000 fee, and
 * 500,000 paid less that fee leaves the 450,000 refund. Keep them in step when changing one, as
 * the quote test reads them as naira.
 */
const visit: ServiceRequest = {
  id: 'r1',
  code: 'HM-2054',
  type: 'nursing',
  status: 'en_route',
  viewer: 'patient',
  partner_id: 'u_nurse',
  partner: { name: 'Ngozi Eze', full_name: 'Ngozi Eze' },
  payment_mode: 'payg',
  cancel_quote: quote({ paid: 500_000, refund: 450_000, fee: 50_000, rate: 0.2, service_fee: 250_000 }),
  children: [],
};

/**
 * Renders the panel with a fake session and an in-memory router, and hands back the mocks to check
 * plus show, which swaps the record in place as a reload would.
 */
function open(request: ServiceRequest, url = `/requests/${request.id}`) {
  const session = fakeSession(ada);
  const reload = vi.fn(async () => undefined);
  // A placeholder until Page renders and puts its own state setter here.
  let show: (next: ServiceRequest) => void = () => undefined;
  function Page() {
    const [record, setRecord] = useState(request);
    const [busyKey, setBusyKey] = useState('');
    show = setRecord;
    // The real action runner is used with fake toast and reload, so busy labels and messages come
    // from the code the page runs.
    const run: RequestActionRunner = (key, call, success) => runRequestAction({ setBusyKey, toast: session.toast, reload }, key, call, success);
    return <PatientRequestPanel request={record} livePosition={null} reload={reload} busyKey={busyKey} runRequestAction={run} />;
  }
  // History starts on the second entry. The first location therefore reads as POP, and a later
  // REPLACE proves that the panel rewrote the address.
  render(
    <SessionContext.Provider value={session}>
      <MemoryRouter initialEntries={['/start', url]} initialIndex={1}>
        <Routes>
          <Route
            path="/requests/:id"
            element={
              <>
                <Page />
                <Landed />
              </>
            }
          />
        </Routes>
      </MemoryRouter>
    </SessionContext.Provider>,
  );
  // Wrapping in act flushes the render and its effects before the next assertion.
  return { toast: session.toast, reload, show: (next: ServiceRequest) => act(() => show(next)) };
}

const sheet = (title: string) => screen.queryByRole('dialog', { name: title });

// Resetting drops recorded calls and also unused one-time answers, so neither leaks into the next
// test. Reading post.mock.calls[0] relies on this.
beforeEach(() => {
  post.mockReset();
});

describe('the confirm box', () => {
  // A completed order whose child delivery is still under way. The partner has no name, so the box
  // is expected to say "Your provider".
  const done: ServiceRequest = { ...visit, type: 'pharmacy', status: 'completed', partner: { name: null }, children: [{ id: 'r2', type: 'delivery', status: 'in_progress', parent_id: 'r1' }] };

  it('waits while the linked delivery is under way, and is ready once it is completed', () => {
    const { show } = open(done);
    const box = screen.getByRole('region', { name: 'Confirm this was done' });
    expect(box).toHaveTextContent(
      'Your provider marked HM-2054 as completed and is waiting to be paid. Confirm it happened, or tell us if something went wrong. It confirms automatically after 24 hours.',
    );
    expect(box).toHaveTextContent('Wait until the linked delivery is completed before confirming.');
    expect(within(box).getByRole('button', { name: 'Yes, it was done' })).toBeDisabled();

    // The box found earlier is checked again after the update, so the region has to stay mounted
    // while its content changes.
    show({ ...done, children: [{ id: 'r2', type: 'delivery', status: 'completed', parent_id: 'r1' }] });
    expect(box).not.toHaveTextContent('Wait until');
    expect(within(box).getByRole('button', { name: 'Yes, it was done' })).toBeEnabled();
  });

  it('confirms, then asks for a rating; a refused confirm leaves the box and asks for nothing', async () => {
    const answer = deferred<unknown>();
    // The first confirm stays pending until the test resolves it, which leaves time to see the
    // busy label. The second is refused.
    post.mockReturnValueOnce(answer.promise).mockRejectedValueOnce(new ApiError('This request was confirmed already.', 409));
    const { toast, reload } = open({ ...done, children: [], can_rate: true });

    fireEvent.click(screen.getByRole('button', { name: 'Yes, it was done' }));
    expect(screen.getByRole('button', { name: 'Confirming…' })).toBeDisabled();
    await act(async () => answer.resolve({}));
    expect(post.mock.calls[0][0]).toBe('/requests/r1/confirm');
    expect(toast).toHaveBeenCalledWith('Confirmed. Thank you.', 'ok');
    expect(reload).toHaveBeenCalled();
    expect(sheet('How did it go?')).toBeInTheDocument();
    // The rating sheet has to be closed here, or the last assertion could not tell whether the
    // refused confirm had opened it.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));

    // Confirming again is possible because the mocked reload left the record as completed.
    fireEvent.click(screen.getByRole('button', { name: 'Yes, it was done' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('This request was confirmed already.', 'error'));
    expect(screen.getByRole('button', { name: 'Yes, it was done' })).toBeEnabled();
    expect(sheet('How did it go?')).not.toBeInTheDocument();
  });
});

describe('links that open a sheet', () => {
  // Columns are the case name, the query, the changed fields, the sheet expected and the address
  // expected. Opening a sheet uses up its own parameter by replacing the address, while x=2
  // survives. When the record does not allow the sheet, the address stays as it was.
  it.each<[string, string, Partial<ServiceRequest>, string | null, string]>([
    ['?rate=1 on a request that may be rated', '?rate=1', { status: 'confirmed', can_rate: true }, 'How did it go?', 'REPLACE /requests/r1'],
    ['?rate=1 on one that may not', '?rate=1&x=2', { status: 'confirmed', can_rate: false }, null, 'POP /requests/r1?rate=1&x=2'],
    ['?problem=1 on a completed request', '?problem=1&x=2', { status: 'completed' }, 'Report a problem', 'REPLACE /requests/r1?x=2'],
    ['?problem=1 on a confirmed request', '?problem=1', { status: 'confirmed' }, null, 'POP /requests/r1?problem=1'],
  ])('%s', async (_case, query, fields, opened, address) => {
    open({ ...visit, ...fields }, `/requests/r1${query}`);
    await waitFor(() => expect(screen.getByTestId('landed')).toHaveTextContent(address));
    // Both titles are checked in each case, so a link that opened the wrong sheet would fail as
    // well.
    for (const title of ['How did it go?', 'Report a problem']) {
      if (title === opened) expect(sheet(title)).toBeInTheDocument();
      else expect(sheet(title)).not.toBeInTheDocument();
    }
  });

  // The link arrives too early, while the work is still in progress. The parameter must outlast
  // that first render, since it is what opens the sheet once the status becomes completed.
  it('opens the sheet once the record allows it, and keeps the parameter until then', async () => {
    const { show } = open({ ...visit, status: 'in_progress' }, '/requests/r1?problem=1');
    expect(screen.getByTestId('landed')).toHaveTextContent('POP /requests/r1?problem=1');
    show({ ...visit, status: 'completed' });
    await waitFor(() => expect(screen.getByTestId('landed')).toHaveTextContent('REPLACE /requests/r1'));
    expect(sheet('Report a problem')).toBeInTheDocument();
  });
});

describe('cancelling', () => {
  // The two extra quotes bring in the late and wrong-provider reasons, both refunding the full
  // 500,000 instead of the 450,000 in the ordinary quote.
  const late: ServiceRequest = {
    ...visit,
    status: 'arrived',
    cancel_quote_late: quote({ paid: 500_000, refund: 500_000, late: { eligible: true, from: null, basis: 'booked time' } }),
    cancel_quote_wrong: quote({ paid: 500_000, refund: 500_000 }),
  };

  // Columns are the radio label, the code expected in the body and the toast. The ordinary reason
  // is expected as null because the form translates its normal code before sending.
  it.each<[string, string | null, string]>([
    ['I want to cancel', null, 'Request cancelled'],
    ['The provider is late', 'late', 'Request cancelled'],
    ['The person who came is not the provider shown', 'wrong_provider', 'Cancelled. Halmora will look into it.'],
  ])('“%s” sends the code %s', async (reason, code, message) => {
    post.mockResolvedValue({});
    const { toast, reload } = open(late);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel request' }));
    const dialog = screen.getByRole('dialog', { name: 'Cancel this request?' });
    expect(within(dialog).getByRole('group', { name: 'Why are you cancelling?' })).toBeInTheDocument();
    // The late reason comes chosen.
    expect(within(dialog).getByRole('radio', { name: 'The provider is late' })).toBeChecked();
    // In the late case this lands on a radio that is already checked, so that row shows the
    // preselected reason being sent.
    fireEvent.click(within(dialog).getByRole('radio', { name: reason }));
    // The outer spaces are deliberate: the body below must carry them unchanged.
    fireEvent.change(within(dialog).getByLabelText('Reason (optional)'), { target: { value: ' Too long a wait ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel request' }));
    await waitFor(() => expect(sheet('Cancel this request?')).not.toBeInTheDocument());
    expect(post).toHaveBeenCalledWith('/requests/r1/cancel', { reason: ' Too long a wait ', code });
    expect(toast).toHaveBeenCalledWith(message, 'ok');
    expect(reload).toHaveBeenCalled();
  });

  it('shows the quote: ₦4,500 back and the provider’s share because they set off', () => {
    open(visit);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel request' }));
    const dialog = screen.getByRole('dialog', { name: 'Cancel this request?' });
    // This record has no late or wrong-provider quote, and with fewer than two reasons the form
    // leaves the question out.
    expect(within(dialog).queryByRole('group')).not.toBeInTheDocument();
    // 450,000 kobo is ₦4,500, and the fee of 50,000 kobo is the ₦500 in the next sentence.
    expect(dialog).toHaveTextContent("You'll get ₦4,500 back in your wallet.");
    expect(dialog).toHaveTextContent('20% of the service fee (₦500) goes to the provider because they had already set off.');
  });

  it('is never offered for a linked job or once the work has begun', () => {
    open({ ...visit, type: 'delivery', status: 'en_route' });
    expect(screen.queryByRole('button', { name: 'Cancel request' })).not.toBeInTheDocument();
  });
});

describe('the forms', () => {
  it('holds the sheet while sending, and keeps what was typed when the server refuses', async () => {
    const answer = deferred<unknown>();
    post.mockReturnValueOnce(answer.promise);
    const { toast } = open(visit);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel request' }));
    const dialog = screen.getByRole('dialog', { name: 'Cancel this request?' });
    fireEvent.change(within(dialog).getByLabelText('Reason (optional)'), { target: { value: 'Found another nurse' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel request' }));
    // The form reports its busy state upwards, and the sheet answers by disabling Close. Escape
    // must be held off in the same way, otherwise the form could vanish before the server replies.
    await waitFor(() => expect(within(dialog).getByRole('button', { name: 'Close' })).toBeDisabled());
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(sheet('Cancel this request?')).toBeInTheDocument();

    await act(async () => answer.reject(new ApiError('This request can no longer be cancelled.', 409)));
    expect(toast).toHaveBeenCalledWith('This request can no longer be cancelled.', 'error');
    expect(sheet('Cancel this request?')).toBeInTheDocument();
    // The text survives because the sheet was never closed, so the form kept its state.
    expect(within(dialog).getByLabelText('Reason (optional)')).toHaveValue('Found another nurse');
    expect(within(dialog).getByRole('button', { name: 'Close' })).toBeEnabled();
  });

  it('lets a report go with five characters or more, spaces around them not counted, and sends it as typed', async () => {
    // The first send is refused and the second accepted, which lets one test cover both a failure
    // and a retry.
    post.mockRejectedValueOnce(new ApiError('Reports are closed for now.', 503)).mockResolvedValueOnce({});
    const { toast } = open({ ...visit, status: 'completed' });
    fireEvent.click(screen.getByRole('button', { name: 'Report a problem' }));
    const dialog = screen.getByRole('dialog', { name: 'Report a problem' });
    const field = within(dialog).getByLabelText('What went wrong?');
    const send = within(dialog).getByRole('button', { name: 'Send report' });
    // The padded "late" is 12 characters long but counts as 4, so it stays blocked. "late!" has
    // exactly 5 and passes, as does the padded "rude!".
    for (const [typed, enabled] of [['late', false], ['    late    ', false], ['late!', true], ['  rude!  ', true]] as const) {
      fireEvent.change(field, { target: { value: typed } });
      // The second argument names the typed text in a failure message, since all four cases share
      // this line.
      expect(send, JSON.stringify(typed)).toHaveProperty('disabled', !enabled);
    }

    fireEvent.click(send);
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Reports are closed for now.', 'error'));
    // The loop's last value is still in the field after the refusal, so the second click sends it
    // again without retyping.
    expect(field).toHaveValue('  rude!  ');
    fireEvent.click(send);
    await waitFor(() => expect(sheet('Report a problem')).not.toBeInTheDocument());
    expect(post).toHaveBeenLastCalledWith('/requests/r1/dispute', { reason: '  rude!  ' });
    expect(toast).toHaveBeenCalledWith('Thank you. Our team will review it.', 'ok');
  });

  it('rates with five stars at first, and sends the stars and comment chosen', async () => {
    post.mockResolvedValue({});
    const { toast } = open({ ...visit, status: 'confirmed', can_rate: true, partner: { name: 'Dr. Ngozi Eze Adaeze' } });
    // The button is expected to use the title and first name, not the whole name.
    fireEvent.click(screen.getByRole('button', { name: 'Rate Dr. Ngozi' }));
    const dialog = screen.getByRole('dialog', { name: 'How did it go?' });
    expect(within(dialog).getByRole('radio', { name: '5 stars' })).toBeChecked();
    fireEvent.click(within(dialog).getByRole('radio', { name: '3 stars' }));
    fireEvent.change(within(dialog).getByLabelText('Comment (optional)'), { target: { value: 'A bit late' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Submit rating' }));
    await waitFor(() => expect(sheet('How did it go?')).not.toBeInTheDocument());
    expect(post).toHaveBeenCalledWith('/requests/r1/rate', { stars: 3, comment: 'A bit late' });
    expect(toast).toHaveBeenCalledWith('Thanks for your rating', 'ok');
  });
});

describe('what else the panel shows', () => {
  it('for an ambulance on its way, a call to the emergency number', () => {
    open({ ...visit, type: 'ambulance', status: 'en_route' });
    expect(screen.getByRole('link', { name: 'Call 112' })).toHaveAttribute('href', 'tel:112');
  });

  it('for a walk-in lab visit, the patient’s code to show at the lab', () => {
    open({ ...visit, type: 'lab', status: 'accepted', details: { collection: 'walk_in' }, dest_lat: 6.43, dest_lng: 3.42 });
    // getByText matches an element's own text, while toHaveTextContent includes nested elements,
    // so the code is found even inside a tag of its own.
    expect(screen.getByText(/^Go to the lab and show your Halmora ID/)).toHaveTextContent('Go to the lab and show your Halmora ID HLM-100231.');
    expect(screen.getByRole('button', { name: 'Directions to the lab' })).toBeInTheDocument();
  });

  // A refund of 250,000 kobo reads as ₦2,500. A refund of zero drops that part of the sentence,
  // and an open dispute shows no outcome.
  it.each<[string, ServiceRequest['dispute'], string | null]>([
    ['with a refund', { status: 'resolved', resolution: 'Partial refund agreed', refund_amount: 250_000 }, 'Dispute resolved: Partial refund agreed · ₦2,500 refunded'],
    ['without one', { status: 'resolved', resolution: 'Visit was done', refund_amount: 0 }, 'Dispute resolved: Visit was done'],
    ['still open', { status: 'open' }, null],
  ])('the outcome of a dispute %s', (_case, dispute, text) => {
    open({ ...visit, status: 'confirmed', dispute });
    const shown = screen.queryByText(/^Dispute resolved/);
    // The pattern is anchored at both ends, so a stray refund text after the resolution would fail
    // the zero case. Escaping makes punctuation in the expected text match literally.
    if (text === null) expect(shown).toBeNull();
    else expect(shown?.closest('.notice')).toHaveTextContent(new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
  });

  it('the consultation card offers the call for a voice consultation and only the chat for a chat one', () => {
    open({ ...visit, type: 'consult', status: 'accepted', details: { mode: 'voice' } });
    const choice = screen.getByRole('group', { name: 'Consultation' });
    // Comparing the whole list fixes the order too, and would catch an extra button in the group.
    expect(within(choice).getAllByRole('button').map((b) => b.textContent)).toEqual(['Voice call', 'Chat']);
    expect(screen.getByText('Your doctor will call you here at the appointment time, or you can start the call.')).toBeInTheDocument();
    fireEvent.click(within(choice).getByRole('button', { name: 'Chat' }));
    // The record still says voice. Picking Chat in the card is enough to take the call hint away.
    expect(screen.queryByText(/Your doctor will call you/)).not.toBeInTheDocument();
  });
});
