/*
 * Drives the family members page through its real sheet, with the API calls replaced by mocks and
 * the clock held at one day. Each test opens the page as a signed-in patient, acts on it as a user
 * would, and checks the request sent, the toast and what stays on screen. Together they cover
 * listing, failed reads, removing, saving and adding. The mocks are shared by the tests, so they
 * and the read cache are reset before each one.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../kernel/session/api';
import { readCache } from '../../kernel/session/readCache';
import { deferred, fakeSession, mockApi, renderScreen } from '../../kernel/testing/testSupport';
import { FamilyMembersPage } from './FamilyMembersPage';

// Vitest hoists these mocks above the imports, so the page loads with them in place. A stored path
// becomes a readable text instead of a file fetch.
vi.mock('../../kernel/session/files', () => ({ useFileSrc: (path?: string | null) => (path ? `stored:${path}` : null) }));
// Stands in for the map with a line of text, so the form can be rendered without a map service. It
// offers no way to change the place, so saves carry the record's own location.
vi.mock('../../requests/maps/LocationPicker', () => ({
  LocationPicker: ({ label, value }: { label: string; value: { address?: string } | null }) => <p>{`${label}: ${value?.address || 'none'}`}</p>,
}));

/**
 * Seven years old on the test's day, with a photo that is stored but rejected: the row must ask
 * for a new one, and the vaccine link must be absent.
 */
const chidi = {
  id: 'd_chidi', full_name: 'Chidi Okafor', relationship: 'Child', dob: '2019-06-14', gender: 'Male', blood_group: 'O+', genotype: 'AA',
  allergies: 'Penicillin', chronic_conditions: '', phone: '', height_cm: 112, weight_kg: 19.5, address: '14 Admiralty Way', lat: 6.44, lng: 3.47,
  location_source: 'manual', location_place_id: null, id_photo_url: '/files/id/c.jpg', id_photo_status: 'rejected', id_photo_note: 'Blurred',
};
/**
 * A sparse record with no photo, showing that a member with many fields missing can still be
 * listed, opened and removed.
 */
const grace = { id: 'd_grace', full_name: 'Grace Okafor', relationship: 'Mother', dob: '1958-02-01', id_photo_url: '', chronic_conditions: 'Hypertension' };

/**
 * One mock per HTTP method, so a test can check both which method was used and that another was
 * not.
 */
const get = vi.fn();
const post = vi.fn();
const patch = vi.fn();
const del = vi.fn();
mockApi({ get, post, patch, del });

/**
 * Returns what `renderScreen` gives, including the fake session whose `toast` and `refresh` the
 * tests inspect.
 */
function open() {
  return renderScreen(<FamilyMembersPage />, {
    path: '/profile/family',
    session: fakeSession({ id: 'u_ada', role: 'patient', full_name: 'Ada Okafor' }),
  });
}

/**
 * Matches part of the accessible name, because a row's button also contains the member's facts. It
 * throws when no button or more than one matches.
 */
const row = (name: string) => screen.getByRole('button', { name: new RegExp(name) });

beforeEach(() => {
  // Fakes the date alone. The real timers keep running, which `waitFor` and user-event depend on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 27 December 2026. From it Chidi, born in June 2019, is 7 and
  // Grace, born in February 1958, is 68.
  vi.setSystemTime(new Date(2026, 11, 27, 10));
  // A list cached by an earlier test could otherwise be shown before this test's own answer.
  readCache.clear();
  // `mockReset` also drops unused one-time answers, so a leftover from one test can't reach the
  // next.
  for (const fn of [get, post, patch, del]) fn.mockReset();
  // The default for each read; a test puts a one-time answer in front of it or replaces it.
  get.mockResolvedValue([chidi, grace]);
});
afterEach(() => vi.useRealTimers());

