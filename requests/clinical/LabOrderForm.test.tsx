/*
 * Checks the lab order form from catalogue to sent order. Tests are picked as chips or typed as a
 * comma-separated list; both feed the count on the send button and the posted body. The tests
 * follow an order that goes through, one the server refuses, and a catalogue that can't be used,
 * each time looking at which inputs are cleared and which stay. Both mocks answer successfully
 * unless a test queues something else.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../kernel/session/api';
import { readCache } from '../../kernel/session/readCache';
import { deferred, mockApi, renderScreen } from '../../kernel/testing/testSupport';
import type { CatalogueService } from '../booking/providerSummary';
import type { ServiceRequest } from '../page/requestTypes';
import { LabOrderForm } from './LabOrderForm';

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
mockApi(api);

/**
 * Haematology appears twice with Infections in between, so the expected result needs grouping by
 * name and not just by neighbouring rows.
 */
const catalogue: CatalogueService[] = [
  { id: 101, name: 'Full blood count', group_name: 'Haematology' },
  { id: 111, name: 'Malaria parasite', group_name: 'Infections' },
  { id: 102, name: 'ESR', group_name: 'Haematology' },
];

// The catalogue read goes through the shared cache; without emptying it, a list from an earlier
// test could hide the failed reads set up further down.
beforeEach(() => {
  readCache.clear();
  api.get.mockReset().mockResolvedValue(catalogue);
  api.post.mockReset().mockResolvedValue({ id: 'lo1' });
});

/**
 * The space in the id shows that the path is encoded: it must arrive as r%205.
 */
const visit = (outputs: ServiceRequest['outputs'] = null): ServiceRequest => ({ id: 'r 5', type: 'consult', status: 'in_progress', outputs });

function draw(request = visit()) {
  const onDone = vi.fn();
  const { session } = renderScreen(<LabOrderForm request={request} onDone={onDone} />, { path: '/' });
  return { onDone, toast: session.toast };
}

/**
 * Matched by its first word, because the rest of the label changes with the count.
 */
const sendButton = () => screen.getByRole('button', { name: /^Request / });
const chip = (name: string) => screen.getByRole('button', { name });

