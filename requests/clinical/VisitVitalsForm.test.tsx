/*
 * Checks the vitals form against a mocked post: what is sent, when sending is refused, and what
 * the boxes hold afterwards. One case holds the answer back to see the busy state; the others
 * cover an empty form, a reading that is not a number and a refusal by the server.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../kernel/session/api';
import { deferred, fakeSession, mockApi, renderScreen } from '../../kernel/testing/testSupport';
import { readingRefused } from './visitVitals';
import { VisitVitalsForm } from './VisitVitalsForm';

/**
 * Created through vi.hoisted so that the object already exists when hoisted mock code runs ahead
 * of the ordinary declarations.
 */
const api = vi.hoisted(() => ({ post: vi.fn() }));
mockApi(api);

// A full reset also drops one-time answers that an earlier test queued but did not use, then sets
// the default success again.
beforeEach(() => {
  api.post.mockReset().mockResolvedValue({ id: 'vr1' });
});

/**
 * The slash in the id must come out as %2F in the path, or it would split into a further segment.
 */
function draw() {
  const onSaved = vi.fn();
  const { session } = renderScreen(<VisitVitalsForm requestId="r/9" onSaved={onSaved} />, { path: '/', session: fakeSession() });
  return { onSaved, toast: session.toast };
}

const save = () => screen.getByRole('button', { name: 'Save vitals' });
const box = (label: string) => screen.getByLabelText(label);

describe('VisitVitalsForm', () => {
  it('sends only the readings typed in, as typed, then empties the form and reloads', async () => {
    const { onSaved, toast } = draw();
    expect(box('Temp (°C)')).toHaveAttribute('inputmode', 'decimal');
    expect(box('Pulse (bpm)')).toHaveAttribute('inputmode', 'numeric');
    expect(box('Notes')).toHaveAttribute('placeholder', 'Observations, care given');

    await userEvent.type(box('Temp (°C)'), '37.50');
    await userEvent.type(box('SpO₂ (%)'), '97');
    // A promise settled by hand keeps the save pending, so the busy state can be seen before the
    // answer comes.
    const answer = deferred<unknown>();
    api.post.mockReturnValueOnce(answer.promise);
    await userEvent.click(save());
    expect(save()).toHaveAttribute('aria-busy', 'true');
    // The temperature stays the string '37.50' with its trailing zero, and boxes left empty are
    // absent from the body.
    expect(api.post).toHaveBeenCalledWith('/requests/r%2F9/vitals', { temperature: '37.50', spo2: '97' });

    answer.resolve({ id: 'vr1' });
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(toast).toHaveBeenCalledWith('Vitals saved to the patient record', 'ok');
    expect(box('Temp (°C)')).toHaveValue('');
    expect(box('SpO₂ (%)')).toHaveValue('');
  });

  it('sends nothing when every box is empty, and says what is missing', async () => {
    const { toast } = draw();
    // Notes of blanks alone count as empty. The button still has to be enabled here, since the
    // toast comes from the click.
    await userEvent.type(box('Notes'), '   ');
    await userEvent.click(save());
    expect(toast).toHaveBeenCalledWith('Enter at least one reading', 'error');
    expect(api.post).not.toHaveBeenCalled();
  });

  it('will not send a reading that is not a number, and says so at the box', async () => {
    draw();
    // A decimal comma is refused rather than converted; with a point the same reading is accepted.
    await userEvent.type(box('Temp (°C)'), '37,5');
    expect(box('Temp (°C)')).toHaveAccessibleDescription(readingRefused);
    expect(save()).toBeDisabled();
    await userEvent.clear(box('Temp (°C)'));
    await userEvent.type(box('Temp (°C)'), '37.5');
    expect(save()).toBeEnabled();
  });

  it('on a refusal shows the server’s words and keeps every reading typed', async () => {
    const { onSaved, toast } = draw();
    api.post.mockRejectedValueOnce(new ApiError('Vital signs are recorded during the visit.', 409));
    await userEvent.type(box('Systolic BP'), '128');
    await userEvent.type(box('Notes'), 'Calm');
    await userEvent.click(save());
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Vital signs are recorded during the visit.', 'error'));
    expect(box('Systolic BP')).toHaveValue('128');
    expect(box('Notes')).toHaveValue('Calm');
    // The button works again after the refusal, so the kept readings can be sent once more.
    expect(save()).toBeEnabled();
    expect(onSaved).not.toHaveBeenCalled();
  });
});
