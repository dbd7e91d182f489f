/*
 * Works through the dispensing form as its user would: `draw` renders it for an order, `fill`
 * enters one item's fields and `save` looks up the button. The tests follow when saving becomes
 * possible, which body reaches the mocked `post`, and what happens to `onDone`, the toast and the
 * typed values after success or refusal. Valid expiries lie in 2099 and the expired one in 2020,
 * so the results don't hang on the month of the run.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../kernel/session/api';
import { deferred, fakeSession, mockApi, renderScreen } from '../../kernel/testing/testSupport';
import type { ServiceRequest } from '../page/requestTypes';
import { DispenseVerificationForm } from './DispenseVerificationForm';

/**
 * `vi.hoisted` runs ahead of the imports, so this object exists before any imported module is
 * evaluated.
 */
const api = vi.hoisted(() => ({ post: vi.fn() }));
mockApi(api);

beforeEach(() => {
  api.post.mockReset().mockResolvedValue({ ok: true });
});

/**
 * The slash in the id is deliberate input: the expected path holds `r%2F7`, so an id put in
 * unencoded would fail the tests.
 */
const order = (items: NonNullable<ServiceRequest['details']>['items']): ServiceRequest => ({
  id: 'r/7', type: 'pharmacy', status: 'accepted', details: { items },
});

function draw(request: ServiceRequest) {
  const onDone = vi.fn();
  const { session } = renderScreen(<DispenseVerificationForm request={request} onDone={onDone} />, { path: '/', session: fakeSession() });
  return { onDone, toast: session.toast };
}

/**
 * A function rather than a stored element, so each assertion looks at the button as it is after
 * the latest render.
 */
const save = () => screen.getByRole('button', { name: 'Save and verify' });

async function fill(item: string, { batch, expiry, nafdac }: { batch: string; expiry: string; nafdac: string }) {
  // Every item repeats the same field labels, so the lookups are kept within the item's own group;
  // with two items, a page-wide `getByLabelText('Batch number')` would find two fields and throw.
  const block = within(screen.getByRole('group', { name: item }));
  await userEvent.type(block.getByLabelText('Batch number'), batch);
  // The month is set whole in a single change event, whereas the two text fields are typed key by
  // key.
  fireEvent.change(block.getByLabelText('Expiry'), { target: { value: expiry } });
  await userEvent.type(block.getByLabelText('NAFDAC reg. no.'), nafdac);
}

describe('DispenseVerificationForm', () => {
  it('is saved once every item is filled in, sending the texts as typed and the temperature as a number', async () => {
    const { onDone, toast } = draw(order([{ name: 'Amoxicillin', strength: '500mg' }, { name: 'Insulin glargine' }]));
    expect(screen.getByRole('group', { name: 'Amoxicillin 500mg' })).toBeInTheDocument();
    expect(save()).toBeDisabled();

    await fill('Amoxicillin 500mg', { batch: ' AB12', expiry: '2099-03', nafdac: 'A4-1234 ' });
    await userEvent.click(within(screen.getByRole('group', { name: 'Amoxicillin 500mg' })).getByRole('checkbox', { name: 'Scratch code checked' }));
    // One complete item out of two is not enough: the second still has empty fields.
    expect(save()).toBeDisabled();
    await fill('Insulin glargine', { batch: 'IG7', expiry: '2099-11', nafdac: 'B1-0042' });
    expect(save()).toBeEnabled();

    await userEvent.click(screen.getByRole('checkbox', { name: 'Contains cold-chain items (insulin, vaccines)' }));
    const temperature = screen.getByLabelText('Fridge temperature (°C)');
    expect(temperature).toHaveAttribute('inputmode', 'decimal');
    expect(screen.getByText('Must be 2–8 °C')).toBeInTheDocument();
    // Ticking cold chain adds a condition to a form that was ready a moment before, so saving goes
    // off again until a temperature is typed.
    expect(save()).toBeDisabled();
    await userEvent.type(temperature, '5');

    // The deferred answer keeps the request pending, which leaves time to see the busy button
    // before `resolve` lets the form finish.
    const answer = deferred<unknown>();
    api.post.mockReturnValueOnce(answer.promise);
    await userEvent.click(save());
    expect(save()).toHaveAttribute('aria-busy', 'true');
    // The space before AB12 and the one after A4-1234 must survive, and the typed '5' must arrive
    // as the number 5. The unticked scratch code of the second item is sent as false, not left
    // out.
    expect(api.post).toHaveBeenCalledWith('/requests/r%2F7/dispense', {
      items: [
        { name: 'Amoxicillin 500mg', batch: ' AB12', expiry: '2099-03', nafdac: 'A4-1234 ', mas_verified: true },
        { name: 'Insulin glargine', batch: 'IG7', expiry: '2099-11', nafdac: 'B1-0042', mas_verified: false },
      ],
      cold_chain: { required: true, temp_c: 5 },
    });
    answer.resolve({ ok: true });
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(toast).toHaveBeenCalledWith('Medicines verified. You can mark the order ready.', 'ok');
  });

  it('refuses an expired pack and says why in its field', async () => {
    draw(order([{ name: 'Paracetamol' }]));
    await fill('Paracetamol', { batch: 'PX1', expiry: '2020-01', nafdac: 'A4-9999' });
    // The reason is read as the field's accessible description, which ties it to this input and
    // not merely to the page. Once the month is replaced by a valid one, the description has to go
    // as well.
    expect(screen.getByLabelText('Expiry')).toHaveAccessibleDescription('This pack has expired. Use a pack within its expiry month.');
    expect(save()).toBeDisabled();
    fireEvent.change(screen.getByLabelText('Expiry'), { target: { value: '2099-01' } });
    expect(screen.getByLabelText('Expiry')).not.toHaveAccessibleDescription();
    expect(save()).toBeEnabled();
  });

  it('with no items may be saved at once, sending an empty list', async () => {
    const { onDone } = draw(order(null));
    await userEvent.click(save());
    // With cold chain unticked, `temp_c` is absent from the body altogether rather than null.
    expect(api.post).toHaveBeenCalledWith('/requests/r%2F7/dispense', { items: [], cold_chain: { required: false } });
    await waitFor(() => expect(onDone).toHaveBeenCalled());
  });

  it('on a refusal shows the server’s words and keeps everything typed', async () => {
    api.post.mockRejectedValueOnce(new ApiError('This order was cancelled.', 409));
    const { onDone, toast } = draw(order([{ name: 'Paracetamol' }]));
    await fill('Paracetamol', { batch: 'PX1', expiry: '2099-01', nafdac: 'A4-9999' });
    await userEvent.click(save());
    // Waiting for the toast first makes the next check meaningful: by then the refusal has been
    // handled, so `onDone` had its chance to be called wrongly.
    await waitFor(() => expect(toast).toHaveBeenCalledWith('This order was cancelled.', 'error'));
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Batch number')).toHaveValue('PX1');
    expect(screen.getByLabelText('Expiry')).toHaveValue('2099-01');
    expect(save()).toBeEnabled();
  });
});