describe('FamilyMembersPage', () => {
  it('lists each member with the facts a provider needs, in the order given', async () => {
    open();
    // Checked before anything is awaited, while the answer is still on its way.
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    await screen.findByText('Chidi Okafor');
    // The page has other buttons too, such as the one for adding, so the rows are picked out by
    // class.
    const rows = screen.getAllByRole('button').filter((button) => button.classList.contains('list-item'));
    // Comparing the whole array fixes the order and the number of rows as well as their texts.
    // Chidi has a photo that was rejected, hence "New photo needed"; Grace has none, hence "Photo
    // needed".
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringContaining('Child · 7 yrs · New photo needed'),
      expect.stringContaining('Mother · 68 yrs · Photo needed · Hypertension'),
    ]);
  });

  // The three cases must stay distinct: an empty list is a normal state without a retry, while a
  // failed read and a misshapen answer are both errors that offer one.
  it.each([
    ['an empty list', () => Promise.resolve([]), 'No family members yet'],
    ['a failed read', () => Promise.reject(new ApiError('We couldn’t reach Halmora.', 0)), 'We couldn’t reach Halmora.'],
    ['an answer that is not a list', () => Promise.resolve({ dependents: 'none' }), 'Something went wrong on our side.'],
  ])('shows %s for what it is', async (_case, answer, text) => {
    // Answers the first read alone; the retry further down falls through to the default list.
    get.mockImplementationOnce(answer);
    open();
    expect(await screen.findByText(text, { exact: false })).toBeVisible();
    if (text !== 'No family members yet') {
      await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('Grace Okafor')).toBeVisible();
    }
  });

  it('asks before removing; a refused removal leaves the member listed and the sheet open', async () => {
    const { session } = open();
    await userEvent.click(await screen.findByText('Grace Okafor'));
    // The sheet's title is the member's name, which is how the dialog is found.
    const sheet = screen.getByRole('dialog', { name: 'Grace Okafor' });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Remove' }));
    expect(del).not.toHaveBeenCalled();

    // Kept: nothing is sent, and the question goes away.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Keep' }));
    expect(del).not.toHaveBeenCalled();

    // The one-time refusal comes first, so the same open sheet can be used for the failed and then
    // the successful attempt.
    del.mockRejectedValueOnce(new ApiError('Grace has a visit booked; cancel it first.', 409));
    // Both buttons are called "Remove": this click brings up the question, and the next one, after
    // the question is seen, sends the request.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Remove' }));
    expect(within(sheet).getByText('Remove Grace Okafor from your family members?')).toBeVisible();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Remove' }));
    // The server's own message reaches the user unchanged, marked as an error.
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Grace has a visit booked; cancel it first.', 'error'));
    expect(del).toHaveBeenCalledWith('/me/dependents/d_grace');
    expect(screen.getByRole('dialog', { name: 'Grace Okafor' })).toBeVisible();
    expect(row('Grace Okafor')).toBeInTheDocument();
    // Nothing changed on the server, so the session user must not be read again.
    expect(session.refresh).not.toHaveBeenCalled();

    // Removed: the list and the session user follow, with the same toast as a save.
    del.mockResolvedValueOnce({ ok: true });
    // Replaces the default answer, so the reload that follows the removal comes back without
    // Grace. The question is still open after the refusal, so one click is enough.
    get.mockResolvedValue([chidi]);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Remove' }));
    // The name appears in the row and in the sheet's title, so its absence shows that both have
    // gone.
    await waitFor(() => expect(screen.queryByText('Grace Okafor')).toBeNull());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(session.toast).toHaveBeenCalledWith('Saved', 'ok');
    expect(session.refresh).toHaveBeenCalled();
  });

  it('keeps everything typed when a save fails, and sends texts as typed', async () => {
    const { session } = open();
    await userEvent.click(await screen.findByText('Chidi Okafor'));
    const sheet = screen.getByRole('dialog', { name: 'Chidi Okafor' });
    const name = within(sheet).getByLabelText('Full name');
    const save = within(sheet).getByRole('button', { name: 'Save changes' });
    // Chidi is seven, past the age at which a member gets the link.
    expect(within(sheet).queryByRole('link', { name: 'Vaccine schedule and reminders' })).toBeNull();

    await userEvent.clear(name);
    // Spaces alone don't count as a name, so the button stays disabled.
    await userEvent.type(name, '   ');
    expect(save).toBeDisabled();
    // Typing continues after the three spaces already there, giving '   Chidi  Okafor Jr ' with
    // leading, double and trailing spaces to carry through.
    await userEvent.type(name, 'Chidi  Okafor Jr ');
    await userEvent.type(within(sheet).getByLabelText('Long-term conditions'), 'Asthma');
    // Picks the placeholder option, whose value is empty; the body must then carry null for the
    // genotype.
    await userEvent.selectOptions(within(sheet).getByLabelText('Genotype'), '');

    // A promise the test settles itself holds the save in flight long enough to look at the locked
    // sheet.
    const reply = deferred<unknown>();
    patch.mockReturnValueOnce(reply.promise);
    await userEvent.click(save);
    expect(save).toBeDisabled();
    // A save under way holds the sheet.
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeVisible();
    reply.reject(new ApiError('That phone number is not valid.', 422));
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('That phone number is not valid.', 'error'));

    // The measures have no field in the sheet, yet must go back as they came. The spaces in the
    // name are sent untrimmed.
    expect(patch).toHaveBeenCalledWith('/me/dependents/d_chidi', expect.objectContaining({
      full_name: '   Chidi  Okafor Jr ', chronic_conditions: 'Asthma', genotype: null, height_cm: 112, weight_kg: 19.5, address: '14 Admiralty Way',
    }));
    // The refusal must not refill the form from the record, and the button must work again for
    // another try.
    expect(within(sheet).getByLabelText('Full name')).toHaveValue('   Chidi  Okafor Jr ');
    expect(within(sheet).getByLabelText('Long-term conditions')).toHaveValue('Asthma');
    expect(save).toBeEnabled();

    patch.mockResolvedValueOnce({});
    await userEvent.click(save);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(session.toast).toHaveBeenCalledWith('Saved', 'ok');
    expect(session.refresh).toHaveBeenCalled();
    // One read for opening and one after the successful save; the refused save caused none.
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('adds a member from an empty form, with the photo to follow and no vaccine link', async () => {
    open();
    await screen.findByText('Chidi Okafor');
    await userEvent.click(screen.getByRole('button', { name: 'Add family member' }));
    const sheet = screen.getByRole('dialog', { name: 'Add family member' });
    // A photo belongs to a saved member's id, so a new one gets this notice where the capture
    // would be.
    expect(within(sheet).getByText('After saving, add a photo of their face. Providers check it before they care for them.')).toBeVisible();
    expect(within(sheet).queryByRole('button', { name: 'Remove' })).toBeNull();
    // The option texts run together: the placeholder, then the seven relationships in their order.
    expect(within(sheet).getByRole('combobox', { name: 'Relationship' })).toHaveTextContent('ChooseMotherFatherChildSpouseSiblingGrandparentOther');

    await userEvent.type(within(sheet).getByLabelText('Full name'), 'Ife Okafor');
    await userEvent.selectOptions(within(sheet).getByLabelText('Relationship'), 'Child');
    await userEvent.type(within(sheet).getByLabelText('Date of birth'), '2026-06-01');
    // The typed date makes the child under a year old, but the link goes by the stored record,
    // which has no id yet.
    expect(within(sheet).queryByRole('link', { name: 'Vaccine schedule and reminders' })).toBeNull();
    post.mockResolvedValueOnce({ id: 'd_new' });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Add family member' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A choice left alone is sent as null rather than as an empty text.
    expect(post).toHaveBeenCalledWith('/me/dependents', expect.objectContaining({ full_name: 'Ife Okafor', relationship: 'Child', dob: '2026-06-01', gender: null }));
  });
});
