/*
 * Renders the insurer list with a hand-made load state and a fake session, then checks the row
 * figures, the error states, adding an insurer and opening one in a sheet. show() returns both the
 * load state and the session, so a test can assert on the reload and toast mocks the component was
 * given. Requests go to the shared get and post mocks, which are reset before each test.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../../kernel/session/api';
import { readCache } from '../../../kernel/session/readCache';
import { SessionContext } from '../../../kernel/session/session';
import { fakeSession, mockApi } from '../../../kernel/testing/testSupport';
import type { Insurer, InsurersData } from '../insurers';
import { InsurerList } from './InsurerList';

const get = vi.fn();
const post = vi.fn();
mockApi({ get, post });

/**
 * The zero products and prices make the default row show "—" and "None yet"; outstanding is in
 * kobo, so 4,500,000 reads as ₦45,000.
 */
const insurer = (fields: Partial<Insurer>): Insurer => ({
  id: 1, name: 'Lagoon Health', active: true, partner: true, commission_rate: 0.125, enrolment_email: null, claims_email: null,
  notes: null, noted: 0, members: 12, products: 0, providers: 4, prices: 0, outstanding: 4_500_000, ...fields,
});

function show(hmos: Partial<InsurersData>) {
  const data: InsurersData = { data: null, loading: false, error: null, reload: vi.fn(async () => undefined), setData: vi.fn(), ...hmos };
  const session = fakeSession();
  render(
    <SessionContext.Provider value={session}>
      <InsurerList hmos={data} />
    </SessionContext.Provider>,
  );
  return { data, session };
}

// mockReset drops queued one-time answers as well as calls, so the default answer of get has to be
// set after it, not before.
beforeEach(() => {
  readCache.clear();
  get.mockReset();
  post.mockReset();
  get.mockResolvedValue([]);
});

describe('InsurerList', () => {
  it('shows each insurer’s figures by kind', () => {
    show({
      data: [
        insurer({}),
        insurer({ id: 2, name: 'Zuma Shield', partner: false, active: false, noted: 1, members: 0, prices: 6 }),
        insurer({ id: 3, name: 'Ikoyi Premier', partner: false, noted: 0 }),
      ],
    });
    // A row's accessible name comes from its cells, so the insurer's name finds it. Queries stay
    // within that row because the same text, such as ₦45,000, stands in several.
    const row = (name: string) => within(screen.getByRole('row', { name: new RegExp(name) }));
    // 0.125 * 100 is 12.5, which Math.round lifts to 13.
    expect(row('Lagoon Health').getByText('13% commission · no enrolment email')).toBeInTheDocument();
    expect(row('Lagoon Health').getByText('—')).toBeInTheDocument();
    expect(row('Lagoon Health').getByText('None yet')).toBeInTheDocument();
    expect(row('Lagoon Health').getByText('₦45,000')).toBeInTheDocument();
    expect(row('Zuma Shield').getByText('Hidden')).toBeInTheDocument();
    // The count for a non-partner comes from noted, not members: this row has 0 members, and Ikoyi
    // Premier shows 0 patients despite its 12.
    expect(row('Zuma Shield').getByText('1 patient hold this')).toBeInTheDocument();
    expect(row('Zuma Shield').getByText('6 items')).toBeInTheDocument();
    expect(row('Ikoyi Premier').getByText('0 patients hold this')).toBeInTheDocument();
  });

  // The second case has no error set: the data is an object instead of an array, which the
  // component itself must turn into an error.
  it.each<[string, Partial<InsurersData>, string]>([
    ['a failed first load', { error: new ApiError('Insurers are unavailable.', 500) }, 'Insurers are unavailable.'],
    ['a wrongly shaped answer', { data: { rows: [] } as unknown as Insurer[] }, 'Something went wrong on our side. Please try again.'],
  ])('shows %s as an error to retry, never an empty list', async (_name, hmos, message) => {
    const user = userEvent.setup();
    const { data } = show(hmos);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(data.reload).toHaveBeenCalled();
    expect(screen.queryByRole('table')).toBeNull();
  });

  it('adds an insurer once the name has two letters, then reloads; a failure keeps the name', async () => {
    const user = userEvent.setup();
    const { data, session } = show({ data: [] });
    const field = screen.getByLabelText('Add an insurer / HMO');
    // Three characters typed, but only one after trimming, so the button stays disabled.
    await user.type(field, ' T ');
    expect(screen.getByRole('button', { name: 'Add' })).toBeDisabled();

    await user.type(field, 'H');
    post.mockRejectedValueOnce(new ApiError('An insurer with this name is already on the list.', 409));
    await user.click(screen.getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('An insurer with this name is already on the list.', 'error'));
    // The field is cleared only in the success callback, so a refused name stays for another try.
    expect(field).toHaveValue(' T H');

    post.mockResolvedValueOnce({});
    await user.click(screen.getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(field).toHaveValue(''));
    expect(post).toHaveBeenLastCalledWith('/admin/hmos', { name: ' T H' });
    expect(session.toast).toHaveBeenCalledWith('HMO added', 'ok');
    expect(data.reload).toHaveBeenCalled();
  });

  it('opens an insurer in a sheet titled with its name and reloads the list when it closes', async () => {
    const user = userEvent.setup();
    const { data } = show({ data: [insurer({})] });
    await user.click(screen.getByRole('button', { name: 'Manage Lagoon Health' }));
    const sheet = screen.getByRole('dialog', { name: 'Lagoon Health' });
    await user.click(within(sheet).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Exactly once: opening the sheet must not reload the list, closing it must.
    expect(data.reload).toHaveBeenCalledTimes(1);
  });
});
