/*
 * Drives the rendered accounts page as a staff member would, with the API's get and post replaced
 * by mocks. Each test opens the page with a chosen set of permissions, waits for the first rows,
 * then checks the requests sent, the toasts and what is on screen. The mocks and the read cache
 * are shared by the tests, so they are reset before each one. Queries go through a single table
 * row wherever the same button or word appears in several.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../kernel/session/api';
import { readCache } from '../../kernel/session/readCache';
import type { UserRecord } from '../../kernel/session/userRecord';
import { fakeSession, mockApi, renderScreen } from '../../kernel/testing/testSupport';
import { UsersAndPartners } from './UsersAndPartners';

const get = vi.fn();
const post = vi.fn();
mockApi({ get, post });

/**
 * The third row has the id of the signed-in staff member, which is what hides its actions. The
 * second has markup in its name, to show that it is rendered as plain text.
 */
const patients = [
  { id: 'u_patient', full_name: 'Ada Okafor', business_name: '', code: 'HLM-100231', phone: '2348030000001', status: 'active', balance: 1_250_000, requests: 4 },
  { id: 'u_bola', full_name: '<b>Bola</b>', business_name: '', code: 'HLM-100232', phone: '2348030000002', status: 'suspended', balance: 0, requests: 0 },
  { id: 'u_admin', full_name: 'Kemi Adeyemi', business_name: '', code: 'HLM-900001', phone: '2348030000004', status: 'active', balance: 0, requests: 0 },
];
/**
 * Clearview Labs has a business name, which is shown in place of the person's. Ngozi Eze has none
 * and falls back to the full name, and her zero ratings give the dash.
 */
const partners = [
  { id: 'u_lab', full_name: 'Tayo Ade', business_name: 'Clearview Labs', code: 'HLM-200501', phone: '2348030000101', status: 'active', category: 'lab', rating_avg: 4.666, rating_count: 3, earned: 4_500_000 },
  { id: 'u_nurse', full_name: 'Ngozi Eze', business_name: '', code: 'HLM-200502', phone: '2348030000102', status: 'active', category: 'nurse', rating_avg: 0, rating_count: 0, earned: 0 },
];

const staff = (permissions: string[]) => ({ id: 'u_admin', role: 'admin', full_name: 'Kemi Adeyemi', permissions }) as UserRecord;

/**
 * The two default permissions control separate things: 'users' brings the row actions and 'team'
 * the link to the staff accounts.
 */
function open(permissions = ['users', 'team']) {
  return renderScreen(<UsersAndPartners />, { path: '/admin/users', session: fakeSession(staff(permissions)) });
}

/**
 * getByText throws unless exactly one element matches, so a name must be unique on the page. The
 * row is looked up anew on each call, so a rerender cannot leave a test holding an old element.
 */
const row = (name: string) => screen.getByText(name).closest('tr') as HTMLElement;

beforeEach(() => {
  // Without this, an answer kept from an earlier test could stand in for the read a test expects
  // to see.
  readCache.clear();
  get.mockReset();
  post.mockReset();
  // mockReset also drops implementations, so the default answer has to be installed after it. It
  // looks only at the start of the path: any search returns the same rows, and the tests judge a
  // search by the path requested.
  get.mockImplementation(async (path: string) => (path.startsWith('/admin/partners') ? partners : patients));
});

