/*
 * Tests the gate page in its two forms, the terms view and the closure view, and the moves between
 * them. A small guard in `showGate` swaps the gate for a plain screen once the session user has
 * nothing pending, so the tests judge success by what is on the page after the mocked `post`
 * answers. Refusals are played with a rejected `ApiError`, and running requests with promises that
 * are unresolved or never settle.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../session/api';
import { LegalGate } from './LegalGate';
import { deferred, mockApi, renderWithSession } from '../testing/testSupport';
import type { LegalInfo, UserRecord } from '../session/userRecord';

const post = vi.fn();
mockApi({ post });

const links = {
  terms: 'https://example.ng/terms',
  provider_terms: 'https://example.ng/provider-terms',
  privacy: 'https://example.ng/privacy',
  consent: 'https://example.ng/consent',
};

/**
 * The usual starting point. Because `accepted_version` is set, the gate treats it as a change of
 * terms and not as a first acceptance. The order of the statements matters, since the accept
 * request is expected to list their keys in that order.
 */
const updatedTerms: LegalInfo = {
  accepted_version: '2024-06',
  needs_acceptance: true,
  statements: [
    { key: 'terms', text: 'I agree to the Terms of Service and the Privacy Policy.' },
    { key: 'health', text: 'I give my informed consent to care at a distance.' },
  ],
  changes: ['Refunds now reach your bank within 5 working days.', 'Chat consultations are kept for 10 years.'],
  effective: '1 March 2025',
  links,
};

const patient: UserRecord = { id: 'u1', role: 'patient', full_name: 'Ada Okafor', legal: updatedTerms, closure_requested_at: null };
/**
 * Spreads the patient, so both roles share the same pending terms and differences on the page come
 * from the role.
 */
const partner: UserRecord = { ...patient, id: 'u2', role: 'partner', full_name: 'Ngozi Eze', partner: { category: 'nurse' } };

function showGate(user: UserRecord) {
  // Plays the guard around the gate: either pending terms or a pending closure keeps the gate up.
  // Seeing "The screen" therefore proves that the answer was stored as the session user and left
  // neither of them pending.
  const { handle, element } = renderWithSession(user, (current) =>
    current && (current.legal?.needs_acceptance || current.closure_requested_at) ? <LegalGate /> : <p>The screen</p>,
  );
  render(element);
  return handle;
}

const acceptButton = () => screen.getByRole('button', { name: 'Accept and continue' });

async function tickAll() {
  for (const box of screen.getAllByRole('checkbox')) await userEvent.click(box);
}

beforeEach(() => {
  post.mockReset();
});

