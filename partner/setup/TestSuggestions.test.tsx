/*
 * Drives the suggestions section and its sheet together through the page, with only the API's post
 * replaced by a spy. The helpers open() and fill() render the section and type a form that can be
 * sent; a test overrides the one field it cares about. The later tests follow a request to success
 * and to failure, checking the body sent, the toast, the parent's callback and what remains in the
 * form.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../kernel/session/api';
import { SessionContext } from '../../kernel/session/session';
import { deferred, fakeSession, mockApi } from '../../kernel/testing/testSupport';
import type { TestSuggestion } from './servicePrices';
import { TestSuggestions } from './TestSuggestions';

const post = vi.fn();
mockApi({ post });

/**
 * Covers the three ways a note can come: absent, filled and empty. Prices are in kobo, so 800_000
 * is shown as ₦8,000.
 */
const suggestions: TestSuggestion[] = [
  { id: 't1', name: 'HbA1c', group_name: 'Chemistry', price: 800_000, status: 'pending' },
  { id: 't2', name: 'Lassa fever PCR', group_name: 'Infections', price: 4_500_000, status: 'rejected', review_note: 'Reference centre only' },
  { id: 't3', name: 'Vitamin D', group_name: 'Chemistry', price: 1_200_000, status: 'approved', review_note: '' },
];

function open(groups: string[] = ['Haematology', 'Chemistry'], list = suggestions) {
  const session = fakeSession({ id: 'u_lab', role: 'partner', full_name: 'Lagoon Diagnostics', partner: { category: 'lab' } });
  const onDone = vi.fn();
  render(
    <SessionContext.Provider value={session}>
      <TestSuggestions groups={groups} suggestions={list} onDone={onDone} />
    </SessionContext.Provider>,
  );
  return { session, onDone };
}

/**
 * Looked up afresh on each call, since the dialog comes and goes. getByRole throws when it is
 * absent, so using this helper also asserts that the sheet is open.
 */
const sheet = () => screen.getByRole('dialog', { name: 'Suggest a test' });
const sendButton = () => within(sheet()).getByRole('button', { name: 'Send for review' });

/**
 * The defaults make a form that can be sent. Passing an empty string for a field skips that step
 * and leaves it untouched.
 */
async function fill({ name = 'Lassa fever IgM', price = '18,000', container = 'Gold SST' } = {}) {
  await userEvent.click(screen.getByRole('button', { name: 'Suggest a test' }));
  if (name) await userEvent.type(within(sheet()).getByLabelText('Test name'), name);
  if (container) await userEvent.click(within(sheet()).getByRole('button', { name: container }));
  if (price) await userEvent.type(within(sheet()).getByLabelText('Your price (₦)'), price);
}

beforeEach(() => {
  // The spy is shared by the whole file, so without the reset the calls and answers of one test
  // would leak into the next, and the count of one post would be wrong.
  post.mockReset();
});

describe('TestSuggestions', () => {
  it('lists each suggestion with its group, price, note and status', () => {
    open();
    expect(
      screen.getByText(
        "Offer a test that isn't in the list. We check the details (including the right collection container) and add it for patients to book.",
      ),
    ).toBeVisible();
    const rows = screen.getAllByRole('listitem').map((row) => row.textContent);
    // textContent joins neighbouring elements without a space, hence "HbA1cChemistry". The empty
    // note on the last row must not leave a trailing separator, and pending is worded "In review"
    // while other statuses show as stored.
    expect(rows).toEqual([
      'HbA1cChemistry · ₦8,000In review',
      'Lassa fever PCRInfections · ₦45,000 · Reference centre onlyrejected',
      'Vitamin DChemistry · ₦12,000approved',
    ]);
  });

  // Each case spoils one field of an otherwise complete form, so the disabled button can be blamed
  // on that field alone. The trailing blanks show that padding does not help a short name.
  it.each([
    ['a name of two letters and blanks', { name: 'ab   ' }],
    ['no price', { price: '' }],
    ['a lone point for a price', { price: '.' }],
    ['no container', { container: '' }],
  ])('will not send with %s', async (_what, form) => {
    open();
    await fill(form);
    expect(sendButton()).toBeDisabled();
  });

  it('offers every container and starts at the first group, or Haematology without any', async () => {
    open([]);
    await userEvent.click(screen.getByRole('button', { name: 'Suggest a test' }));
    expect(within(sheet()).getByLabelText('Category')).toHaveValue('Haematology');
    // Counting the unpressed chips checks both that all 17 are offered and that none is chosen
    // beforehand.
    expect(within(sheet()).getAllByRole('button', { pressed: false })).toHaveLength(17);
  });

  it('sends the suggestion, thanks, resets and closes, and asks for the list again', async () => {
    const { session, onDone } = open();
    await fill();
    await userEvent.selectOptions(within(sheet()).getByLabelText('Category'), 'Chemistry');
    await userEvent.type(within(sheet()).getByLabelText('Notes for Halmora (optional)'), 'ELISA, 2 days');
    post.mockResolvedValue({});
    await userEvent.click(sendButton());
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    // The typed 18,000 naira goes out as 1_800_000 kobo, the chip label "Gold SST" as its code,
    // and the untouched preparation field as null.
    expect(post).toHaveBeenCalledWith('/partner/service-suggestions', {
      group_name: 'Chemistry', name: 'Lassa fever IgM', containers: ['SST_GOLD'], patient_prep: null, price: 1_800_000, notes: 'ELISA, 2 days',
    });
    expect(session.toast).toHaveBeenCalledWith('Thank you. Halmora will review it and add it to your list.', 'ok');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The sheet component stays mounted while closed, so the empty name and the return from
    // Chemistry to the first group come from the reset after success, not from a fresh mount.
    await userEvent.click(screen.getByRole('button', { name: 'Suggest a test' }));
    expect(within(sheet()).getByLabelText('Test name')).toHaveValue('');
    expect(within(sheet()).getByLabelText('Category')).toHaveValue('Haematology');
  });

  it('stays open with what was typed when sending fails, sending once however often tapped', async () => {
    const { session, onDone } = open();
    await fill();
    // A promise settled by hand keeps the request pending, so the disabled button can be observed
    // before the failure arrives.
    const answer = deferred<unknown>();
    post.mockReturnValue(answer.promise);
    await userEvent.dblClick(sendButton());
    expect(sendButton()).toBeDisabled();
    answer.reject(new ApiError('A test of that name is already listed.', 409));
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('A test of that name is already listed.', 'error'));
    expect(post).toHaveBeenCalledTimes(1);
    expect(onDone).not.toHaveBeenCalled();
    expect(within(sheet()).getByLabelText('Test name')).toHaveValue('Lassa fever IgM');
    // The comma typed in 18,000 was dropped as it was entered, so the field holds 18000.
    expect(within(sheet()).getByLabelText('Your price (₦)')).toHaveValue('18000');
    expect(sendButton()).toBeEnabled();
  });
});
