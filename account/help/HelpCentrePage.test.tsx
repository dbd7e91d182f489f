/*
 * Exercises the help page through its rendered DOM, with the API's `get` and `post` replaced by
 * mocks. A test first queues the answer for `/help`, then renders with `open`, then waits for the
 * loaded page before touching it. The first group covers contact entries, question search and a
 * failed load; the second follows a call-back request from the button to the toast, including a
 * request that fails. The toast mock is handed in through the fake session, so messages are
 * checked there and not in the DOM.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ApiError } from '../../kernel/session/api';
import { readCache } from '../../kernel/session/readCache';
import type { Session } from '../../kernel/session/session';
import type { UserRecord } from '../../kernel/session/userRecord';
import { deferred, fakeSession, mockApi, renderScreen } from '../../kernel/testing/testSupport';
import { HelpCentrePage } from './HelpCentrePage';

const get = vi.fn<(path: string) => Promise<unknown>>();
const post = vi.fn<(path: string, body?: unknown) => Promise<unknown>>();
// The mocks are registered once for the whole module, which is why they are reset between tests
// and not created anew.
mockApi({ get, post });

const ada = { id: 'u_patient', role: 'patient', full_name: 'Ada Okafor', code: 'HLM-100001', support_unread: 2 } as UserRecord;
/**
 * The two Payments questions stand on either side of the Bookings one, so grouping has a visible
 * effect: ids 1, 2, 3 must be shown as 1, 3, 2.
 */
const faqs = [
  { id: 1, category: 'Payments', question: 'How do refunds work?', answer: 'Back to your wallet.' },
  { id: 2, category: 'Bookings', question: 'How do I cancel a booking?', answer: 'Tap Cancel. A refund follows.' },
  { id: 3, category: 'Payments', question: 'Which cards can I use?', answer: 'Any debit card.' },
];
const help = (fields: Record<string, unknown> = {}) => ({
  faqs, contact: { hours: { open: 8, close: 20 }, email: 'help@halmora.ng', emergency: '112' }, assistant: true, online: false, ...fields,
});

let toast: Mock<Session['toast']>;

beforeEach(() => {
  // The read cache is shared by the whole module. Clearing it keeps one test's `/help` answer from
  // reaching the next.
  readCache.clear();
  get.mockReset();
  post.mockReset();
  // Must be made before `open` runs, because `open` passes the current value into the fake
  // session.
  toast = vi.fn<Session['toast']>();
});

function open(user: UserRecord = ada) {
  return renderScreen(<HelpCentrePage />, { path: '/help', session: fakeSession(user, { toast }) });
}

const search = () => screen.getByRole('searchbox', { name: 'Search help' });
/**
 * Gives one [question, open] pair per item in page order, so a single comparison checks filtering,
 * grouping and folding together.
 */
const questions = () => [...document.querySelectorAll('details')].map((d) => [d.querySelector('summary')?.textContent, d.open]);

