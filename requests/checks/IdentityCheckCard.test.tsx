/*
 * Covers the identity card from its visibility to its answers: which requests show it, how it
 * looks before and after the check, and what confirming or reporting sends. `draw` renders it with
 * a spied `reload` and hands back the session's toast, while `post` is mocked. A successful answer
 * must toast and reload; a refused one must toast the server's words and leave the report as it
 * was.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../kernel/session/api';
import { deferred, fakeSession, mockApi, renderScreen } from '../../kernel/testing/testSupport';
import type { RequestPerson, ServiceRequest } from '../page/requestTypes';
import { IdentityCheckCard, showsIdentityCheck } from './IdentityCheckCard';

const api = vi.hoisted(() => ({ post: vi.fn() }));
mockApi(api);

beforeEach(() => {
  // Each test starts with a `post` that succeeds; those needing a pending or refused answer
  // override it for a single call.
  api.post.mockReset().mockResolvedValue({ ok: true });
});

const chidi: RequestPerson = { full_name: 'Chidi Okafor' };
const photo = 'https://photos.example/chidi.jpg';

/**
 * The spread replaces whole properties: a case that passes `identity` loses the default photo and
 * `required` flag, and must restate the ones it needs.
 */
const job = (fields: Partial<ServiceRequest> = {}): ServiceRequest => ({
  id: 'r/7', type: 'nursing', status: 'arrived', identity: { required: true, photo_url: photo, checked_at: null }, ...fields,
});

function draw(request: ServiceRequest, person: RequestPerson | null = chidi) {
  // The spy returns a promise because the card awaits `reload`.
  const reload = vi.fn(async () => undefined);
  const { session, container } = renderScreen(<IdentityCheckCard request={request} person={person} reload={reload} />, {
    path: '/', session: fakeSession(),
  });
  return { reload, toast: session.toast, container };
}

/**
 * Looked up anew on each call, since the two buttons leave the page while the report is open and
 * come back after it.
 */
const yes = () => screen.getByRole('button', { name: "Yes, it's them" });
const noMatch = () => screen.getByRole('button', { name: "Doesn't match" });
const emergencyLine = 'Emergency: never delay care to check. Confirm when it is safe.';

