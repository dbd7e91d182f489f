/*
 * Checks `readPrivacyInfo` on its own first, then the whole privacy screen against a faked API and
 * session. The screen tests set up what `get` and `post` will answer before calling `open()`,
 * because the page starts its read as it is drawn. `open()` hands back the session, so a test can
 * look at the toasts and refreshes the page asked for.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../kernel/session/api';
import { fakeSession, mockApi, renderScreen } from '../../kernel/testing/testSupport';
import type { UserRecord } from '../../kernel/session/userRecord';
import { PrivacyPage } from './PrivacyPage';
import { readPrivacyInfo } from './privacyInfo';

const get = vi.fn();
const post = vi.fn();
mockApi({ get, post });

/**
 * The tags in the first viewer's name must come out as plain characters. The second entry has no
 * `request_code`, for the row drawn without a separator.
 */
const log = [
  { id: 'ra_2', viewer: 'Nurse <b>Ngozi</b>', what: 'Allergies and medicines', request_code: 'HM-2051', created_at: '2025-03-04T09:30:00Z' },
  { id: 'ra_1', viewer: 'Halmora support', what: 'Contact details', created_at: '2025-03-02T14:05:00Z' },
];
/**
 * `alias` among the features makes the page draw the switch rather than the offer, and the switch
 * starts off.
 */
const secure = { features: ['alias', 'discreet'], alias_on: false, alias: 'Client 0231', log };

function open() {
  const session = fakeSession({ id: 'u_ada', role: 'patient', full_name: 'Ada Okafor' } as UserRecord);
  renderScreen(<PrivacyPage />, { path: '/privacy', session });
  return session;
}

// A reset also drops answers still queued, so one test's leftovers can't feed the next and call
// counts start from zero.
beforeEach(() => {
  get.mockReset();
  post.mockReset();
});

describe('the privacy answer', () => {
  // The last row shows that one bad entry refuses the whole log instead of being dropped from it.
  it.each([
    ['not a record', ['alias']],
    ['no log', { features: [], alias_on: false }],
    ['a log that is no list', { features: [], log: {} }],
    ['features that are no list', { features: 'alias', log: [] }],
    ['a log entry that is no record', { features: [], log: ['Nurse Ngozi'] }],
  ])('is refused when it has %s', (_case, answer) => {
    expect(readPrivacyInfo(answer)).toBeNull();
  });

  it('counts only a true `alias_on` as on', () => {
    // `'yes'` is truthy, but the reader compares with `true` itself, so the real name is taken as
    // the one showing.
    expect(readPrivacyInfo({ ...secure, alias_on: 'yes' })?.alias_on).toBe(false);
    // Missing features become an empty list, while a missing `log` is refused in the table above.
    expect(readPrivacyInfo({ log: [] })).toEqual({ features: [], alias_on: false, alias: '', log: [] });
  });
});

describe('PrivacyPage', () => {
  it('lists who opened the record, with the request only where there is one', async () => {
    get.mockResolvedValue(secure);
    open();
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    // This text is found only if the name was drawn as text; as HTML the tags would be gone. Going
    // up to the row ties the subtitle below to this same entry.
    const nurse = (await screen.findByText('Nurse <b>Ngozi</b>')).closest('.list-item') as HTMLElement;
    expect(nurse).toHaveTextContent('Allergies and medicines · HM-2051');
    const support = screen.getByText('Halmora support').closest('.list-item') as HTMLElement;
    expect(within(support).getByText('Contact details')).toBeVisible();
    expect(support).not.toHaveTextContent('·');
  });

  it('offers Secure instead of the switch to a plan without the private name, whatever `alias_on` says', async () => {
    // `alias_on` is true here on purpose: the features alone must decide between switch and offer.
    get.mockResolvedValue({ ...secure, features: ['discreet'], alias_on: true, log: [] });
    open();
    expect(await screen.findByRole('link', { name: 'See Secure' })).toHaveAttribute('href', '/subscription');
    expect(screen.queryByRole('checkbox', { name: 'Use a private name' })).toBeNull();
    expect(screen.queryByText(/Providers see you as/)).toBeNull();
    expect(screen.getByRole('heading', { name: 'Nobody yet' })).toBeVisible();
  });

  it('switches the private name on, then reads the screen and the user again', async () => {
    // The first answer serves the opening read, the second the reload after the switch. The toggle
    // ends up checked only because the second one says so.
    get.mockResolvedValueOnce(secure).mockResolvedValueOnce({ ...secure, alias_on: true });
    post.mockResolvedValue({ ok: true });
    const session = open();
    const toggle = await screen.findByRole('checkbox', { name: 'Use a private name' });
    expect(toggle).not.toBeChecked();
    expect(screen.getByText('Turn on to show providers a private name instead of your real name.')).toBeVisible();
    await userEvent.click(toggle);
    await waitFor(() => expect(screen.getByText(/Providers see you as/)).toHaveTextContent('Providers see you as Client 0231. Your real name'));
    expect(toggle).toBeChecked();
    expect(post).toHaveBeenCalledWith('/privacy/alias', { on: true });
    expect(session.toast).toHaveBeenCalledWith('Providers now see your private name', 'ok');
    expect(get).toHaveBeenCalledTimes(2);
    // Waited for, since the session is refreshed only after the page's own reload has finished.
    await waitFor(() => expect(session.refresh).toHaveBeenCalledTimes(1));
  });

  it('leaves the switch as the server last said when the change is refused', async () => {
    get.mockResolvedValue({ ...secure, alias_on: true });
    post.mockRejectedValue(new ApiError('A private name comes with Halmora Secure.', 403));
    const session = open();
    const toggle = await screen.findByRole('checkbox', { name: 'Use a private name' });
    await userEvent.click(toggle);
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('A private name comes with Halmora Secure.', 'error'));
    expect(toggle).toBeChecked();
    expect(toggle).toBeEnabled();
    // One read in all: a refused change doesn't trigger a reload.
    expect(get).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fails', () => get.mockRejectedValueOnce(new ApiError('We couldn’t reach Halmora.', 0)), 'We couldn’t reach Halmora.'],
    ['comes in the wrong shape', () => get.mockResolvedValueOnce({ features: ['alias'], log: 'none' }), 'Something went wrong on our side.'],
  ])('offers to try again when the first read %s', async (_case, first, message) => {
    // Answers queued with `Once` are used in order, so the bad one has to go in before the good
    // one that "Try again" receives.
    first();
    get.mockResolvedValueOnce(secure);
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // A failed read must not pass for an empty log.
    expect(screen.queryByRole('heading', { name: 'Nobody yet' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('checkbox', { name: 'Use a private name' })).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
