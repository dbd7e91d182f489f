/*
 * Drives the medical report form through its labels and buttons, with the API's post, the toast
 * and the parent's callback replaced by mocks. The cases follow the diagnosis from the request
 * into the field and on into the posted body, and follow the button as it turns from issuing to
 * updating. The mocks are shared by the whole file, so their recorded calls are cleared before
 * each test and the call counts start at zero.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../kernel/session/api';
import { SessionContext } from '../../kernel/session/session';
import { fakeSession, mockApi } from '../../kernel/testing/testSupport';
import type { ServiceRequest } from '../page/requestTypes';
import { MedicalReportForm } from './MedicalReportForm';

/**
 * The parameters are declared though unused, so that TypeScript lets the tests read the body as
 * `mock.calls[n][1]`.
 */
const post = vi.fn(async (_path: string, _body?: unknown): Promise<unknown> => ({ id: 'rep_1', verify_code: 'HMR-1' }));
mockApi({ post });

const toast = vi.fn();
const onDone = vi.fn(async () => undefined);
const session = fakeSession({ id: 'u_doctor', role: 'partner', full_name: 'Dr. Tunde Bello' }, { toast });

/**
 * The given fields are spread last, so a case can replace any default.
 */
const consult = (fields: Partial<ServiceRequest> = {}): ServiceRequest => ({ id: 'r9', type: 'consult', status: 'in_progress', ...fields });
const report = { id: 'rep_1', diagnosis: 'Malaria', verify_code: 'HMR-482901' };

/**
 * Kept apart from rendering so that `rerender` can pass a changed request to the same mounted
 * form, which then keeps its state.
 */
const form = (request: ServiceRequest) => (
  <SessionContext.Provider value={session}>
    <MedicalReportForm request={request} onDone={onDone} />
  </SessionContext.Provider>
);
const open = (request = consult()) => render(form(request));

const diagnosis = () => screen.getByLabelText('Diagnosis');

// Clears the recorded calls but not the implementations, so `post` goes on answering with a
// report.
beforeEach(() => vi.clearAllMocks());

describe('MedicalReportForm', () => {
  // The cases walk down the fallback order. The second has an empty diagnosis in the notes, not a
  // missing one, which shows that an empty string also falls through to the report's.
  it.each([
    ['the consult notes’ diagnosis first', consult({ consult: { diagnosis: 'Typhoid fever' }, outputs: { report } }), 'Typhoid fever'],
    ['else the report’s', consult({ consult: { diagnosis: '' }, outputs: { report } }), 'Malaria'],
    ['else nothing', consult(), ''],
  ])('starts the diagnosis from %s', (_case, request, expected) => {
    open(request);
    expect(diagnosis()).toHaveValue(expected);
  });

  it('issues the report once the diagnosis has two characters, keeps the fields, and updates it the second time', async () => {
    const u = userEvent.setup();
    open();
    const button = screen.getByRole('button', { name: 'Issue medical report' });
    // Three characters typed, but only one is left after trimming, which is below the two needed.
    await u.type(diagnosis(), ' a ');
    expect(button).toBeDisabled();
    await u.clear(diagnosis());
    await u.type(diagnosis(), 'Hypertension');
    await u.type(screen.getByLabelText('Summary'), 'BP 150/95 on two readings');
    await u.type(screen.getByLabelText('Recommendations'), 'Low-salt diet');
    await u.click(button);
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(post).toHaveBeenCalledWith('/requests/r9/report', {
      diagnosis: 'Hypertension', summary: 'BP 150/95 on two readings', recommendations: 'Low-salt diet',
    });
    expect(toast).toHaveBeenCalledWith('Report sent to the patient', 'ok');
    // A successful send does not reset the form, so the text is there to be corrected and sent
    // again.
    expect(screen.getByLabelText('Summary')).toHaveValue('BP 150/95 on two readings');

    // Even before the reload shows the report, saving again updates it.
    await u.click(screen.getByRole('button', { name: 'Update report' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Report updated', 'ok'));
  });

  it('says a report exists, with its code, and updates it', async () => {
    const u = userEvent.setup();
    // The report on the request is enough for update mode, with nothing issued from this form. One
    // suggestion is enough for the badge, since only the length of the list is looked at.
    open(consult({ outputs: { report }, consult: { suggestions: [{ services: [{ id: 7 }] }] } }));
    expect(screen.getByText('Report issued · HMR-482901. Saving again updates it.')).toBeVisible();
    expect(screen.getByText('Nursing recommended')).toBeVisible();
    await u.click(screen.getByRole('button', { name: 'Update report' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Report updated', 'ok'));
  });

  it('sends the diagnosis now shown: the notes’ one as it changes, until the doctor types one', async () => {
    const u = userEvent.setup();
    const { rerender } = open(consult({ consult: { diagnosis: 'Fever' } }));
    // Nothing has been typed yet, so the field follows the new request.
    rerender(form(consult({ consult: { diagnosis: 'Malaria' } })));
    expect(diagnosis()).toHaveValue('Malaria');
    await u.click(screen.getByRole('button', { name: 'Issue medical report' }));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(post.mock.calls[0][1]).toMatchObject({ diagnosis: 'Malaria' });

    // Typing adds to the text shown, so the field becomes "Malaria, severe"; from the first key
    // on, the typed value wins over the request's.
    await u.type(diagnosis(), ', severe');
    rerender(form(consult({ consult: { diagnosis: 'Something else' } })));
    expect(diagnosis()).toHaveValue('Malaria, severe');
    await u.click(screen.getByRole('button', { name: 'Update report' }));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(2));
    expect(post.mock.calls[1][1]).toMatchObject({ diagnosis: 'Malaria, severe' });
  });

  it('shows the server’s message on a failure and keeps what was typed', async () => {
    // Only the next post fails; any after it would get the default answer again.
    post.mockRejectedValueOnce(new ApiError('Give the diagnosis.', 422));
    const u = userEvent.setup();
    open();
    await u.type(diagnosis(), 'Hypertension');
    await u.type(screen.getByLabelText('Summary'), 'Seen today');
    await u.click(screen.getByRole('button', { name: 'Issue medical report' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Give the diagnosis.', 'error'));
    // The form marks the report as issued in the same success callback that calls `onDone`, so a
    // failure skips both and the button keeps its first label.
    expect(onDone).not.toHaveBeenCalled();
    expect(diagnosis()).toHaveValue('Hypertension');
    expect(screen.getByLabelText('Summary')).toHaveValue('Seen today');
    // Still nothing issued.
    expect(screen.getByRole('button', { name: 'Issue medical report' })).toBeEnabled();
  });
});