describe('IdentityCheckCard', () => {
  // Two conditions meet here: the check is asked for or the request is an ambulance, and the
  // status lies between acceptance and completion. The last row shows the exception: without an
  // identity record even an ambulance gets no card. The tuple annotation on the mapped rows keeps
  // TypeScript from widening them to plain arrays.
  it.each<[string, ServiceRequest, boolean]>([
    ['asked for, while arrived', job(), true],
    ...['accepted', 'en_route', 'in_progress'].map((status): [string, ServiceRequest, boolean] => [`asked for, while ${status}`, job({ status }), true]),
    ['asked for, once completed', job({ status: 'completed' }), false],
    ['asked for, while pending', job({ status: 'pending' }), false],
    ['not asked for', job({ identity: { required: false, photo_url: photo } }), false],
    ['not asked for, on an ambulance', job({ type: 'ambulance', status: 'en_route', identity: { required: false } }), true],
    ['without an identity record, on an ambulance', job({ type: 'ambulance', identity: null }), false],
  ])('%s: shown %s', (_case, request, shown) => {
    expect(showsIdentityCheck(request)).toBe(shown);
  });

  it('asks to compare the person with their photo; on an ambulance with the emergency line', () => {
    draw(job());
    expect(screen.getByRole('img', { name: 'Photo of Chidi Okafor on file' })).toHaveAttribute('src', photo);
    expect(screen.getByRole('heading', { name: 'Check who you are caring for' })).toBeInTheDocument();
    expect(screen.getByText('Before you start, make sure the person in front of you is Chidi Okafor, the person in this photo.')).toBeInTheDocument();
    expect(screen.queryByText(emergencyLine)).toBeNull();
  });

  it('on an ambulance not asked to check, shows the card with the emergency line and the no-photo advice', () => {
    draw(job({ type: 'ambulance', status: 'en_route', identity: { required: false, photo_url: null } }));
    // `required: false` does not reduce the card on an ambulance: the usual buttons are there and
    // enabled, with the emergency line added.
    expect(screen.getByText(emergencyLine)).toBeInTheDocument();
    expect(screen.getByText('No photo is on file for this person. Ask to see an ID card if you can.')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
    expect(yes()).toBeEnabled();
  });

  it.each([
    ['a match', true, 'You confirmed Chidi matches their photo.', 'ok'],
    ['a mismatch', false, "You reported that the person doesn't match the photo. Halmora is reviewing it. Don't continue with this request.", 'danger'],
  ])('once checked, shows only the outcome of %s', (_case, match, text, tone) => {
    // `checked_at` is what turns the card into an outcome; `match` merely picks which of the two
    // notices is shown.
    const { container } = draw(job({ identity: { required: true, photo_url: photo, checked_at: '2025-05-02T09:00:00Z', match } }));
    expect(screen.getByText(text).closest('.notice')).toHaveClass(tone);
    // No button may remain, so a recorded check cannot be answered a second time from here.
    expect(container.querySelectorAll('button')).toHaveLength(0);
  });

  it('shows nothing once the job is completed', () => {
    const { container } = draw(job({ status: 'completed' }));
    expect(container).toBeEmptyDOMElement();
  });

  it('confirms the match, busy while sending, then thanks and reloads', async () => {
    // Holding the answer back keeps the card in its sending state for the next assertions.
    const answer = deferred<unknown>();
    api.post.mockReturnValueOnce(answer.promise);
    const { reload, toast } = draw(job());
    await userEvent.click(yes());
    expect(yes()).toHaveAttribute('aria-busy', 'true');
    // The opposite answer is disabled meanwhile, so both cannot be sent for one check.
    expect(noMatch()).toBeDisabled();
    expect(api.post).toHaveBeenCalledWith('/requests/r%2F7/identity', { match: true, note: null });
    answer.resolve({ ok: true });
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(toast).toHaveBeenCalledWith('Thank you. You can start.', 'ok');
  });

  // Trimming decides only whether there is a note: three spaces become null, but the trailing
  // space after "photo" is sent as typed.
  it.each([
    ['nothing typed', '', null],
    ['only spaces', '   ', null],
    ['what was noticed', 'Much younger than the photo ', 'Much younger than the photo '],
  ])('reports a mismatch with %s, told as a stop', async (_case, typed, note) => {
    const { reload, toast } = draw(job());
    await userEvent.click(noMatch());
    const field = screen.getByLabelText('What did you notice?');
    // Focus moves to the field without a further click, once the report has been rendered.
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute('placeholder', 'e.g. A different person, much younger than the photo');
    expect(field).toHaveAccessibleDescription(
      "Halmora reviews every report. Misuse can lead to the patient's plan being cancelled or the account being closed.",
    );
    if (typed) await userEvent.type(field, typed);
    await userEvent.click(screen.getByRole('button', { name: 'Report mismatch' }));
    expect(api.post).toHaveBeenCalledWith('/requests/r%2F7/identity', { match: false, note });
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // The request succeeded, yet its toast has the error tone, because the provider has to stop.
    // The single call shows that no success toast goes with it.
    expect(toast).toHaveBeenCalledWith('Reported to Halmora. Do not continue with this request; we will contact you.', 'error');
    expect(toast).toHaveBeenCalledTimes(1);
    // The mocked `reload` changes nothing in the request, so the field disappears because the card
    // closes the report itself.
    expect(screen.queryByLabelText('What did you notice?')).toBeNull();
  });

  it('keeps the report open with its words when the server refuses it; Back returns to the two buttons', async () => {
    api.post.mockRejectedValueOnce(new ApiError('This request was handed to another provider.', 409));
    const { reload, toast } = draw(job());
    await userEvent.click(noMatch());
    await userEvent.type(screen.getByLabelText('What did you notice?'), 'Different person');
    await userEvent.click(screen.getByRole('button', { name: 'Report mismatch' }));
    // The toast marks the point where the refusal has been handled; only after it does an uncalled
    // `reload` prove anything.
    await waitFor(() => expect(toast).toHaveBeenCalledWith('This request was handed to another provider.', 'error'));
    expect(reload).not.toHaveBeenCalled();
    expect(screen.getByLabelText('What did you notice?')).toHaveValue('Different person');

    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(yes()).toBeEnabled();
    expect(screen.queryByLabelText('What did you notice?')).toBeNull();
  });
});
