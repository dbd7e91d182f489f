/*
 * Exercises the prescription form from its first empty line to the posted body, with the API's
 * post mocked. The early cases cover the defaults and the quantity worked out from units per dose,
 * frequency and days. The later ones cover sending, refusing an empty prescription, removing a
 * line and a failure from the server. Helpers find each line by its group name, "Medicine 1" and
 * so on, because the same field labels repeat on every line.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../kernel/session/api';
import { deferred, mockApi, renderScreen } from '../../kernel/testing/testSupport';
import type { ServiceRequest } from '../page/requestTypes';
import { PrescriptionForm } from './PrescriptionForm';

/**
 * `vi.hoisted` runs before the imports are evaluated, so the mock already exists when the modules
 * load.
 */
const api = vi.hoisted(() => ({ post: vi.fn() }));
mockApi(api);

beforeEach(() => {
  // The reset also drops one-time answers that a test queued but did not use; the default success
  // is then set again.
  api.post.mockReset().mockResolvedValue({ id: 'rx1' });
});

/**
 * The slash in the id must reach the path as `r%2F3`; unescaped it would split into two segments.
 */
const visit = (outputs: ServiceRequest['outputs'] = null): ServiceRequest => ({ id: 'r/3', type: 'consult', status: 'in_progress', outputs });

function draw(request = visit()) {
  const onDone = vi.fn();
  const { session } = renderScreen(<PrescriptionForm request={request} onDone={onDone} />, { path: '/' });
  return { onDone, toast: session.toast };
}

/**
 * Numbers start at 1 and follow the position on screen, so they shift when an earlier line is
 * removed.
 */
const medicine = (n: number) => within(screen.getByRole('group', { name: `Medicine ${n}` }));
const sendButton = () => screen.getByRole('button', { name: 'Send prescription' });
/**
 * Throws if the line shows no worked-out quantity, so the PRN case uses `queryByText` instead.
 */
const quantityOf = (n: number) => medicine(n).getByText(/^Quantity:/).textContent;

/**
 * Clears before typing, as typing alone would add to the default value. An empty `text` leaves the
 * field cleared.
 */
async function retype(n: number, label: string, text: string) {
  const field = medicine(n).getByLabelText(label);
  await userEvent.clear(field);
  if (text) await userEvent.type(field, text);
}

