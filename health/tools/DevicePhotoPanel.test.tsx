/*
 * Renders the photo panel with shrinking and upload replaced, and checks what the user sees and
 * what reaches onDone. Each upload is recorded in `uploads` and answered by the shared `answer`
 * promise, so the panel stays in its reading state until a test resolves or rejects that promise.
 * The review of the answer is not mocked, so implausible values are dropped by the real code. The
 * setup before each test supplies a fresh promise, an empty record and a stubbed URL.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { idPhotoTypeMessage } from '../../kernel/idPhoto/idPhoto';
import { ApiError } from '../../kernel/session/api';
import { deferred, mockApi } from '../../kernel/testing/testSupport';
import { DevicePhotoPanel } from './DevicePhotoPanel';

const shrunk = new Blob(['small jpeg'], { type: 'image/jpeg' });
// Vitest hoists this call above the imports, yet `shrunk` is read only when the mocked function
// runs, by which time the constant is set.
vi.mock('./shrinkDevicePhoto', () => ({ shrinkDevicePhoto: vi.fn(async () => shrunk) }));

/**
 * The upload mock looks this up at call time, so a test that assigns a new promise before a second
 * photo gives that upload its own answer.
 */
let answer: ReturnType<typeof deferred<unknown>>;
const uploads: Array<{ path: string; form: FormData }> = [];
mockApi({
  upload: (path, form) => {
    uploads.push({ path, form });
    return answer.promise;
  },
});

