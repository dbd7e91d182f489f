/*
 * Checks the life of the consultation notes form: where its fields start, what it sends, and what
 * it shows once the save is over. A save is a patch followed by a fresh get of the same request,
 * so the tests steer both mocks and hold the patch open where the moment in between matters. The
 * cases cover a refused save, a form closed and opened again, and typing that goes on during a
 * save. The read cache is shared by the form and the page around it, so it is emptied before each
 * test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { ApiError } from '../../kernel/session/api';
import { readCache } from '../../kernel/session/readCache';
import { useApiData } from '../../kernel/session/useApiData';
import { deferred, mockApi, renderScreen } from '../../kernel/testing/testSupport';
import type { ServiceRequest } from '../page/requestTypes';
import { ConsultNotesForm } from './ConsultNotesForm';

/**
 * Hoisting creates the two functions before the imports are evaluated; the tests then set answers
 * on these same objects.
 */
const api = vi.hoisted(() => ({ get: vi.fn(), patch: vi.fn() }));
mockApi(api);

/**
 * The slash in the id is deliberate: the path must carry it encoded, as r%2F9, or it would split
 * into two segments.
 */
const consult = (patch: NonNullable<ServiceRequest['consult']>): ServiceRequest => ({ id: 'r/9', type: 'consult', status: 'in_progress', consult: patch });

// Resetting, unlike clearing, also drops answers queued with the Once calls, so an unused one
// can't leak into the next test. Saving succeeds by default, while get has no answer until a test
// gives one.
beforeEach(() => {
  readCache.clear();
  api.get.mockReset();
  api.patch.mockReset().mockResolvedValue({ ok: true });
});

const save = () => screen.getByRole('button', { name: 'Save notes' });
const labels = ['Presenting complaint', 'History', 'Examination / findings', 'Working diagnosis', 'Plan'];

