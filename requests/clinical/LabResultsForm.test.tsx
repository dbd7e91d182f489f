/*
 * Checks the form in which a lab enters results, one card per test, with a comment and an optional
 * file. Saving uploads a single multipart form, so most tests fill in cards, press save and then
 * take apart the form data the upload mock received. Others look at what happens before any
 * upload, when there is no result or the file is unsuitable, and after a refusal by the server. A
 * request that already has results opens the same form as an update.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../kernel/session/api';
import { deferred, fakeSession, mockApi, renderScreen } from '../../kernel/testing/testSupport';
import { attachmentRefused } from '../chat/chatAttachment';
import type { ServiceRequest } from '../page/requestTypes';
import { LabResultsForm } from './LabResultsForm';

/**
 * Typed with its arguments so that the helpers below can read the path and the form data from the
 * recorded calls.
 */
const upload = vi.fn<(path: string, form: FormData) => Promise<unknown>>();
mockApi({ upload });

beforeEach(() => {
  upload.mockReset().mockResolvedValue({ id: 'lr1', results: [] });
});

/**
 * The extra fields are spread last and replace whole properties: passing details swaps the full
 * list of three tests and doesn't merge with it.
 */
const labRequest = (extra: Partial<ServiceRequest> = {}): ServiceRequest => ({
  id: 'r/5',
  type: 'lab',
  status: 'in_progress',
  details: { tests: [{ name: 'Full blood count' }, { name: 'Malaria RDT' }, { name: 'Lipid profile' }] },
  ...extra,
});

function draw(request: ServiceRequest) {
  const onSaved = vi.fn();
  const { session } = renderScreen(<LabResultsForm request={request} onSaved={onSaved} />, { path: '/', session: fakeSession() });
  return { onSaved, toast: session.toast };
}

/**
 * Every card repeats the same field labels, so queries are confined to one card, found by its
 * group name; the numbers start at 1.
 */
const card = (n: number) => within(screen.getByRole('group', { name: `Test ${n}` }));
const save = () => screen.getByRole('button', { name: 'Save results' });
/**
 * Needs an upload to have happened already; the index picks which one, counted from 0.
 */
const sent = (call = 0) => upload.mock.calls[call][1];
/**
 * The rows travel as JSON text in one part of the form, so they are parsed back before being
 * compared.
 */
const sentRows = (call = 0) => JSON.parse(sent(call).get('results') as string) as unknown[];
const fileOf = (bytes: number[] | string, name: string, type: string) =>
  new File([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)], name, { type });
/**
 * Begins with the PDF marker, so the file holds up when its content is checked and not only its
 * name or type.
 */
const pdf = () => fileOf('%PDF-1.4\n%%EOF', 'results.pdf', 'application/pdf');

/**
 * Fires the change event directly, because user-event's own upload helper by default filters files
 * by the accept attribute, and the GIF would never reach the form's check. The input is found by
 * its type, and the async act lets work started by the change settle.
 */
async function choose(file: File) {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
  await act(async () => {
    fireEvent.change(input, { target: { files: [file] } });
  });
}

