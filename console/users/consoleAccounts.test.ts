/*
 * Checks the pure helpers behind the accounts page: the path a list is read from, the parsing of
 * its answer, the rating text and the body of a status change. The prompt is passed in as a
 * function, so these tests need no browser window.
 */
import { accountListPath, parseAccountRows, ratingText, statusChange } from './consoleAccounts';

describe('the account list', () => {
  it.each([
    ['patient', '', '/admin/users?role=patient'],
    ['patient', 'ada & co', '/admin/users?role=patient&q=ada%20%26%20co'],
    ['partner', '', '/admin/partners?status=approved'],
    ['partner', 'x&status=pending', '/admin/partners?status=approved&q=x%26status%3Dpending'],
  ] as const)('reads %s rows searched for %j at %s', (type, search, path) => {
    // The search is encoded, so an ampersand typed by staff stays inside q and cannot add a second
    // status parameter.
    expect(accountListPath(type, search)).toBe(path);
  });

  it('refuses an answer that is no list of accounts', () => {
    expect(parseAccountRows({ rows: [] })).toBeNull();
    expect(parseAccountRows([{ full_name: 'No id' }])).toBeNull();
    // An unusable rating becomes null, not 0, while a missing balance becomes 0 and a missing
    // status 'active'. Only a bad id spoils the whole answer.
    expect(parseAccountRows([{ id: 'u_1', full_name: 'Ada', rating_avg: 'high' }])?.[0]).toMatchObject({ id: 'u_1', rating_avg: null, balance: 0, status: 'active' });
  });

  it.each([
    [4.666, 3, '4.7 (3)'],
    [5, 1, '5.0 (1)'],
    [0, 0, '—'],
    [null, 0, '—'],
  ])('shows a rating of %s from %s ratings as %s', (rating_avg, rating_count, shown) => {
    expect(ratingText({ rating_avg, rating_count })).toBe(shown);
  });
});

describe('a status change', () => {
  it('asks for a reason before a suspension or a ban, and sends what was answered', () => {
    const ask = vi.fn<(question: string) => string | null>();
    ask.mockReturnValueOnce('');
    expect(statusChange('banned', ask)).toEqual({ status: 'banned', reason: '' });
    expect(ask).toHaveBeenLastCalledWith('Ban this account permanently? Their plans end and they cannot sign in again. Reason:');
    ask.mockReturnValueOnce('Abusive to a nurse');
    expect(statusChange('suspended', ask)).toEqual({ status: 'suspended', reason: 'Abusive to a nurse' });
    expect(ask).toHaveBeenLastCalledWith('Suspend this account? Reason:');
  });

  it('sends nothing when the prompt is cancelled, and asks nothing to reactivate', () => {
    const ask = vi.fn(() => null);
    expect(statusChange('banned', ask)).toBeNull();
    // Clears the call made by the cancelled ban, so the last check counts only the reactivation.
    ask.mockClear();
    expect(statusChange('active', ask)).toEqual({ status: 'active', reason: null });
    expect(ask).not.toHaveBeenCalled();
  });
});