describe('PrescriptionForm', () => {
  it('starts with one line of the usual defaults and every frequency code, and lists what was prescribed before', () => {
    draw(visit({ prescriptions: [{ id: 'rx0', status: 'open', items: [{ drug: 'Amoxicillin', strength: '500mg', quantity: 21 }] }] }));
    expect(screen.getByText('Prescribed: Amoxicillin 500mg ×21')).toBeInTheDocument();
    expect(medicine(1).getByLabelText('Drug')).toHaveAttribute('placeholder', 'Paracetamol');
    expect(medicine(1).getByLabelText('Strength')).toHaveAttribute('placeholder', '500mg');
    expect(medicine(1).getByLabelText('Form')).toHaveValue('Tablet');
    // Compared with a string: jest-dom gives a number for a number input, so this also holds the
    // field to being a text input.
    expect(medicine(1).getByLabelText('Units per dose')).toHaveValue('1');
    expect(medicine(1).getByLabelText('Units per dose')).toHaveAttribute('inputmode', 'decimal');
    expect(medicine(1).getByLabelText('Days')).toHaveValue('5');
    expect(medicine(1).getByLabelText('Frequency')).toHaveValue('BD');
    // `toEqual` on the whole list fixes the order of the options as well as their wording.
    expect(within(medicine(1).getByLabelText('Form')).getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Tablet', 'Capsule', 'Syrup', 'Injection', 'Cream', 'Drops', 'Inhaler', 'Sachet',
    ]);
    expect(within(medicine(1).getByLabelText('Frequency')).getAllByRole('option').map((o) => o.textContent)).toEqual([
      'OD · Once daily', 'BD · Twice daily', 'TDS · Three times daily', 'QDS · Four times daily', 'NOCTE · At night',
      'MANE · In the morning', 'STAT · Single dose now', 'PRN · When needed', 'WEEKLY · Weekly',
    ]);
    // One unit, twice daily, for five days: 1 × 2 × 5 = 10.
    expect(quantityOf(1)).toBe('Quantity: 10');
    expect(medicine(1).queryByRole('button', { name: 'Remove' })).toBeNull();
  });

  it('keeps units per dose as typed and works the quantity out from them; an emptied count reads 1 at once and shows 1 when left', async () => {
    draw();
    await retype(1, 'Units per dose', '0.5');
    expect(medicine(1).getByLabelText('Units per dose')).toHaveValue('0.5');
    // 0.5 × 2 × 5 = 5.
    expect(quantityOf(1)).toBe('Quantity: 5');
    // A half-typed decimal must keep its point, or the 5 typed next would make 25 and not 2.5.
    // Meanwhile it counts as 2, giving 2 × 2 × 5 = 20.
    await retype(1, 'Units per dose', '2.');
    expect(medicine(1).getByLabelText('Units per dose')).toHaveValue('2.');
    expect(quantityOf(1)).toBe('Quantity: 20');
    await userEvent.type(medicine(1).getByLabelText('Units per dose'), '5');
    // The field now holds 2.5, and 2.5 × 2 × 5 = 25.
    expect(quantityOf(1)).toBe('Quantity: 25');

    await retype(1, 'Units per dose', '');
    // The empty field counts as 1, so the figure is back at 1 × 2 × 5 = 10.
    expect(quantityOf(1)).toBe('Quantity: 10');
    await retype(1, 'Days', '0');
    // Zero days also count as 1, and units per dose is still taken as 1: 1 × 2 × 1 = 2.
    expect(quantityOf(1)).toBe('Quantity: 2');
    // Leaving the field is what puts the 1 into it; until then only the quantity treats it as 1.
    await userEvent.tab();
    expect(medicine(1).getByLabelText('Days')).toHaveValue('1');
    expect(medicine(1).getByLabelText('Units per dose')).toHaveValue('1');

    await retype(1, 'Units per dose', '0.2');
    await retype(1, 'Days', '5');
    await userEvent.selectOptions(medicine(1).getByLabelText('Frequency'), 'TDS');
    // 0.2 × 3 × 5 worked in that order comes to slightly more than 3 in floating point, so plain
    // rounding up would show 4.
    expect(quantityOf(1)).toBe('Quantity: 3');
    await userEvent.selectOptions(medicine(1).getByLabelText('Frequency'), 'STAT');
    // Changing the frequency alone is enough to work the figure out again; units and days were not
    // touched.
    expect(quantityOf(1)).toBe('Quantity: 1');
  });

  it('asks a PRN line for its quantity in place of days, with no worked-out figure', async () => {
    draw();
    await userEvent.selectOptions(medicine(1).getByLabelText('Frequency'), 'PRN');
    expect(medicine(1).queryByLabelText('Days')).toBeNull();
    // The colon tells the worked-out line apart from the label of the Quantity field, which is now
    // on screen.
    expect(medicine(1).queryByText(/^Quantity:/)).toBeNull();
    const quantity = medicine(1).getByLabelText('Quantity');
    expect(quantity).toHaveAttribute('inputmode', 'numeric');
    // The x is dropped as it is typed and the digits around it stay.
    await userEvent.type(quantity, '1x2');
    expect(quantity).toHaveValue('12');
  });

  it('sends the lines with a drug, then starts afresh with one empty line and no notes', async () => {
    const { onDone, toast } = draw();
    await userEvent.type(medicine(1).getByLabelText('Drug'), 'Amoxicillin');
    await userEvent.type(medicine(1).getByLabelText('Strength'), '500mg');
    await userEvent.selectOptions(medicine(1).getByLabelText('Form'), 'Capsule');
    await userEvent.selectOptions(medicine(1).getByLabelText('Frequency'), 'TDS');
    await retype(1, 'Days', '7');
    await userEvent.type(medicine(1).getByLabelText('Instructions'), 'After meals');
    await userEvent.click(screen.getByRole('button', { name: 'Add another medicine' }));
    // Two lines are added but only the third is filled, so the second has no drug and must be
    // missing from the items sent.
    await userEvent.click(screen.getByRole('button', { name: 'Add another medicine' }));
    await userEvent.type(medicine(3).getByLabelText('Drug'), 'Paracetamol');
    await retype(3, 'Units per dose', '0.5');
    await userEvent.selectOptions(medicine(3).getByLabelText('Frequency'), 'PRN');
    await userEvent.type(screen.getByLabelText('Notes'), 'Review in a week');

    // Held open so the busy button can be seen before the answer arrives; it must be queued before
    // the click that uses it up.
    const answer = deferred<unknown>();
    api.post.mockReturnValueOnce(answer.promise);
    await userEvent.click(sendButton());
    expect(sendButton()).toHaveAttribute('aria-busy', 'true');
    // Counts typed as text are sent as numbers. Only the PRN line carries a quantity, here 10
    // though the field was never touched, and it still sends the default five days.
    expect(api.post).toHaveBeenCalledWith('/requests/r%2F3/prescription', {
      items: [
        { drug: 'Amoxicillin', strength: '500mg', form: 'Capsule', dose_units: 1, frequency: 'TDS', duration_days: 7, instructions: 'After meals' },
        { drug: 'Paracetamol', strength: '', form: 'Tablet', dose_units: 0.5, frequency: 'PRN', duration_days: 5, instructions: '', quantity: 10 },
      ],
      notes: 'Review in a week',
    });
    // Resolving inside `act` lets React apply the updates that follow before the checks go on.
    await act(async () => answer.resolve({ id: 'rx1' }));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(toast).toHaveBeenCalledWith('Prescription sent', 'ok');
    expect(screen.getAllByRole('group', { name: /^Medicine / })).toHaveLength(1);
    expect(medicine(1).getByLabelText('Drug')).toHaveValue('');
    expect(medicine(1).getByLabelText('Frequency')).toHaveValue('BD');
    expect(screen.getByLabelText('Notes')).toHaveValue('');
  });

  // Spaces do not count as a drug, so the one line is left out and no medicine remains.
  it('refuses a prescription whose only drug is spaces, sending nothing', async () => {
    const { toast } = draw();
    await userEvent.type(medicine(1).getByLabelText('Drug'), '   ');
    await userEvent.click(sendButton());
    expect(toast).toHaveBeenCalledWith('Add at least one medicine', 'error');
    expect(api.post).not.toHaveBeenCalled();
  });

  it('removes a line with its own values, and offers removal only while there are two or more', async () => {
    draw();
    await userEvent.type(medicine(1).getByLabelText('Drug'), 'Ibuprofen');
    await userEvent.click(screen.getByRole('button', { name: 'Add another medicine' }));
    await userEvent.type(medicine(2).getByLabelText('Drug'), 'Omeprazole');
    // Removes the first of two lines, so the check below would fail if the last line were dropped
    // or the values stayed with the position.
    await userEvent.click(medicine(1).getByRole('button', { name: 'Remove' }));
    expect(screen.getAllByRole('group', { name: /^Medicine / })).toHaveLength(1);
    expect(medicine(1).getByLabelText('Drug')).toHaveValue('Omeprazole');
    expect(medicine(1).queryByRole('button', { name: 'Remove' })).toBeNull();
  });

  it('on a refused prescription tells the server’s words and keeps every line', async () => {
    // Replaces the default success for one call only.
    api.post.mockRejectedValueOnce(new ApiError('This consultation is closed.', 409));
    const { onDone, toast } = draw();
    await userEvent.type(medicine(1).getByLabelText('Drug'), 'Metformin');
    await retype(1, 'Units per dose', '0.5');
    await userEvent.type(screen.getByLabelText('Notes'), 'With food');
    await userEvent.click(sendButton());
    await waitFor(() => expect(toast).toHaveBeenCalledWith('This consultation is closed.', 'error'));
    // The parent is told only of a success, and the reset to one empty line belongs to success
    // too, so the fields below must still hold what was typed.
    expect(onDone).not.toHaveBeenCalled();
    expect(medicine(1).getByLabelText('Drug')).toHaveValue('Metformin');
    expect(medicine(1).getByLabelText('Units per dose')).toHaveValue('0.5');
    expect(screen.getByLabelText('Notes')).toHaveValue('With food');
  });
});