describe('LabResultsForm', () => {
  it('opens one card per ordered test and sends only the filled-in ones, renamed as typed, with the comment', async () => {
    const { onSaved, toast } = draw(labRequest());
    expect(card(1).getByLabelText('Test name')).toHaveValue('Full blood count');
    expect(card(3).getByLabelText('Test name')).toHaveValue('Lipid profile');

    await userEvent.clear(card(2).getByLabelText('Test name'));
    await userEvent.type(card(2).getByLabelText('Test name'), 'Malaria RDT (Pf)');
    await userEvent.type(card(2).getByLabelText('Result'), 'Positive');
    await userEvent.selectOptions(card(2).getByLabelText('Flag'), 'Positive');
    // Blanks alone don't make a result. With card 1 untouched as well, only card 2 may be sent.
    await userEvent.type(card(3).getByLabelText('Result'), '  ');

    const answer = deferred<unknown>();
    upload.mockReturnValueOnce(answer.promise);
    await userEvent.click(save());
    expect(save()).toHaveAttribute('aria-busy', 'true');
    expect(upload.mock.calls[0][0]).toBe('/requests/r%2F5/lab-results');
    // Fields left empty are sent as empty strings, so each row has the same five keys.
    expect(sentRows()).toEqual([{ test: 'Malaria RDT (Pf)', value: 'Positive', unit: '', reference: '', flag: 'Positive' }]);
    // The comment is a part of the form even when empty, but without a chosen file there is no
    // file part at all.
    expect([...sent().keys()]).toEqual(['results', 'comment']);
    expect(sent().get('comment')).toBe('');

    answer.resolve({ id: 'lr1' });
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(toast).toHaveBeenCalledWith('Results saved', 'ok');
    // The form keeps what it saved.
    expect(card(2).getByLabelText('Result')).toHaveValue('Positive');
  });

  it('refuses to send without a single result', async () => {
    const { toast } = draw(labRequest());
    await userEvent.click(save());
    // Checked without waiting, as the refusal is decided in the form before any request is made.
    expect(toast).toHaveBeenCalledWith('Enter at least one result', 'error');
    expect(upload).not.toHaveBeenCalled();
  });

  it('adds an empty card on request and takes the typing there', async () => {
    // With no ordered tests there is still one blank card to type in.
    draw(labRequest({ details: { tests: [] } }));
    expect(screen.getAllByRole('group')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Add another result' }));
    // Focus must move to the new card, so that typing can go on without a click.
    expect(card(2).getByLabelText('Test name')).toHaveFocus();
    await userEvent.type(card(2).getByLabelText('Test name'), 'HbA1c');
    await userEvent.type(card(2).getByLabelText('Result'), '6.9');
    await userEvent.click(save());
    // Card 1 was left blank and is dropped, so the second card becomes the only row.
    expect(sentRows()).toEqual([{ test: 'HbA1c', value: '6.9', unit: '', reference: '', flag: '' }]);
  });

  it('as an update opens with the saved results and comment, and sends the corrected set', async () => {
    draw(
      labRequest({
        lab_result: {
          id: 'lr1',
          comment: 'Fasting sample',
          results: [
            { test: 'Glucose (fasting)', value: 5.4, unit: 'mmol/L', reference: '3.9–5.5', flag: 'N' },
            { test: 'Cholesterol', value: '6.2', unit: 'mmol/L', reference: '<5.2', flag: 'H' },
          ],
        },
      }),
    );
    expect(screen.getAllByRole('group')).toHaveLength(2);
    // The saved value is the number 5.4, while the field holds text; the other row's value is a
    // string already, and both kinds have to open properly.
    expect(card(1).getByLabelText('Result')).toHaveValue('5.4');
    expect(card(2).getByLabelText('Flag')).toHaveValue('H');
    expect(screen.getByLabelText('Comment')).toHaveValue('Fasting sample');

    await userEvent.clear(card(1).getByLabelText('Result'));
    await userEvent.type(card(1).getByLabelText('Result'), '5.6');
    await userEvent.selectOptions(card(1).getByLabelText('Flag'), 'H');
    await userEvent.click(save());
    // An update sends the complete set: Cholesterol goes along unchanged beside the corrected
    // glucose row, whose value is now text.
    expect(sentRows()).toEqual([
      { test: 'Glucose (fasting)', value: '5.6', unit: 'mmol/L', reference: '3.9–5.5', flag: 'H' },
      { test: 'Cholesterol', value: '6.2', unit: 'mmol/L', reference: '<5.2', flag: 'H' },
    ]);
    expect(sent().get('comment')).toBe('Fasting sample');
  });

  it('sends a chosen PDF with the rows and names it on its button', async () => {
    draw(labRequest());
    const picker = document.querySelector<HTMLInputElement>('input[type="file"]')!;
    expect(picker).toHaveAttribute('accept', 'image/jpeg,image/png,image/webp,application/pdf');
    await choose(pdf());
    // The name shows up only after the file has been accepted, which takes a moment, hence the
    // waiting query.
    expect(await screen.findByRole('button', { name: 'results.pdf' })).toBeInTheDocument();
    await userEvent.type(card(1).getByLabelText('Result'), 'Normal');
    await userEvent.click(save());
    expect((sent().get('file') as File).name).toBe('results.pdf');
  });

  // Each file fails for a different reason. The GIF has a type the picker doesn't list; the page
  // claims to be a PDF by name and type, so only its content gives it away; the last has the right
  // name and type but no content.
  it.each([
    ['a GIF', fileOf([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0], 'scan.gif', 'image/gif')],
    ['a page named as a PDF', fileOf('<html><script>alert(1)</script></html>', 'report.pdf', 'application/pdf')],
    ['an empty file', fileOf([], 'empty.pdf', 'application/pdf')],
  ])('refuses %s before any upload, keeping the file chosen before', async (_case, file) => {
    const { toast } = draw(labRequest());
    await choose(pdf());
    // Waits until the first file is accepted; otherwise the test couldn't tell a kept file from
    // one that was never taken.
    await screen.findByRole('button', { name: 'results.pdf' });
    await choose(file);
    // Compared with the constant shared with the chat, so the wording can change in one place
    // without breaking this test.
    await waitFor(() => expect(toast).toHaveBeenCalledWith(attachmentRefused, 'error'));
    expect(screen.getByRole('button', { name: 'results.pdf' })).toBeInTheDocument();
    await userEvent.type(card(1).getByLabelText('Result'), 'Normal');
    await userEvent.click(save());
    // The file that goes out, not just the name on the button, must still be the first one.
    expect((sent().get('file') as File).name).toBe('results.pdf');
  });

  it('on a refusal shows the server’s words and keeps the rows, comment and file', async () => {
    const { onSaved, toast } = draw(labRequest());
    // Queued for one call only, and used up by the save below, since choosing a file uploads
    // nothing.
    upload.mockRejectedValueOnce(new ApiError('Results are entered while the sample is being worked on.', 409));
    await userEvent.type(card(1).getByLabelText('Result'), '13.1');
    await userEvent.type(screen.getByLabelText('Comment'), 'Clotted');
    await choose(pdf());
    await screen.findByRole('button', { name: 'results.pdf' });
    await userEvent.click(save());
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Results are entered while the sample is being worked on.', 'error'));
    // Rows, comment and file all have to outlast the refusal, so the lab can save again without
    // entering anything twice.
    expect(card(1).getByLabelText('Result')).toHaveValue('13.1');
    expect(screen.getByLabelText('Comment')).toHaveValue('Clotted');
    expect(screen.getByRole('button', { name: 'results.pdf' })).toBeInTheDocument();
    expect(onSaved).not.toHaveBeenCalled();
  });
});