beforeEach(() => {
  answer = deferred<unknown>();
  // Emptied in place, because the upload mock keeps pushing to this same array.
  uploads.length = 0;
  // The stub inherits from the real URL, so its static members stay reachable while the two object
  // URL functions are replaced.
  vi.stubGlobal('URL', Object.assign(Object.create(URL), { createObjectURL: vi.fn(() => 'blob:preview'), revokeObjectURL: vi.fn() }));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function drawn() {
  const onDone = vi.fn();
  const onCancel = vi.fn();
  const view = render(<DevicePhotoPanel onDone={onDone} onCancel={onCancel} />);
  // The file input is `hidden` and has no label, so it is found by selector rather than by role or
  // name.
  const input = view.container.querySelector<HTMLInputElement>('input[type="file"]')!;
  return { onDone, onCancel, input };
}

const photo = (name = 'IMG_2031.jpg', type = 'image/jpeg') => new File(['big photo'], name, { type });

/**
 * Takes the panel through one whole photo. The button is enabled again only once picked() has
 * finished, so callers can assert on the settled state without waiting further.
 */
async function reads(reading: unknown) {
  const panel = drawn();
  await userEvent.upload(panel.input, photo());
  answer.resolve(reading);
  await screen.findByRole('button', { name: 'Take another photo' });
  await waitFor(() => expect(screen.getByRole('button', { name: 'Take another photo' })).toBeEnabled());
  return panel;
}

describe('DevicePhotoPanel', () => {
  it('asks for a rear-camera photo in the formats it sends, and says the photo is not kept', () => {
    const { input } = drawn();
    expect(screen.getByRole('heading', { name: 'Snap your device' })).toBeInTheDocument();
    expect(input).toHaveAttribute('accept', 'image/jpeg,image/png,image/webp');
    expect(input).toHaveAttribute('capture', 'environment');
    expect(screen.getByRole('button', { name: 'Take a photo' })).toBeEnabled();
    expect(screen.getByText('The photo is used only to read the numbers and isn\'t kept.')).toBeInTheDocument();
  });

  it('sends the shrunk photo as "device.jpg", shows it while the screen is read, and lets the user check the numbers', async () => {
    const { input, onDone } = drawn();
    await userEvent.upload(input, photo());
    expect(screen.getByRole('img', { name: 'Your device screen' })).toHaveAttribute('src', 'blob:preview');
    expect(screen.getByRole('status')).toHaveTextContent('Reading the screen…');
    expect(screen.getByRole('button', { name: 'Take another photo' })).toBeDisabled();
    // The shrink step is awaited before the upload, so the request can come later than the preview
    // and the status text.
    await waitFor(() => expect(uploads).toHaveLength(1));
    expect(uploads[0].path).toBe('/me/vitals/read-photo');
    // FormData hands an appended Blob back as a File under the name it was given. The text 'small
    // jpeg' shows that the shrunk blob was sent and not the picked 'big photo'.
    const sent = uploads[0].form.get('photo') as File;
    expect([sent.name, await sent.text()]).toEqual(['device.jpg', 'small jpeg']);

    // Any confidence other than 'high' earns the "Please check" badge, and a null device gives the
    // heading "Reading" here and the name "Device photo" at hand-over.
    answer.resolve({ values: { spo2: 97, pulse: 72 }, problem: null, device: null, confidence: 'medium' });
    await screen.findByText('Please check');
    expect(screen.getByText('Reading').tagName).toBe('STRONG');
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
    const fields = screen.getAllByRole('textbox');
    expect(fields.map((field) => field.getAttribute('inputmode'))).toEqual(['decimal', 'decimal']);
    // Pulse comes first although the answer lists spo2 first: the order on screen is that of
    // photoReadingFields.
    expect(screen.getByLabelText('Pulse (bpm)')).toBe(fields[0]);
    expect(screen.getByLabelText('Oxygen (%)')).toBe(fields[1]);
    expect(screen.getByRole('button', { name: 'Take another photo' })).toHaveClass('ghost');

    // An emptied box leaves '' in the typed values, which checkedPhotoValues skips, so pulse is
    // absent from the hand-over instead of being 0.
    await userEvent.clear(fields[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Use these numbers' }));
    expect(onDone).toHaveBeenCalledWith({ spo2: 97 }, { source: 'photo', device: 'Device photo' });
  });

  it('shows only plausible values for reading fields, and the reader cannot set how the reading was taken', async () => {
    // Of these, 'eighty' is no number, 1230 is above the pulse limit of 300, and source, device
    // and quality have no entry in the range table, so three values survive the review: 132, 36.6
    // and 18.
    const { onDone } = await reads({
      values: { bp_systolic: 132, bp_diastolic: 'eighty', pulse: 1230, temperature: 36.6, resp_rate: 18, source: 'manual', device: 'Nurse', quality: 99 },
      problem: null,
      device: 'Omron M3',
      confidence: 'high',
    });
    expect(screen.getByText('Clear')).toBeInTheDocument();
    expect(screen.getByText('Omron M3').tagName).toBe('STRONG');
    // Two boxes for three surviving values: resp_rate has no box on screen, yet it is still handed
    // on below.
    expect(screen.getAllByRole('textbox').map((field) => field.getAttribute('value'))).toEqual(['132', '36.6']);
    // The letter is stripped as it is typed and the 5 is appended, so 36.6 becomes 36.65.
    await userEvent.type(screen.getByLabelText('Temperature (°C)'), 'x5');
    expect(screen.getByLabelText('Temperature (°C)')).toHaveValue('36.65');
    fireEvent.click(screen.getByRole('button', { name: 'Use these numbers' }));
    expect(onDone).toHaveBeenCalledWith({ bp_systolic: 132, temperature: 36.65, resp_rate: 18 }, { source: 'photo', device: 'Omron M3' });
  });

  it('shows the reader’s problem as text and no fields when it read nothing', async () => {
    await reads({ values: {}, problem: '<img src=x onerror=alert(1)> Too much glare.', device: null, confidence: 'low' });
    const notice = screen.getByText(/Too much glare\./);
    expect(notice).toHaveTextContent('<img src=x onerror=alert(1)> Too much glare.');
    // The search is limited to the notice because the preview elsewhere in the panel is itself an
    // image.
    expect(within(notice).queryByRole('img')).toBeNull();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Use these numbers' })).toBeNull();
  });

  it('shows a failed upload’s message and offers another photo; the next photo starts afresh', async () => {
    const { input } = drawn();
    await userEvent.upload(input, photo());
    answer.reject(new ApiError('We couldn’t read that photo. Try again in better light.', 422));
    expect(await screen.findByText('We couldn’t read that photo. Try again in better light.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Take another photo' })).toBeEnabled();

    // A settled promise cannot be used again. This one stays pending, so the old message must have
    // gone when the photo was picked, not when an answer came.
    answer = deferred<unknown>();
    await userEvent.upload(input, photo());
    expect(screen.queryByText(/We couldn’t read that photo/)).toBeNull();
    expect(uploads).toHaveLength(2);
  });

  it('an answer of the wrong shape is a failure, not a blank', async () => {
    const { input } = drawn();
    await userEvent.upload(input, photo());
    // A bare string makes the review throw inside readDevicePhoto, which sends the panel down the
    // same path as a failed upload.
    answer.resolve('ok');
    expect(await screen.findByText('Something went wrong on our side. Please try again.')).toBeInTheDocument();
  });

  it('sends nothing but JPEG, PNG or WebP pictures', async () => {
    const { input } = drawn();
    // By default user-event drops files that do not match `accept`; switching that off lets the
    // GIF reach the panel's own type check.
    await userEvent.upload(input, photo('screen.gif', 'image/gif'), { applyAccept: false });
    expect(screen.getByText(idPhotoTypeMessage)).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
    expect(uploads).toHaveLength(0);
  });

  it('closes on "Close"', () => {
    const { onCancel } = drawn();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