describe('ConsultNotesForm', () => {
  it('starts from the request’s notes, sends all five as typed and keeps them', async () => {
    api.get.mockResolvedValue(consult({ complaint: 'Fever', history: ' 2 days', examination: '', diagnosis: 'Malaria?', plan: '' }));
    const { session } = renderScreen(<ConsultNotesForm request={consult({ complaint: 'Fever', diagnosis: null, suggestions: [] })} />, { path: '/' });
    // A null diagnosis and the fields absent from the request must all come out as empty strings,
    // since these inputs are controlled and the save sends text for all five.
    expect(labels.map((label) => (screen.getByLabelText(label) as HTMLInputElement).value)).toEqual(['Fever', '', '', '', '']);
    expect(screen.getByLabelText('Working diagnosis').tagName).toBe('INPUT');
    expect(screen.getByLabelText('Plan').tagName).toBe('TEXTAREA');

    await userEvent.type(screen.getByLabelText('History'), ' 2 days');
    await userEvent.type(screen.getByLabelText('Working diagnosis'), 'Malaria?');
    // Holding the answer back keeps the save under way long enough to see the busy button.
    const answer = deferred<unknown>();
    api.patch.mockReturnValueOnce(answer.promise);
    await userEvent.click(save());
    expect(save()).toHaveAttribute('aria-busy', 'true');
    // Nothing is trimmed on the way out: the space before "2 days" goes along, and untouched
    // fields are sent as empty strings rather than left out.
    expect(api.patch).toHaveBeenCalledWith('/requests/r%2F9/consult-notes', {
      complaint: 'Fever', history: ' 2 days', examination: '', diagnosis: 'Malaria?', plan: '',
    });
    await act(async () => answer.resolve({ ok: true }));
    await waitFor(() => expect(save()).not.toHaveAttribute('aria-busy'));
    expect(session.toast).toHaveBeenCalledWith('Notes saved', 'ok');
    expect(api.get).toHaveBeenCalledWith('/requests/r%2F9');
    expect((screen.getByLabelText('History') as HTMLTextAreaElement).value).toBe(' 2 days');
  });

  it('on failure tells the server’s words and keeps what was typed', async () => {
    api.patch.mockRejectedValueOnce(new ApiError('This consultation is closed.', 409));
    const { session } = renderScreen(<ConsultNotesForm request={consult({})} />, { path: '/' });
    await userEvent.type(screen.getByLabelText('Plan'), 'Review in 3 days');
    await userEvent.click(save());
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('This consultation is closed.', 'error'));
    // The request is read again only after a successful patch, so a refusal must not cause a get,
    // which could also bring older notes into the form.
    expect(api.get).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Plan')).toHaveValue('Review in 3 days');
    expect(save()).toBeEnabled();
  });

  /** The request page's read with the notes tool in it, closed and opened again as the workspace switches tools. */
  function Desk() {
    // This read has the same path the form refreshes after saving, so both work on one cache
    // entry. The form takes its notes from the request only when it mounts, so a reopened form
    // shows whatever this entry holds at that moment.
    const { data } = useApiData<ServiceRequest>('/requests/r1', [], { record: true });
    const [open, setOpen] = useState(true);
    return (
      <>
        <button type="button" onClick={() => setOpen((was) => !was)}>
          Switch tool
        </button>
        {data && open && <ConsultNotesForm request={data} />}
      </>
    );
  }

  it.each([
    ['the request read again holds them', true],
    ['the request could not be read again', false],
  ])('opened again after saving, starts from the saved notes and sends them on (%s)', async (_case, readable) => {
    // Has no history, so a form reopened from this older answer would show an empty field and, on
    // its next save, wipe "Smoker".
    const stale = { id: 'r1', type: 'consult', status: 'in_progress', consult: { complaint: 'Cough', suggestions: [{ services: [] }] } };
    api.get.mockResolvedValueOnce(stale);
    renderScreen(<Desk />, { path: '/' });
    await userEvent.type(await screen.findByLabelText('History'), 'Smoker');

    // In the first case the server's new answer holds the saved notes. In the second the read
    // fails, and only the notes the form itself wrote into the cache can bring "Smoker" back.
    if (readable) api.get.mockResolvedValueOnce({ ...stale, consult: { complaint: 'Cough', history: 'Smoker', examination: '', diagnosis: '', plan: '' } });
    else api.get.mockRejectedValueOnce(new ApiError('We couldn’t reach Halmora.', 0));
    await userEvent.click(save());
    // One get is the desk's first read, the other the form's reload after the save.
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(save()).toBeEnabled());

    // The first click unmounts the form and the second mounts a new one, whose state is built from
    // the request again.
    await userEvent.click(screen.getByRole('button', { name: 'Switch tool' }));
    await userEvent.click(screen.getByRole('button', { name: 'Switch tool' }));
    expect(screen.getByLabelText('History')).toHaveValue('Smoker');
    await userEvent.type(screen.getByLabelText('Plan'), 'Chest X-ray');
    await userEvent.click(save());
    // Looks at the second patch: the history typed before the switch must travel with the plan
    // typed after it.
    expect(api.patch).toHaveBeenLastCalledWith('/requests/r1/consult-notes', {
      complaint: 'Cough', history: 'Smoker', examination: '', diagnosis: '', plan: 'Chest X-ray',
    });
  });

  it('shows the notes as kept once read back, except a field typed in meanwhile', async () => {
    const answer = deferred<unknown>();
    api.patch.mockReturnValueOnce(answer.promise);
    // This answer differs from what is sent: the complaint goes out as "Fever" with two trailing
    // spaces and is read back without them, which shows whether the field takes over the kept
    // text.
    api.get.mockResolvedValueOnce(consult({ complaint: 'Fever', history: '', examination: '', diagnosis: 'Malaria', plan: '' }));
    renderScreen(<ConsultNotesForm request={consult({})} />, { path: '/' });
    await userEvent.type(screen.getByLabelText('Presenting complaint'), 'Fever  ');
    await userEvent.type(screen.getByLabelText('Working diagnosis'), 'Malaria');
    await userEvent.click(save());
    // Typed while the patch is still open, so the field no longer equals what was sent, and the
    // kept "Malaria" must not replace it.
    await userEvent.type(screen.getByLabelText('Working diagnosis'), ' (uncomplicated)');
    await act(async () => answer.resolve({ ok: true }));
    await waitFor(() => expect(screen.getByLabelText('Presenting complaint')).toHaveValue('Fever'));
    expect(screen.getByLabelText('Working diagnosis')).toHaveValue('Malaria (uncomplicated)');
  });
});
