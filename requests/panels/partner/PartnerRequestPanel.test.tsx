import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useCallback, useState } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PositionFix } from '../../../kernel/platform/location';
import { ApiError } from '../../../kernel/session/api';
import { SessionContext } from '../../../kernel/session/session';
import type { UserRecord } from '../../../kernel/session/userRecord';
import { deferred, fakeSession, Landed, mockApi } from '../../../kernel/testing/testSupport';
import type { ServiceRequest } from '../../page/requestTypes';
import { runRequestAction } from '../../page/runRequestAction';
import { declineLanding } from './DeclineRequestForm';
import { PartnerRequestPanel } from './PartnerRequestPanel';

const post = vi.fn<(path: string, body?: unknown) => Promise<unknown>>(async () => ({}));
mockApi({ post });

vi.mock('../../../kernel/app/featureSlots', () => ({ CallButtons: () => null, MonitoringEnrolForm: () => null }));

// Drawn on demand, and not what these tests look at.
vi.mock('../../maps/MapView', () => ({ MapView: () => null }));
vi.mock('./clinicalSlots', () => ({ ClinicalWorkspace: () => null, VisitVitalsForm: () => null, LabResultsForm: () => null }));

const location = vi.hoisted(() => ({ getBestLocation: vi.fn() }));
vi.mock('../../../kernel/platform/location', () => location);

// The kit panel tells what it was handed.
vi.mock('../../labKit/LabKitPanel', () => ({
  LabKitPanel: ({ mode, onCheck }: { mode?: string; onCheck?: () => void }) => (
    <p>{`Kit in ${mode} mode${onCheck ? ', with the check' : ''}`}</p>
  ),
}));

const ngozi = { id: 'u_nurse', role: 'partner', full_name: 'Ngozi Eze', partner: { category: 'nurse' } } as UserRecord;

const visit = (fields: Partial<ServiceRequest> = {}): ServiceRequest => ({
  id: 'r1',
  code: 'HM-2041',
  type: 'nursing',
  status: 'en_route',
  viewer: 'partner',
  matching: 'direct',
  partner_id: 'u_nurse',
  target_partner_id: 'u_nurse',
  patient: { full_name: 'Ada Okafor' },
  pickup_lat: 6.44,
  pickup_lng: 3.47,
  amount: 1_500_000,
  commission_rate: 0.2,
  next: { status: 'arrived', label: 'Mark arrived' },
  ...fields,
});

const toast = vi.fn();
const reload = vi.fn(async () => undefined);

/** The panel as the page mounts it, with the page's own busy key and action runner. */
function Page({ request }: { request: ServiceRequest }) {
  const [busyKey, setBusyKey] = useState('');
  const run = useCallback(
    (key: string, call: () => Promise<unknown>, success?: string) => runRequestAction({ setBusyKey, toast, reload }, key, call, success),
    [],
  );
  return <PartnerRequestPanel request={request} livePosition={null} reload={reload} busyKey={busyKey} runRequestAction={run} />;
}

function open(request: ServiceRequest, { user = ngozi, entries = ['/requests/r1'] } = {}) {
  render(
    <SessionContext.Provider value={fakeSession(user, { toast })}>
      <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
        <Routes>
          <Route path="/requests/:id" element={<Page request={request} />} />
          <Route path="*" element={<Landed />} />
        </Routes>
      </MemoryRouter>
    </SessionContext.Provider>,
  );
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });

beforeEach(() => {
  post.mockClear();
  toast.mockClear();
  reload.mockClear();
  location.getBestLocation.mockReset();
});