describe('the help centre', () => {
  it('greets by first name and lists the ways to reach us', async () => {
    get.mockResolvedValue(help());
    open();
    expect(await screen.findByRole('heading', { name: 'How can we help, Ada?' })).toBeInTheDocument();
    const chat = screen.getByRole('link', { name: /Chat with us/ });
    expect(chat).toHaveAttribute('href', '/help/chat');
    expect(chat).toHaveTextContent('2 new');
    expect(chat).toHaveTextContent('Team available 8:00 to 20:00 (Nigeria time)');
    expect(screen.getByRole('link', { name: /Email us/ })).toHaveAttribute('href', 'mailto:help@halmora.ng?subject=Halmora%20help%20(HLM-100001)');
    expect(screen.getByRole('link', { name: 'Emergency ambulance' })).toHaveAttribute('href', '/emergency');
    expect(screen.getByText(/or call 112\./)).toBeInTheDocument();
  });

  it('shows the address without a link when the server’s text is no plain address', async () => {
    // The `?bcc=` part would add a recipient to a mailto link, so this text must be shown without
    // becoming one. Hours and the emergency number are left out as well, which checks that a
    // partial contact still renders.
    get.mockResolvedValue(help({ contact: { email: 'help@halmora.ng?bcc=all@x.ng' }, online: true }));
    open({ ...ada, full_name: '', support_unread: 0 });
    expect(await screen.findByRole('heading', { name: 'How can we help?' })).toBeInTheDocument();
    expect(screen.queryByRole('link', { name: /Email us/ })).not.toBeInTheDocument();
    expect(screen.getByText(/Email us/)).toBeInTheDocument();
    expect(screen.getByRole('link', { name: /Chat with us/ })).toHaveTextContent('● Team online now');
    expect(screen.getByRole('link', { name: /Chat with us/ })).not.toHaveTextContent('new');
  });

  it('groups the questions, opens every match while searching and folds them again after', async () => {
    get.mockResolvedValue(help());
    open();
    await screen.findByText('How do refunds work?');
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual(['Payments', 'Bookings']);
    expect(questions()).toEqual([['How do refunds work?', false], ['Which cards can I use?', false], ['How do I cancel a booking?', false]]);

    // Question 1 nowhere contains the phrase "a refund", yet it must match, so the words need not
    // stand together. Question 2 mentions a refund only in its answer, so answers are searched
    // too. The capitals check that case is ignored.
    fireEvent.change(search(), { target: { value: 'a REFUND' } });
    expect(questions()).toEqual([['How do refunds work?', true], ['How do I cancel a booking?', true]]);
    // Two spaces filter nothing out but still count as a search: all three questions stay listed,
    // and all are open.
    fireEvent.change(search(), { target: { value: '  ' } });
    expect(questions().every(([, isOpen]) => isOpen)).toBe(true);
    expect(questions()).toHaveLength(3);
    fireEvent.change(search(), { target: { value: '' } });
    expect(questions().some(([, isOpen]) => isOpen)).toBe(false);

    fireEvent.change(search(), { target: { value: 'insurance' } });
    expect(screen.getByText('No matching questions')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'ask us in chat' })).toHaveAttribute('href', '/help/chat');
  });

  it('shows a failed load as an error with "Try again"', async () => {
    // The first request fails and the second succeeds, so the questions can only appear if the
    // button really loads again.
    get.mockRejectedValueOnce(new ApiError('Help is resting.', 503)).mockResolvedValueOnce(help());
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent('Help is resting.');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('How do refunds work?')).toBeInTheDocument();
  });
});

describe('asking for a call-back', () => {
  // Both helpers look the element up on every call, since the sheet leaves the DOM on success and
  // comes back when reopened.
  const sheet = () => screen.getByRole('dialog', { name: 'Request a call-back' });
  const note = () => within(sheet()).getByRole('textbox', { name: 'What would you like help with? (optional)' });

  it.each<[string, string, string]>([
    ['with a note, sent as typed', '  My refund is late\n', '  My refund is late\n'],
    ['with nothing typed', '   ', 'Call-back requested from Help & support'],
  ])('%s', async (_case, typed, sent) => {
    get.mockResolvedValue(help());
    post.mockResolvedValue({ id: 'cb_1' });
    open();
    fireEvent.click(await screen.findByRole('button', { name: /Request a call-back/ }));
    fireEvent.change(note(), { target: { value: typed } });
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Request call-back' }));
    expect(post).toHaveBeenCalledWith('/me/support', { kind: 'callback', message: sent });
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(toast).toHaveBeenCalledWith('Thank you. Our team will call you shortly.', 'ok');
    // A new request starts blank.
    fireEvent.click(screen.getByRole('button', { name: /Request a call-back/ }));
    expect(note()).toHaveValue('');
  });

  it('keeps the sheet and the note on a failure, and holds while sending', async () => {
    get.mockResolvedValue(help());
    // A promise settled by hand keeps the request in flight, so the locked sheet can be observed
    // before the failure arrives.
    const answer = deferred<unknown>();
    post.mockReturnValue(answer.promise);
    open();
    fireEvent.click(await screen.findByRole('button', { name: /Request a call-back/ }));
    fireEvent.change(note(), { target: { value: 'Please call after 5' } });
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Request call-back' }));
    expect(within(sheet()).getByRole('button', { name: 'Close' })).toBeDisabled();
    // The async `act` lets the rejection and the state updates that follow it finish before the
    // checks below.
    await act(async () => answer.reject(new ApiError('Too many call-backs today.', 429)));
    expect(toast).toHaveBeenCalledWith('Too many call-backs today.', 'error');
    expect(note()).toHaveValue('Please call after 5');
  });
});
