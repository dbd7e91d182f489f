/*
 * Drives the members picker as a user would, inside a fake session and with the API's post
 * replaced by a mock. The cases cover the count of places, which boxes are disabled, when Save
 * appears, what is sent and what happens on refusal. The `open` helper renders the picker and
 * returns the callback and session that the save tests inspect.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../kernel/session/api';
import type { DependentRecord } from '../../kernel/session/userRecord';
import { fakeSession, mockApi, renderScreen } from '../../kernel/testing/testSupport';
import { PlanMembersPicker } from './PlanMembersPicker';

/**
 * One mock serves the whole suite, so it is reset before each test; otherwise calls and prepared
 * answers would leak into the next one.
 */
const post = vi.fn();
mockApi({ post });

const family: DependentRecord[] = [
  { id: 'd_chidi', full_name: 'Chidi Okafor', relationship: 'Child' },
  { id: 'd_ngozi', full_name: 'Ngozi Okafor', relationship: 'Spouse' },
  { id: 'd_obi', full_name: 'Obi Okafor', relationship: 'Parent' },
];

/**
 * The id contains a slash on purpose, so the save test can show that it is escaped in the path.
 * The fields a test passes are spread over this base plan.
 */
function open(plan: Record<string, unknown>, dependents = family) {
  const onSaved = vi.fn();
  const session = fakeSession({ id: 'u_ada', role: 'patient', full_name: 'Ada Okafor' });
  renderScreen(<PlanMembersPicker plan={{ id: 'sub/1', ...plan }} dependents={dependents} onSaved={onSaved} />, { path: '/subscription', session });
  return { onSaved, session };
}

const box = (name: RegExp) => screen.getByRole('checkbox', { name });

beforeEach(() => post.mockReset());

describe('PlanMembersPicker', () => {
  // The heading counts the holder too: two saved members make 3 of 3. When the places are full,
  // the unticked boxes are disabled, while ticked ones stay enabled so that a place can be freed.
  it.each([
    // members, saved ids, heading, boxes that are disabled
    [3, [], "Who's covered (1 of 3)", []],
    [3, ['d_chidi', 'd_ngozi'], "Who's covered (3 of 3)", ['Obi']],
    [2, ['d_obi'], "Who's covered (2 of 2)", ['Chidi', 'Ngozi']],
    [4, ['d_chidi'], "Who's covered (2 of 4)", []],
  ])('a plan of %i with %j chosen', (members, member_ids, heading, disabled) => {
    open({ members, member_ids });
    expect(screen.getByRole('group', { name: heading })).toBeVisible();
    for (const person of family) {
      const first = person.full_name.split(' ')[0];
      const checkbox = box(new RegExp(first));
      expect(checkbox).toHaveProperty('checked', member_ids.includes(person.id));
      expect(checkbox).toHaveProperty('disabled', disabled.includes(first));
    }
    // Nothing has been changed yet, so there is nothing to save.
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });

  it('frees the places again when one is unticked, and hides Save once back at the saved members', async () => {
    const user = userEvent.setup();
    open({ members: 3, member_ids: ['d_chidi', 'd_ngozi'] });
    await user.click(box(/Chidi/));
    expect(box(/Obi/)).toBeEnabled();
    expect(screen.getByRole('group', { name: "Who's covered (2 of 3)" })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Save' })).toBeVisible();
    // Takes the freed place, so the count is full again and Chidi is now the one shut out. The
    // next two clicks undo this and tick Chidi last, giving the saved members in another order.
    await user.click(box(/Obi/));
    expect(box(/Chidi/)).toBeDisabled();
    await user.click(box(/Obi/));
    await user.click(box(/Chidi/));
    // Chidi is last now, but the set is the saved one.
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });

  it('saves the ticked members in the order ticked, once, and tells the screen', async () => {
    const user = userEvent.setup();
    // Keeps the resolver, so the request stays open until the test answers it. The promise runs
    // its function at once, so the variable is set before any click.
    let answer!: (value: unknown) => void;
    post.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { onSaved, session } = open({ members: 3, member_ids: [] });
    await user.click(box(/Ngozi/));
    await user.click(box(/Chidi/));
    const save = screen.getByRole('button', { name: 'Save' });
    // The second click lands while the first request is still open and must not send another.
    await user.dblClick(save);
    expect(post).toHaveBeenCalledTimes(1);
    // Ngozi was ticked first and so comes first, although the family list starts with Chidi. The
    // slash in the id is sent as %2F.
    expect(post).toHaveBeenCalledWith('/subscriptions/sub%2F1/members', { member_ids: ['d_ngozi', 'd_chidi'] });
    expect(box(/Obi/)).toBeDisabled();
    answer({});
    // The screen is told after the answer arrives, not when the button is pressed.
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(session.toast).toHaveBeenCalledWith('Saved', 'ok');
  });

  it('keeps the ticks and shows the server’s words when the save is refused', async () => {
    const user = userEvent.setup();
    // Rejects one call with a server message, which the toast must repeat word for word.
    post.mockRejectedValueOnce(new ApiError('This plan covers up to 2 family members besides you.', 422));
    const { onSaved, session } = open({ members: 3, member_ids: [] });
    await user.click(box(/Obi/));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('This plan covers up to 2 family members besides you.', 'error'));
    // The tick survives the refusal and Save is enabled again, so the user can retry without
    // choosing anew; the count of one call shows that no retry is sent automatically.
    expect(box(/Obi/)).toBeChecked();
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    expect(onSaved).not.toHaveBeenCalled();
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('points a holder without family members to where they are added', () => {
    // The plan has free places, but with no dependents the picker shows a hint in place of
    // checkboxes, and with nothing to tick there is no Save.
    open({ members: 3 }, []);
    expect(screen.getByText('You, and family members you add in Profile → Family members')).toBeVisible();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });
});