describe('UsersAndPartners', () => {
  it('lists patients with their actions, none on the signed-in user’s own row, and links to the team', async () => {
    open();
    expect(await screen.findByText('Ada Okafor')).toBeVisible();
    expect(get).toHaveBeenCalledWith('/admin/users?role=patient');
    expect(within(row('Ada Okafor')).getByText('+2348030000001')).toBeVisible();
    expect(within(row('Ada Okafor')).getByRole('button', { name: 'Suspend' })).toBeVisible();
    expect(within(row('Ada Okafor')).getByRole('button', { name: 'Ban' })).toBeVisible();
    // Server text is text; a suspended account says so twice and offers reactivation.
    expect(within(row('<b>Bola</b>')).getAllByText('suspended')).toHaveLength(2);
    expect(within(row('<b>Bola</b>')).getByRole('button', { name: 'Reactivate' })).toBeVisible();
    expect(within(row('Kemi Adeyemi')).queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByRole('link', { name: 'Staff accounts are in Team & access' })).toHaveAttribute('href', '/admin/team');
  });

  it('shows no actions nor the team link to staff without those permissions', async () => {
    open(['requests']);
    expect(await screen.findByText('Ada Okafor')).toBeVisible();
    expect(screen.queryByRole('button', { name: /Suspend|Ban|Reactivate/ })).toBeNull();
    expect(screen.queryByRole('link', { name: /Team & access/ })).toBeNull();
  });

  it('searches as typed and keeps the search when switching to partners', async () => {
    open();
    await screen.findByText('Ada Okafor');
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search users' }), 'ab');
    // Each keystroke makes a new path and so a new read: 'a' is requested first, then 'ab'. The
    // next check would fail if typing were held back until it paused.
    await waitFor(() => expect(get).toHaveBeenLastCalledWith('/admin/users?role=patient&q=ab'));
    expect(get).toHaveBeenCalledWith('/admin/users?role=patient&q=a');
    await userEvent.click(screen.getByRole('button', { name: 'Partners' }));
    await waitFor(() => expect(get).toHaveBeenLastCalledWith('/admin/partners?status=approved&q=ab'));
    const lab = row('Clearview Labs');
    expect(within(lab).getByText('Laboratory')).toBeVisible();
    // The average 4.666 is rounded to one decimal and followed by the number of ratings. The
    // earnings below are held in hundredths of a naira: 4,500,000 reads as ₦45,000.
    expect(within(lab).getByText('4.7 (3)')).toBeVisible();
    expect(within(lab).getByText('₦45,000')).toBeVisible();
    expect(within(row('Ngozi Eze')).getByText('—')).toBeVisible();
  });

  it('bans with an empty reason, sends nothing when the prompt is cancelled, and reactivates without asking', async () => {
    const prompt = vi.spyOn(window, 'prompt');
    post.mockResolvedValue({ ok: true });
    const { session } = open();
    await screen.findByText('Ada Okafor');

    // A null answer is what window.prompt gives on cancel, and it must stop the change before any
    // request.
    prompt.mockReturnValueOnce(null);
    await userEvent.click(within(row('Ada Okafor')).getByRole('button', { name: 'Ban' }));
    expect(post).not.toHaveBeenCalled();

    // An empty string means the prompt was confirmed without typing. It counts as an answer, so
    // the ban is sent with reason ''.
    prompt.mockReturnValueOnce('');
    await userEvent.click(within(row('Ada Okafor')).getByRole('button', { name: 'Ban' }));
    await waitFor(() => expect(post).toHaveBeenCalledWith('/admin/users/u_patient/status', { status: 'banned', reason: '' }));
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('User banned', 'ok'));

    // Forgets the two earlier prompts but keeps the spy in place, so the final check concerns the
    // reactivation alone.
    prompt.mockClear();
    await userEvent.click(within(row('<b>Bola</b>')).getByRole('button', { name: 'Reactivate' }));
    await waitFor(() => expect(post).toHaveBeenLastCalledWith('/admin/users/u_bola/status', { status: 'active', reason: null }));
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('User active', 'ok'));
    expect(prompt).not.toHaveBeenCalled();
    prompt.mockRestore();
  });

  it('tells a failed change in the server’s words and keeps the row', async () => {
    vi.spyOn(window, 'prompt').mockReturnValueOnce('Spam');
    post.mockRejectedValueOnce(new ApiError('This account is already under review.', 409));
    const { session } = open();
    await screen.findByText('Ada Okafor');
    await userEvent.click(within(row('Ada Okafor')).getByRole('button', { name: 'Suspend' }));
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('This account is already under review.', 'error'));
    // An active row shows its status only in the badge, so a single match proves that the row
    // still reads as active.
    expect(within(row('Ada Okafor')).getByText('active')).toBeVisible();
  });

  // The first case rejects the read itself. In the second the read succeeds, but its answer is not
  // an array, so the page has to raise the general error on its own.
  it.each([
    ['a refusal', () => Promise.reject(new ApiError('You don’t have permission to do that.', 403)), 'You don’t have permission to do that.'],
    ['a misshapen answer', () => Promise.resolve({ rows: [] }), 'Something went wrong on our side.'],
  ])('shows %s of the first load with "Try again", never an empty list', async (_name, answer, message) => {
    // Only the first read gets the bad answer; the retry falls through to the default from
    // beforeEach and finds the rows.
    get.mockImplementationOnce(answer);
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByText('No users found')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Ada Okafor')).toBeVisible();
  });
});
