/*
 * Tests the policy linking sheet through its rendered dialog, with the server meta, the API's post
 * and the session replaced by fakes. A test sets the meta or the post's answer first, then draws
 * the sheet, fills the fields by their labels and checks the request, the toast and the callbacks.
 * The drawn session and the two callbacks are shared through module variables, renewed for each
 * test.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { ServerMeta } from '../../kernel/platform/meta';
import { ApiError } from '../../kernel/session/api';
import { SessionContext, type Session } from '../../kernel/session/session';
import type { UserRecord } from '../../kernel/session/userRecord';
import { deferred, fakeSession, mockApi } from '../../kernel/testing/testSupport';
import { LinkPolicySheet } from './LinkPolicySheet';

/**
 * Vitest moves `vi.mock` above the imports, so the value its factory reads has to be hoisted as
 * well. Holding it in an object lets a test swap `current` before drawing.
 */
const meta = vi.hoisted(() => ({ current: null as ServerMeta | null }));
vi.mock('../../kernel/platform/meta', () => ({ useMeta: () => meta.current }));
const post = vi.fn();
mockApi({ post });

/**
 * The insurer that is not a partner stands first on purpose: the options test would otherwise pass
 * without any sorting by partnership.
 */
const hmos = [
  { id: 4, name: 'Zuma Shield HMO', partner: false },
  { id: 1, name: 'Lagoon Health HMO', partner: true },
  { id: 2, name: 'Savannah Care HMO', partner: true },
];

let session: Session;
let onClose: Mock<() => void>;
let onDone: Mock<() => void>;

/**
 * Renders the sheet with a new fake session. `reopen` rerenders the same tree with another `open`
 * value, so the component stays mounted and keeps its state, which the last test depends on.
 */
function draw(open = true) {
  session = fakeSession({ id: 'u1', role: 'patient', full_name: 'Ada' } as UserRecord);
  const sheet = (isOpen: boolean) => (
    <SessionContext.Provider value={session}>
      <LinkPolicySheet open={isOpen} onClose={onClose} onDone={onDone} />
    </SessionContext.Provider>
  );
  const result = render(sheet(open));
  return { reopen: (isOpen: boolean) => result.rerender(sheet(isOpen)) };
}

/**
 * These helpers are functions so that each use queries the current document, also after the sheet
 * has closed and opened again.
 */
const insurer = () => screen.getByLabelText('Insurer / HMO') as HTMLSelectElement;
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const linkButton = () => screen.getByRole('button', { name: 'Link policy' });
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });

beforeEach(() => {
  meta.current = { hmos } as ServerMeta;
  // `mockReset` drops the answer set by the former test as well as its recorded calls, so a
  // rejection can't leak into the next one.
  post.mockReset();
  onClose = vi.fn<() => void>();
  onDone = vi.fn<() => void>();
});