describe('the advance button', () => {
  it('is busy from the tap, through the position search, and a second tap sends nothing', async () => {
    const fix = deferred<PositionFix>();
    location.getBestLocation.mockReturnValue(fix.promise);
    open(visit());
    expect(screen.getByText('Your location is checked when you mark arrived, so the family sees a verified check-in.')).toBeInTheDocument();

    fireEvent.click(button('I\u2019ve arrived'));
    expect(button('I\u2019ve arrived')).toBeDisabled();
    expect(button('I\u2019ve arrived')).toHaveAttribute('aria-busy', 'true');
    expect(location.getBestLocation).toHaveBeenCalledWith({ settleMs: 5000 });
    fireEvent.click(button('I\u2019ve arrived'));
    expect(location.getBestLocation).toHaveBeenCalledTimes(1);

    await act(async () => fix.resolve({ lat: 6.4401, lng: 3.4702, accuracy: 10 }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Updated', 'ok'));
    expect(post.mock.calls).toEqual([['/requests/r1/advance', { to: 'arrived', lat: 6.4401, lng: 3.4702 }]]);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(button('I\u2019ve arrived')).toBeEnabled();
  });

  it('a failed step shows the server’s message and leaves the step where it was', async () => {
    post.mockRejectedValueOnce(new ApiError('This request has moved on.', 409));
    open(visit({ status: 'arrived', next: { status: 'in_progress' } }));
    fireEvent.click(button('Start care'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('This request has moved on.', 'error'));
    expect(reload).not.toHaveBeenCalled();
    expect(location.getBestLocation).not.toHaveBeenCalled();
  });

  it('“Trip completed” waits for a positive trip distance, which it then sends', async () => {
    open(visit({ type: 'ambulance', status: 'in_progress', next: { status: 'completed' } }));
    const trip = screen.getByLabelText('Trip distance (km)');
    expect(trip).toHaveAccessibleDescription('Used to bill the patient');
    expect(trip).toHaveAttribute('inputmode', 'decimal');
    for (const typed of ['', '0', '-2', 'far']) {
      fireEvent.change(trip, { target: { value: typed } });
      expect(button('Trip completed')).toBeDisabled();
    }
    fireEvent.change(trip, { target: { value: '12.5' } });
    fireEvent.click(button('Trip completed'));
    await waitFor(() => expect(post).toHaveBeenCalledWith('/requests/r1/advance', { to: 'completed', trip_km: 12.5 }));
  });

  it.each<[string, Partial<ServiceRequest>, string | null]>([
    ['self, without a care plan: no field', {}, null],
    ['a family member', { dependent_id: 'd1', dependent: { full_name: 'Chidi Okafor', relationship: 'Child' } }, 'Sent to the account holder with the readings'],
    ['a care-plan visit', { care_plan_id: 'cp1' }, 'Sent to the family with the readings. Record vital signs first.'],
  ])('the visit note for the family: %s', async (_case, fields, hint) => {
    open(visit({ status: 'in_progress', next: { status: 'completed' }, ...fields }));
    if (hint === null) {
      expect(screen.queryByLabelText('Visit note for the family')).toBeNull();
      return;
    }
    const note = screen.getByLabelText('Visit note for the family');
    expect(note).toHaveAccessibleDescription(hint);
    expect(note).toHaveAttribute('placeholder', 'How they are, what you did, anything the family should know');
    fireEvent.change(note, { target: { value: '   ' } });
    fireEvent.click(button('Visit completed'));
    await waitFor(() => expect(post).toHaveBeenCalledWith('/requests/r1/advance', { to: 'completed' }));
  });

  it.each<[string, Partial<ServiceRequest>, string]>([
    ['a lab without results asks for them', { type: 'lab', status: 'in_progress', next: { status: 'completed' } }, 'Enter the results below to finish this request.'],
    ['a lab with results may finish', { type: 'lab', status: 'in_progress', next: { status: 'completed' }, lab_result: { id: 'l1' } }, 'Results ready'],
    ['a doorstep order waits for its rider', { type: 'pharmacy', status: 'in_progress', next: { status: 'completed' }, details: { fulfilment: 'delivery' } }, 'This completes when the delivery agent picks the order up.'],
    ['a checked order may be made ready', { type: 'pharmacy', status: 'accepted', next: { status: 'in_progress' }, details: { dispense: { items: [] } } }, 'Order ready'],
    [
      'a kit to check first',
      { type: 'sample_pickup', status: 'arrived', next: { status: 'in_progress' }, details: { kit: { items: [{ code: 'edta' }] } } },
      'Complete the collection checklist below, then mark the sample collected.',
    ],
    ['a checked kit may be collected', { type: 'sample_pickup', status: 'arrived', next: { status: 'in_progress' }, details: { kit: { items: [{ code: 'edta' }] }, kit_checked: true } }, 'Sample collected'],
  ])('the next step: %s', (_case, fields, shown) => {
    open(visit(fields));
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('an order whose medicines are not verified offers no step at all: the check stands in its place', () => {
    open(visit({ type: 'pharmacy', status: 'accepted', next: { status: 'in_progress' }, details: {} }));
    expect(screen.queryByRole('button', { name: 'Order ready' })).toBeNull();
  });
});

describe('the offer', () => {
  it('shows the pay and takes the job', async () => {
    open(visit({ status: 'pending', partner_id: null, next: null }));
    expect(screen.getByText('You earn').nextSibling).toHaveTextContent('₦12,000');
    fireEvent.click(button('Accept'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Accepted', 'ok'));
    expect(post).toHaveBeenCalledWith('/requests/r1/accept', undefined);
  });

  it('an emergency call is billed afterwards and goes to the first crew', () => {
    const crew = { ...ngozi, id: 'u_amb', partner: { category: 'ambulance' } } as UserRecord;
    open(visit({ type: 'ambulance', status: 'searching', viewer: 'prospect', matching: 'broadcast', partner_id: null, amount: 0 }), { user: crew });
    expect(screen.getByText('Emergency. First crew to accept gets the job.')).toBeInTheDocument();
    expect(screen.getByText('Billed by distance after the trip')).toBeInTheDocument();
    expect(button('Accept')).toHaveClass('danger');
  });

  it.each([
    [{ idx: 0 }, '/'],
    [{ idx: 3 }, -1],
    [null, '/'],
    [{ usr: null }, '/'],
  ])('declining with history %j lands on %s', (state, landing) => {
    expect(declineLanding(state)).toBe(landing);
  });

  afterEach(() => window.history.replaceState(null, ''));

  it('a decline goes back to the screen before, or home when the offer opened the tab; a failure keeps the form', async () => {
    post.mockRejectedValueOnce(new ApiError('Could not decline right now.', 500));
    window.history.replaceState({ idx: 1 }, '');
    open(visit({ status: 'pending', partner_id: null, next: null }), { entries: ['/jobs', '/requests/r1'] });
    fireEvent.click(button('Decline'));
    const sheet = screen.getByRole('dialog', { name: 'Decline request' });
    expect(sheet).toHaveTextContent('The patient will be refunded and asked to choose someone else.');
    const reason = screen.getByLabelText('Reason (optional)');
    expect(reason).toHaveAttribute('placeholder', 'e.g. Fully booked');
    fireEvent.change(reason, { target: { value: 'Fully booked' } });
    const send = () => fireEvent.click(screen.getAllByRole('button', { name: 'Decline' }).at(-1)!);

    send();
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Could not decline right now.', 'error'));
    expect(screen.getByLabelText('Reason (optional)')).toHaveValue('Fully booked');

    send();
    await waitFor(() => expect(screen.getByTestId('landed')).toHaveTextContent('POP /jobs'));
    expect(post).toHaveBeenLastCalledWith('/requests/r1/decline', { reason: 'Fully booked' });
    expect(toast).toHaveBeenCalledWith('Declined', 'ok');
  });

  it('a decline of the tab’s first page lands home', async () => {
    window.history.replaceState({ idx: 0 }, '');
    open(visit({ type: 'lab', status: 'searching', viewer: 'prospect', matching: 'broadcast', partner_id: null, next: null }));
    fireEvent.click(button('Decline'));
    expect(screen.getByRole('dialog')).not.toHaveTextContent('refunded');
    expect(screen.getByLabelText('Reason (optional)')).toHaveAttribute('placeholder', 'e.g. Reagent out of stock');
    fireEvent.click(screen.getAllByRole('button', { name: 'Decline' }).at(-1)!);
    await waitFor(() => expect(screen.getByTestId('landed')).toHaveTextContent('REPLACE /'));
    expect(post).toHaveBeenCalledWith('/requests/r1/decline', { reason: '' });
  });
});

describe('the hand-back', () => {
  it('asks first; a refusal sends nothing, a yes sends the reason', async () => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    open(visit({ matching: 'broadcast' }));
    fireEvent.click(button("I can't do this one: hand it back"));
    expect(confirm).toHaveBeenCalledWith('Hand back HM-2041? We will find another provider. You receive nothing for it.');
    expect(post).not.toHaveBeenCalled();

    confirm.mockReturnValue(true);
    fireEvent.click(button("I can't do this one: hand it back"));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Handed back', 'ok'));
    expect(post).toHaveBeenCalledWith('/requests/r1/handback', { reason: 'Provider could not continue' });
  });

  it('is not offered once the provider has arrived', () => {
    open(visit({ status: 'arrived', next: { status: 'in_progress' } }));
    expect(screen.queryByRole('button', { name: /hand it back/ })).toBeNull();
  });
});

describe('the sample kit', () => {
  const pickup = (fields: Partial<ServiceRequest>) =>
    visit({ type: 'sample_pickup', details: { kit: { items: [{ code: 'edta' }] } }, ...fields });

  it.each<[string, Partial<ServiceRequest>, string]>([
    ['a prospect sees the whole kit, with no check', { status: 'searching', viewer: 'prospect', partner_id: null, next: null }, 'Kit in lab mode'],
    ['the collector on the way sees the checklist only', { status: 'en_route' }, 'Kit in collector mode'],
    ['the collector who arrived may confirm it', { status: 'arrived', next: { status: 'in_progress' } }, 'Kit in collector mode, with the check'],
  ])('%s', (_case, fields, shown) => {
    open(pickup(fields));
    expect(screen.getByText(shown)).toBeInTheDocument();
  });
});

describe('the pay', () => {
  it.each<[string, Partial<ServiceRequest>, string]>([
    ['a finished job waits for the patient', { status: 'completed', next: null }, 'Waiting for the patient to confirm. Payment is released on confirmation, or automatically after 24 hours.'],
    ['a confirmed one is paid, less the commission', { status: 'confirmed', next: null }, 'Paid: ₦12,000 added to your earnings.'],
  ])('%s', (_case, fields, shown) => {
    open(visit(fields));
    expect(screen.getByText(shown)).toBeInTheDocument();
  });
});