describe('LegalGate, terms view', () => {
  it('at the first acceptance asks plainly, without the changes', () => {
    // The two change lines are still in the record, so their absence from the page shows that the
    // first view hides them and not that there were none.
    showGate({ ...patient, legal: { ...updatedTerms, accepted_version: undefined } });
    expect(screen.getByRole('heading', { name: 'Before you continue' })).toBeVisible();
    expect(screen.getByText('Please read and accept our terms to use Halmora.')).toBeVisible();
    expect(screen.queryByText('The main changes')).toBeNull();
  });

  it.each([
    [
      'patient',
      patient,
      'Our Terms of Service, Privacy Policy and Informed Consent for Telemedicine change on 1 March 2025. Please read them and accept to keep using Halmora. Requests you already booked continue on the terms in force when you made them.',
      ['Terms of Service', 'Privacy Policy', 'Informed Consent'],
      ['Emergency? Request an ambulance', 'My records', 'Help'],
    ],
    [
      'partner',
      partner,
      'Our Terms of Service, Provider Terms, Privacy Policy and Informed Consent for Telemedicine change on 1 March 2025. Please read them and accept to keep using Halmora. Requests you already booked continue on the terms in force when you made them.',
      ['Terms of Service', 'Provider Terms', 'Privacy Policy'],
      ['Help'],
    ],
  ])('after a change shows a %s the changes, its own documents and its own way out', (_role, user, paragraph, documents, footer) => {
    showGate(user);
    expect(screen.getByRole('heading', { name: 'We have updated our terms' })).toBeVisible();
    expect(screen.getByText(paragraph)).toBeVisible();
    const changes = screen.getByRole('region', { name: 'The main changes' });
    expect(within(changes).getAllByRole('listitem').map((li) => li.textContent)).toEqual(updatedTerms.changes);
    expect(within(changes).getByText('This is a summary. The full documents apply.')).toBeVisible();

    const row = screen.getByRole('navigation', { name: 'Legal documents' });
    const rowLinks = within(row).getAllByRole('link');
    // Compares the whole list in order, so an extra, missing or moved document fails the test.
    expect(rowLinks.map((a) => a.textContent)).toEqual(documents);
    rowLinks.forEach((a) => {
      expect(a).toHaveAttribute('target', '_blank');
      expect(a).toHaveAttribute('rel', 'noopener noreferrer');
    });

    const foot = screen.getByRole('contentinfo');
    expect(within(foot).getAllByRole('link').map((a) => a.textContent)).toEqual(footer);
    expect(within(foot).getByRole('button', { name: 'Sign out' })).toBeVisible();
  });

  it('leaves out a document whose address is not a web address', () => {
    // The privacy entry is dropped entirely, not drawn as plain text, while the documents around
    // it keep their order.
    showGate({ ...patient, legal: { ...updatedTerms, links: { ...links, privacy: 'javascript:alert(1)' } } });
    const row = screen.getByRole('navigation', { name: 'Legal documents' });
    expect(within(row).getAllByRole('link').map((a) => a.textContent)).toEqual(['Terms of Service', 'Informed Consent']);
  });

  it('accepts once every box is ticked, only once, and then shows the screen', async () => {
    // A deferred answer holds the request open, so the busy state can be inspected before the test
    // lets it finish.
    const answer = deferred<UserRecord>();
    post.mockReturnValue(answer.promise);
    showGate(patient);
    expect(acceptButton()).toBeDisabled();
    // The second box is ticked first on purpose: the body expected below is still ['terms',
    // 'health'], which shows that the keys follow the statements and not the order of the clicks.
    await userEvent.click(screen.getAllByRole('checkbox')[1]);
    expect(acceptButton()).toBeDisabled();
    await userEvent.click(screen.getAllByRole('checkbox')[0]);
    expect(acceptButton()).toBeEnabled();

    await userEvent.click(acceptButton());
    expect(acceptButton()).toBeDisabled();
    // A second press while the first request is running must not send another; the count below
    // stays at 1.
    await userEvent.click(acceptButton());
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/me/legal/accept', { ticked: ['terms', 'health'] });

    answer.resolve({ ...patient, legal: { ...updatedTerms, needs_acceptance: false } });
    expect(await screen.findByText('The screen')).toBeVisible();
  });

  // An empty list counts as fully ticked, so the button is enabled from the start and the body
  // carries an empty list.
  it('with no statements can be accepted at once', async () => {
    post.mockResolvedValue({ ...patient, legal: { ...updatedTerms, needs_acceptance: false, statements: [] } });
    showGate({ ...patient, legal: { ...updatedTerms, statements: [] } });
    await userEvent.click(acceptButton());
    expect(post).toHaveBeenCalledWith('/me/legal/accept', { ticked: [] });
  });

  it('shows a refused acceptance with the server’s message and keeps the ticks; a new try clears it', async () => {
    // Refuses the first call only; the next one gets its own answer further down.
    post.mockRejectedValueOnce(new ApiError('These terms have changed again. Please reload.', 409));
    showGate(patient);
    await tickAll();
    await userEvent.click(acceptButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('These terms have changed again. Please reload.');
    screen.getAllByRole('checkbox').forEach((box) => expect(box).toBeChecked());

    // The second try never settles, so the alert can only have vanished because starting a new try
    // clears it, not because of a result.
    post.mockReturnValueOnce(new Promise(() => {}));
    await userEvent.click(acceptButton());
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('LegalGate, closing instead of accepting', () => {
  const openCard = () => userEvent.click(screen.getByRole('button', { name: 'I don\'t accept: close my account' }));
  const closeButton = () => screen.getByRole('button', { name: 'Close my account' });

  // Blank input is replaced by the default reason: both '' and three spaces send 'Did not accept
  // the updated terms'. Real text is sent as typed.
  it.each([
    ['nothing typed', '', 'Did not accept the updated terms'],
    ['only blanks', '   ', 'Did not accept the updated terms'],
    ['a reason', 'I am moving abroad', 'I am moving abroad'],
  ])('with %s sends the reason and turns into the closure view', async (_case, typed, sent) => {
    post.mockResolvedValue({ ...patient, closure_requested_at: '2025-03-10T09:00:00.000Z' });
    showGate(patient);
    await openCard();
    const box = screen.getByRole('textbox', { name: 'Anything you\'d like to tell us? (optional)' });
    // Checked before typing, because `userEvent.type` clicks the box and would give it the focus
    // itself.
    expect(box).toHaveFocus();
    if (typed) await userEvent.type(box, typed);
    await userEvent.click(closeButton());
    expect(post).toHaveBeenCalledWith('/me/close', { reason: sent });
    // The answer still has `needs_acceptance` set, so this also shows that a pending closure takes
    // precedence over pending terms.
    expect(await screen.findByRole('heading', { name: 'Closing your account' })).toBeVisible();
  });

  it('keeps the typed reason when the closure is refused, and "Go back" closes the card', async () => {
    post.mockRejectedValue(new ApiError('Finish your open requests first.', 409));
    showGate(patient);
    await openCard();
    expect(screen.getByText(/If you don't accept, you can close your account\./)).toBeVisible();
    await userEvent.type(screen.getByRole('textbox'), 'Too expensive');
    await userEvent.click(closeButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Finish your open requests first.');
    expect(screen.getByRole('textbox')).toHaveValue('Too expensive');

    await userEvent.click(screen.getByRole('button', { name: 'Go back' }));
    expect(screen.queryByRole('textbox')).toBeNull();
    // The link was removed while the card was open and is drawn anew, so the focus has to be
    // handed to it actively.
    expect(screen.getByRole('button', { name: 'I don\'t accept: close my account' })).toHaveFocus();
  });

  it('signs out at once from the footer', async () => {
    const handle = showGate(patient);
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(handle.signOut).toHaveBeenCalledTimes(1);
    expect(post).not.toHaveBeenCalled();
  });
});

describe('LegalGate, closure view', () => {
  // Terms are already accepted here, so the closure alone keeps the gate up and clearing it must
  // reveal the screen.
  const pending: UserRecord = { ...patient, legal: { ...updatedTerms, needs_acceptance: false }, closure_requested_at: '2025-03-10T09:00:00.000Z' };
  const keep = () => screen.getByRole('button', { name: 'I changed my mind: keep my account' });

  it.each([
    ['patient', pending, ['Go to Wallet', 'Download my records', 'Emergency? Request an ambulance']],
    ['partner', { ...pending, role: 'partner' as const }, ['Go to Wallet']],
  ])('tells a %s when the request was received and where to go meanwhile', (_role, user, actions) => {
    showGate(user);
    expect(screen.getByRole('heading', { name: 'Closing your account' })).toBeVisible();
    // The stored time 2025-03-10T09:00:00.000Z has to appear as a long date, "10 March 2025".
    expect(
      screen.getByText(
        'We received your request on 10 March 2025. Our team will close your account within 14 days and pay your unused top-up balance, and the unused part of any prepaid plan, to a bank account in your name.',
      ),
    ).toBeVisible();
    expect(screen.getByText(/^Add your bank account in Wallet so we can pay you\./)).toBeVisible();
    // Reads every link on the page, so it also proves that the footer links of the terms view,
    // such as "Help", are absent here. A partner is left with the wallet alone.
    expect(screen.getAllByRole('link').map((a) => a.textContent)).toEqual(actions);
  });

  it('withdraws the closure and shows the screen', async () => {
    post.mockResolvedValue({ ...pending, closure_requested_at: null });
    const handle = showGate(pending);
    await userEvent.click(keep());
    expect(post).toHaveBeenCalledWith('/me/close/cancel', undefined);
    expect(await screen.findByText('The screen')).toBeVisible();
    // One withdrawal hands exactly one new user to the session.
    expect(handle.users).toHaveLength(1);
  });

  it('after the withdrawal still asks for terms that are pending', async () => {
    // With both pending the closure view comes first. The answer clears only the closure, so the
    // same gate must then fall through to the terms.
    const both = { ...pending, legal: updatedTerms };
    post.mockResolvedValue({ ...both, closure_requested_at: null });
    showGate(both);
    await userEvent.click(keep());
    expect(await screen.findByRole('heading', { name: 'We have updated our terms' })).toBeVisible();
  });

  it('stays as it was with the server’s message when the withdrawal is refused; a new try clears it', async () => {
    post.mockRejectedValueOnce(new ApiError('Your account is already being closed.', 409));
    showGate(pending);
    await userEvent.click(keep());
    expect(await screen.findByRole('alert')).toHaveTextContent('Your account is already being closed.');
    // A refusal must release the button again, or the user could not retry.
    expect(keep()).toBeEnabled();
    expect(screen.getByRole('heading', { name: 'Closing your account' })).toBeVisible();

    // As with acceptance, an answer that never comes shows that the alert is cleared at the start
    // of the new try.
    post.mockReturnValueOnce(new Promise(() => {}));
    await userEvent.click(keep());
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