describe('LinkPolicySheet', () => {
  it('offers partners first, then other insurers, then another insurer', () => {
    draw();
    expect(screen.getByRole('dialog', { name: 'Link your policy' })).toHaveTextContent(
      'Halmora can bill partner insurers directly (Lagoon Health HMO, Savannah Care HMO). For any other insurer, you pay and claim back with your Halmora receipt.',
    );
    // Compares value and label together, in order. Ids are numbers in the meta but strings as
    // option values, and the placeholder has the empty value.
    expect(within(insurer()).getAllByRole('option').map((option) => [(option as HTMLOptionElement).value, option.textContent])).toEqual([
      ['', 'Choose your insurer'],
      ['1', 'Lagoon Health HMO · Halmora partner'],
      ['2', 'Savannah Care HMO · Halmora partner'],
      ['4', 'Zuma Shield HMO'],
      ['other', 'Another insurer'],
    ]);
    expect(screen.queryByLabelText('Insurer name')).toBeNull();
  });

  it('without server meta offers only another insurer', () => {
    meta.current = null;
    draw();
    expect(within(insurer()).getAllByRole('option').map((option) => option.textContent)).toEqual(['Choose your insurer', 'Another insurer']);
    // With no partners the bracketed list of names disappears entirely, leaving the full stop
    // right after "directly".
    expect(screen.getByRole('dialog')).toHaveTextContent('Halmora can bill partner insurers directly. For any other insurer');
  });

  // Each row gives the case, the choice, the typed insurer name, the number and whether linking is
  // allowed. Blanks alone count as nothing typed, for the name as for the number.
  it.each([
    ['nothing chosen', '', '', 'LHM-1', false],
    ['a partner without a number', '1', '', '   ', false],
    ['another insurer without a name', 'other', '  ', 'LHM-1', false],
    ['another insurer with a name', 'other', 'Acme Health', 'LHM-1', true],
    ['a partner with a number', '1', '', 'LHM-1', true],
  ])('with %s the button is enabled: %s', (_case, choice, name, number, enabled) => {
    draw();
    fireEvent.change(insurer(), { target: { value: choice } });
    if (choice === 'other') type('Insurer name', name);
    type('Policy / enrolee number', number);
    expect(linkButton().hasAttribute('disabled')).toBe(!enabled);
  });

  // The expected bodies show the conversions: choice '1' becomes the number 1, ' LHM-778 ' loses
  // its blanks, and an empty expiry is sent as null. Just one of `hmo_id` and `hmo_name` is
  // filled.
  it.each([
    ['a partner', '1', '', '2026-03-31', { hmo_id: 1, hmo_name: null, policy_number: 'LHM-778', expires_at: '2026-03-31' }],
    ['another insurer', 'other', ' Acme Health ', '', { hmo_id: null, hmo_name: 'Acme Health', policy_number: 'LHM-778', expires_at: null }],
  ])('sends %s, locked while it posts, then tells it is being checked', async (_case, choice, name, expiry, body) => {
    // Holds the post unanswered, so the second click and the Escape key below arrive while the
    // sheet is still locked.
    const answer = deferred<unknown>();
    post.mockReturnValue(answer.promise);
    draw();
    fireEvent.change(insurer(), { target: { value: choice } });
    if (choice === 'other') type('Insurer name', name);
    type('Policy / enrolee number', ' LHM-778 ');
    type('Policy expiry (if known)', expiry);
    fireEvent.click(linkButton());
    fireEvent.click(linkButton());
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/subscriptions/hmo', body);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    // An answer that doesn't say `partner: false` leads to the "Submitted for checking" toast.
    answer.resolve({ ok: true });
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(session.toast).toHaveBeenCalledWith('Submitted for checking', 'ok');
  });

  it('tells the server’s word on an insurer that is not a partner, as information', async () => {
    post.mockResolvedValue({ partner: false, message: 'Zuma Shield HMO isn’t a Halmora partner yet. We’ve noted your policy.' });
    draw();
    fireEvent.change(insurer(), { target: { value: '4' } });
    type('Policy / enrolee number', 'ZS-1');
    fireEvent.click(linkButton());
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(session.toast).toHaveBeenCalledWith('Zuma Shield HMO isn’t a Halmora partner yet. We’ve noted your policy.', 'info');
    expect(session.toast).not.toHaveBeenCalledWith('Submitted for checking', 'ok');
  });

  it('after a refusal shows its message and keeps what was typed, also across openings', async () => {
    // The sheet passes no failure handler of its own, so this also checks that the refusal reaches
    // the patient through `useSubmit`.
    post.mockRejectedValue(new ApiError('That policy number is already linked to another account', 409));
    const { reopen } = draw();
    fireEvent.change(insurer(), { target: { value: 'other' } });
    type('Insurer name', 'Acme Health');
    type('Policy / enrolee number', 'AC-9');
    fireEvent.click(linkButton());
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('That policy number is already linked to another account', 'error'));
    expect(onDone).not.toHaveBeenCalled();
    expect(linkButton()).toBeEnabled();
    // Closing removes the dialog but not the component, whose state must bring the typed values
    // back.
    reopen(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    reopen(true);
    expect(insurer().value).toBe('other');
    expect(field('Insurer name').value).toBe('Acme Health');
    expect(field('Policy / enrolee number').value).toBe('AC-9');
  });
});