describe('LabOrderForm', () => {
  it('lists the orders already sent and the catalogue by group, in the order groups first appear', async () => {
    draw(visit({ lab_orders: [{ id: 'lo0', status: 'open', tests: [{ name: 'Full blood count' }, { name: 'Vitamin D' }] }] }));
    expect(screen.getByText('Requested: Full blood count, Vitamin D')).toBeInTheDocument();
    expect(api.get).toHaveBeenCalledWith('/catalog/services?category=lab');
    const groups = await screen.findAllByRole('group');
    // Reads the group's name from the element that labels it, which ties the heading to its chips
    // as a screen reader would hear them.
    const nameOf = (group: HTMLElement) => document.getElementById(group.getAttribute('aria-labelledby') ?? '')?.textContent;
    // The text of a group is its chip names run together, so "Full blood countESR" also proves
    // that ESR joined the first Haematology test in catalogue order.
    expect(groups.map((group) => [nameOf(group), group.textContent])).toEqual([
      ['Haematology', 'Full blood countESR'],
      ['Infections', 'Malaria parasite'],
    ]);
  });

  it('counts the chosen and typed tests, and is closed while there is none to ask for', async () => {
    draw();
    await screen.findByRole('group', { name: 'Haematology' });
    expect(sendButton()).toHaveTextContent('Request test(s)');
    expect(sendButton()).toBeDisabled();

    const others = screen.getByLabelText('Others');
    expect(others).toHaveAccessibleDescription('Separate tests with commas');
    // Only separators and blanks: every part is empty, so the count stays at zero.
    await userEvent.type(others, ' , ,');
    expect(sendButton()).toBeDisabled();
    // Added to the separators already in the field, which now reads " , ,Vitamin D" and yields one
    // test.
    await userEvent.type(others, 'Vitamin D');
    expect(sendButton()).toHaveTextContent('Request 1 test(s)');
    expect(sendButton()).toBeEnabled();
    await userEvent.clear(others);
    await userEvent.click(chip('ESR'));
    expect(sendButton()).toHaveTextContent('Request 1 test(s)');
    // A second click takes the test out again, which brings the count back to zero.
    await userEvent.click(chip('ESR'));
    expect(sendButton()).toBeDisabled();
  });

  it('sends two chosen tests and two typed ones around an empty part, then clears the tests and keeps the notes', async () => {
    const { onDone, toast } = draw();
    await userEvent.click(await screen.findByRole('button', { name: 'Malaria parasite' }));
    await userEvent.click(chip('Full blood count'));
    // Splits into "Vitamin D", an empty part, "HbA1c" and "vitamin d". The empty part is dropped
    // and the last is a repeat in other letter case, leaving two typed tests; with the two chips
    // that makes the 4 on the button.
    await userEvent.type(screen.getByLabelText('Others'), 'Vitamin D,, HbA1c, vitamin d');
    await userEvent.type(screen.getByLabelText('Clinical notes for the lab'), 'Fasting sample');
    expect(sendButton()).toHaveTextContent('Request 4 test(s)');

    const answer = deferred<unknown>();
    api.post.mockReturnValueOnce(answer.promise);
    await userEvent.click(sendButton());
    expect(sendButton()).toHaveAttribute('aria-busy', 'true');
    // The ids go in the order they were clicked, 111 before 101, not in catalogue order, and the
    // repeated test keeps its first spelling.
    expect(api.post).toHaveBeenCalledWith('/requests/r%205/lab-order', { serviceIds: [111, 101], custom: ['Vitamin D', 'HbA1c'], notes: 'Fasting sample' });
    await act(async () => answer.resolve({ id: 'lo1' }));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(toast).toHaveBeenCalledWith('Lab request sent to the patient', 'ok');
    expect(chip('Malaria parasite')).toHaveAttribute('aria-pressed', 'false');
    expect(chip('Full blood count')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByLabelText('Others')).toHaveValue('');
    // The notes stay, yet the button closes again, because notes alone don't count as an order.
    expect(screen.getByLabelText('Clinical notes for the lab')).toHaveValue('Fasting sample');
    expect(sendButton()).toBeDisabled();
  });

  // Clearing the tests and calling onDone both hang on success, so after a refusal the doctor can
  // send the same order again without re-entering it.
  it('on a refused order tells the server’s words and keeps the tests', async () => {
    api.post.mockRejectedValueOnce(new ApiError('This consultation is closed.', 409));
    const { onDone, toast } = draw();
    await userEvent.click(await screen.findByRole('button', { name: 'ESR' }));
    await userEvent.type(screen.getByLabelText('Others'), 'Widal');
    await userEvent.click(sendButton());
    await waitFor(() => expect(toast).toHaveBeenCalledWith('This consultation is closed.', 'error'));
    expect(onDone).not.toHaveBeenCalled();
    expect(chip('ESR')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByLabelText('Others')).toHaveValue('Widal');
    expect(sendButton()).toBeEnabled();
  });

  // Each case is a function run inside the test, since an answer queued while the table is built
  // would be wiped by the reset in beforeEach. Only one answer is replaced, so "Try again" gets
  // the default catalogue. The second case is a read that succeeds with the wrong shape and must
  // be treated as a failure too.
  it.each([
    ['a failed read', () => api.get.mockRejectedValueOnce(new ApiError('The catalogue is resting.', 503)), 'The catalogue is resting.'],
    ['an answer that is not a list', () => api.get.mockResolvedValueOnce({ tests: catalogue }), 'Something went wrong on our side. Please try again.'],
  ])('after %s of the catalogue says so, offers it again, and still takes typed tests', async (_case, fail, message) => {
    fail();
    draw();
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    await userEvent.type(screen.getByLabelText('Others'), 'Genotype');
    // Typed tests don't depend on the catalogue, so an order can be made without it.
    expect(sendButton()).toBeEnabled();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('group', { name: 'Infections' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByLabelText('Others')).toHaveValue('Genotype');
  });
});
