import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../kernel/session/api';
import { openFile } from '../../kernel/session/files';
import type { UserRecord } from '../../kernel/session/userRecord';
import { fakeSession, mockApi, renderScreen, renderWithSession } from '../../kernel/testing/testSupport';
import { Profile } from './Profile';

vi.mock('../../kernel/platform/meta', () => ({ useMeta: () => null }));
vi.mock('../../requests/maps/LocationPicker', () => ({ LocationPicker: ({ label }: { label: string }) => <p>{label}</p> }));
// The card has its own tests; here it only shows where it stands.
vi.mock('../../kernel/push/PushStatusCard', () => ({ PushStatusCard: () => <p>push card</p> }));
vi.mock('../../kernel/session/files', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../kernel/session/files')>()),
  openFile: vi.fn(),
}));

const requirements = vi.hoisted(() => ({ insurance: { min: 0, key: 'lab', motor: false, required: false, ok: true } as Record<string, unknown> }));
const patch = vi.fn();
mockApi({
  get: async (path: string) => {
    if (path === '/partner/requirements') return { documents: [], insurance: requirements.insurance };
    throw new ApiError('Not found', 404);
  },
  patch,
});

const lab = {
  id: 'u_lab',
  role: 'partner',
  code: 'HLM-200502',
  full_name: 'Tayo Adewale',
  email: 'lab@example.ng',
  support_unread: 2,
  misuse: { open: 0, awaiting_response: 0 },
  partner: {
    category: 'lab', subtype: null, verification_status: 'approved', business_name: 'Lagoon Diagnostics',
    accepts_plan: true, hmo_ids: [1, 2], rating_avg: 4.6, rating_count: 12, bio: '',
  },
  documents: [],
} as unknown as UserRecord;

const as = (fields: Record<string, unknown>) => ({ ...lab, ...fields }) as unknown as UserRecord;

function open(user: UserRecord = lab) {
  const { element, handle } = renderWithSession(user, () => <Profile />, '/profile');
  render(element);
  return handle;
}

/** Lets the insurance rule's read come back before the test ends. */
const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

const editRow = () => screen.getByRole('button', { name: /^Edit profile & service preference/ });

beforeEach(() => {
  patch.mockReset();
  requirements.insurance = { min: 0, key: 'lab', motor: false, required: false, ok: true };
  vi.mocked(openFile).mockReset().mockResolvedValue(undefined);
});

describe('Profile', () => {
  it('shows the identity card, the rows with their lines, and no insurance where the kind needs none', async () => {
    open();
    expect(screen.getByRole('heading', { level: 1, name: 'Profile' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    const card = screen.getByRole('region', { name: 'Lagoon Diagnostics' });
    expect(card).toHaveTextContent('· HLM-200502');
    expect(card).toHaveTextContent('4.6(12)');
    expect(within(card).getByText('Verified')).toBeVisible();

    expect(editRow()).toHaveTextContent('2 HMOs · Pay-as-you-go');
    expect(editRow()).not.toHaveTextContent('Halmora plan members');
    expect(screen.getByRole('link', { name: /^Notifications/ })).toHaveAttribute('href', '/notifications');
    expect(screen.getByRole('link', { name: /^Help & support/ })).toHaveTextContent('2 new from the Halmora team');
    expect(screen.getByText('push card')).toBeVisible();

    // No documents yet: the heading and the note, with nothing to open.
    const documents = screen.getByRole('region', { name: 'Verification documents' });
    expect(documents).toHaveTextContent('To change verified documents, contact Halmora support.');
    expect(within(documents).queryByRole('link')).toBeNull();
    expect(screen.queryByRole('link', { name: /Account review/ })).toBeNull();
    await waitFor(() => expect(screen.getByRole('button', { name: /^Take the tour again/ })).toBeVisible());
    expect(screen.queryByRole('heading', { name: 'Insurance' })).toBeNull();
  });

  it('shows the insurance section when the kind of partner needs cover', async () => {
    requirements.insurance = { min: 100_000_000, key: 'nurse', motor: false, required: true, ok: true };
    open();
    expect(await screen.findByRole('heading', { name: 'Insurance' })).toBeVisible();
  });

  it('opens each document and the data export in a new tab with the session, and tells a failure', async () => {
    const user = as({
      documents: [
        { id: 'doc_1', doc_type: 'Laboratory licence', file_url: '/uploads/documents/doc_1.pdf' },
        { id: 'doc_2', doc_type: 'Insurance certificate', file_url: '/uploads/documents/doc_2.png' },
      ],
    });
    const { session } = renderScreen(<Profile />, { path: '/profile', session: fakeSession(user) });
    await settled();
    const documents = screen.getByRole('region', { name: 'Verification documents' });
    const links = within(documents).getAllByRole('link');
    expect(links.map((link) => link.textContent)).toEqual(['Laboratory licence', 'Insurance certificate']);
    for (const link of links) {
      expect(link).toHaveAttribute('target', '_blank');
      expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    }

    await userEvent.click(links[1]);
    expect(openFile).toHaveBeenLastCalledWith('/uploads/documents/doc_2.png', { download: false });

    const exportLink = screen.getByRole('link', { name: /^Download all my data/ });
    expect(exportLink).toHaveTextContent('A machine-readable file (JSON)');
    await userEvent.click(exportLink);
    expect(openFile).toHaveBeenLastCalledWith('/me/export.json', { download: true });

    vi.mocked(openFile).mockRejectedValueOnce(new Error('We couldn’t open this file. Please try again.'));
    await userEvent.click(links[0]);
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('We couldn’t open this file. Please try again.', 'error'));
  });

  it.each([
    ['no open case', { open: 0, awaiting_response: 0 }, null],
    ['a case waiting for an answer', { open: 1, awaiting_response: 1 }, 'We need your response'],
    ['cases already answered', { open: 2, awaiting_response: 0 }, 'Decisions about your account'],
  ])('links the account review only with an open case: %s', async (_, misuse, line) => {
    open(as({ misuse }));
    await settled();
    const link = screen.queryByRole('link', { name: /^Account review/ });
    if (line === null) expect(link).toBeNull();
    else {
      expect(link).toHaveAttribute('href', '/account-review');
      expect(link).toHaveTextContent(line);
    }
  });

  it('signs out onto the welcome screen', async () => {
    const handle = open();
    await settled();
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(handle.signOut).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('landed')).toHaveTextContent('REPLACE /welcome');
  });

  it('keeps what was typed when a save is refused, and closes on a save that goes through', async () => {
    patch.mockRejectedValueOnce(new ApiError('That licence number is already registered.', 422));
    open();
    await userEvent.click(editRow());
    const sheet = screen.getByRole('dialog', { name: 'Edit profile' });
    const bio = within(sheet).getByLabelText('About you');
    fireEvent.change(bio, { target: { value: 'Open on Saturdays' } });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(patch).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('dialog', { name: 'Edit profile' })).toBeVisible();
    expect(within(sheet).getByLabelText('About you')).toHaveValue('Open on Saturdays');

    patch.mockResolvedValueOnce({ ...lab, partner: { ...lab.partner, bio: 'Open on Saturdays', hmo_ids: [1] } });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Edit profile' })).toBeNull());
    expect(patch.mock.calls[1]).toEqual(['/partner/profile', expect.objectContaining({ bio: 'Open on Saturdays' })]);
    expect(editRow()).toHaveTextContent('1 HMO · Pay-as-you-go');
  });
});
