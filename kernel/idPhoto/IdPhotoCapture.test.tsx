/*
 * Drives the photo block through its hidden file input, from a pick through the type check,
 * shrinking and upload to the session refresh and the final report. Shrinking, uploading and
 * stored-file lookup are mocks, and a bare session supplies `refresh` and `toast`, so a test can
 * hold or fail any of these steps. The block learns about the person's record through props alone,
 * which is why a refreshed record or a staff decision is played by `rerender`. Addresses tell the
 * two picture sources apart: `stored:` for the saved photo, `blob:preview-` for the one just
 * picked.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../session/api';
import { IdPhotoCapture, type IdPhotoCaptureProps } from './IdPhotoCapture';
import { SessionContext, type Session } from '../session/session';
import { deferred, mockApi } from '../testing/testSupport';

const upload = vi.fn();
mockApi({ upload });
const shrink = vi.fn();
// Vitest hoists this above the imports, before `shrink` has a value. The arrow function puts off
// reading it until a picture is shrunk; passing `shrink` directly would fail.
vi.mock('./shrinkIdPhoto', () => ({ shrinkIdPhoto: (file: Blob) => shrink(file) }));
vi.mock('../session/files', () => ({ useFileSrc: (path?: string | null) => (path ? `stored:${path}` : null) }));

const shrunk = new Blob(['small jpeg'], { type: 'image/jpeg' });
const picture = () => new File(['big png'], 'me.png', { type: 'image/png' });

let refresh: ReturnType<typeof vi.fn>;
let toast: ReturnType<typeof vi.fn>;
let previews: number;

/**
 * Reads `refresh` and `toast` when called, so a test that wants its own `refresh` result must set
 * it before drawing or before the pick.
 */
function draw(props: IdPhotoCaptureProps = {}) {
  const session = { refresh, toast } as unknown as Session;
  const view = render(
    <SessionContext.Provider value={session}>
      <IdPhotoCapture {...props} />
    </SessionContext.Provider>,
  );
  const rerender = (next: IdPhotoCaptureProps) =>
    view.rerender(
      <SessionContext.Provider value={session}>
        <IdPhotoCapture {...next} />
      </SessionContext.Provider>,
    );
  // The input is hidden and has no label, so it is found by selector instead of by role.
  return { ...view, rerender, input: view.container.querySelector<HTMLInputElement>('input[type="file"]')! };
}

function pick(input: HTMLInputElement, file: File) {
  // A real file input accepts no value from script except the empty string. A plain property on
  // the element lets it start with a file name, so a test can see the block clear it;
  // `configurable` allows a second pick on the same input.
  Object.defineProperty(input, 'value', { configurable: true, writable: true, value: `C:\\fakepath\\${file.name}` });
  fireEvent.change(input, { target: { files: [file] } });
}

const badge = (container: HTMLElement) => container.querySelector('.badge');
/**
 * Reads the form data from the second argument of the given upload call, counting from 0.
 */
const sentFile = (call: number) => (upload.mock.calls[call][1] as FormData).get('file') as File;

beforeEach(() => {
  upload.mockReset();
  // The reset also drops one-off results left queued by an earlier test; by default a picture then
  // shrinks successfully.
  shrink.mockReset().mockResolvedValue(shrunk);
  refresh = vi.fn(async () => null);
  toast = vi.fn();
  previews = 0;
  // jsdom has no object URLs of its own. Numbering them makes `blob:preview-1` the first preview
  // of the current test.
  URL.createObjectURL = vi.fn(() => `blob:preview-${++previews}`);
  URL.revokeObjectURL = vi.fn();
});

describe('IdPhotoCapture block', () => {
  // The last row pairs an approved status with no photo: the block ignores the status when nothing
  // is stored, so the badge still asks for one. The button is a ghost when a photo is stored and
  // not rejected, since then a new one is optional.
  it.each<[string, IdPhotoCaptureProps, { title: string; badge: string; tone: string; button: string; ghost: boolean; alt: string | null }]>([
    ['self, no photo', {}, { title: 'Your photo', badge: 'Photo needed', tone: 'warn', button: 'Take or choose a photo', ghost: false, alt: null }],
    [
      'self, checked',
      { current: '/files/id/u1.jpg', status: 'approved' },
      { title: 'Your photo', badge: 'Photo checked', tone: 'ok', button: 'Take a new photo', ghost: true, alt: 'Photo of you' },
    ],
    [
      'family member, waiting',
      { dependentId: 'd1', name: 'Chidi Okafor', current: '/files/id/d1.jpg', status: 'pending' },
      { title: 'Photo of Chidi Okafor', badge: 'Photo waiting for review', tone: '', button: 'Take a new photo', ghost: true, alt: 'Photo of Chidi Okafor' },
    ],
    [
      'family member, rejected with a note',
      { dependentId: 'd1', name: 'Chidi Okafor', current: '/files/id/d1.jpg', status: 'rejected', note: 'Face hidden by a cap' },
      { title: 'Photo of Chidi Okafor', badge: 'New photo needed: Face hidden by a cap', tone: 'danger', button: 'Take a new photo', ghost: false, alt: 'Photo of Chidi Okafor' },
    ],
    [
      'rejected without a note',
      { current: '/files/id/u1.jpg', status: 'rejected' },
      { title: 'Your photo', badge: 'New photo needed', tone: 'danger', button: 'Take a new photo', ghost: false, alt: 'Photo of you' },
    ],
    [
      'family member without a name, status but no photo',
      { dependentId: 'd2', status: 'approved' },
      { title: 'Photo of this family member', badge: 'Photo needed', tone: 'warn', button: 'Take or choose a photo', ghost: false, alt: null },
    ],
  ])('%s', (_case, props, want) => {
    const { container, input } = draw(props);
    expect(screen.getByText(want.title)).toBeInTheDocument();
    expect(badge(container)).toHaveTextContent(want.badge);
    // Waiting has no tone, so its class must be exactly `badge`; the trim keeps spare whitespace
    // from mattering.
    expect(badge(container)!.className.trim()).toBe(want.tone ? `badge ${want.tone}` : 'badge');
    const button = screen.getByRole('button', { name: want.button });
    expect(button.classList.contains('ghost')).toBe(want.ghost);
    if (want.alt) expect(screen.getByRole('img', { name: want.alt })).toHaveAttribute('src', `stored:${props.current}`);
    else expect(screen.queryByRole('img')).toBeNull();
    expect(input.accept).toBe('image/jpeg,image/png,image/webp');
    expect(input.getAttribute('capture')).toBe('user');
  });

  it('speaks of the person it is for, and the compact form drops the explanation and the rules', () => {
    const { rerender } = draw();
    expect(screen.getByText('Providers check it before they care for you.')).toBeInTheDocument();
    expect(screen.getByText('Only your face, looking at the camera, in good light')).toBeInTheDocument();
    expect(screen.getByText("Never use someone else's photo: that is impersonation and can close the account")).toBeInTheDocument();

    rerender({ dependentId: 'd1', name: 'Chidi' });
    expect(screen.getByText('Providers check it before they care for them.')).toBeInTheDocument();
    expect(screen.getByText('Only their face, looking at the camera, in good light')).toBeInTheDocument();

    rerender({ dependentId: 'd1', name: 'Chidi', compact: true });
    expect(screen.queryByText(/Providers check it/)).toBeNull();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('the button opens the picker', () => {
    const { input } = draw();
    const click = vi.spyOn(input, 'click');
    fireEvent.click(screen.getByRole('button', { name: 'Take or choose a photo' }));
    expect(click).toHaveBeenCalledTimes(1);
  });
});

describe('IdPhotoCapture upload', () => {
  it('sends the shrunk picture, shows it as waiting meanwhile, and reports only after the session user is fresh', async () => {
    // Upload and refresh are each held open by a deferred promise, so the states between them can
    // be checked one at a time.
    const sent = deferred<unknown>();
    upload.mockReturnValue(sent.promise);
    const fresh = deferred<null>();
    refresh.mockReturnValue(fresh.promise);
    const onDone = vi.fn();
    const picked = picture();
    const { container, input, rerender } = draw({ onDone });

    pick(input, picked);
    // No waiting is needed here: the input is cleared before the handler first awaits.
    expect(input.value).toBe('');
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    expect(shrink).toHaveBeenCalledWith(picked);
    expect(upload.mock.calls[0][0]).toBe('/me/avatar');
    expect(sentFile(0).name).toBe('photo.jpg');
    // `FormData` wraps the blob in a new `File`, so size is compared instead of identity: 10 bytes
    // for the shrunk picture against 7 for the picked one.
    expect(sentFile(0).size).toBe(shrunk.size);
    expect(screen.getByRole('img', { name: 'Photo of you' })).toHaveAttribute('src', 'blob:preview-1');
    expect(badge(container)).toHaveTextContent('Photo waiting for review');
    // The wording is still that of a first photo, because `current` stays empty until the record
    // is refreshed.
    expect(screen.getByRole('button', { name: /Take or choose a photo/ })).toBeDisabled();

    await act(async () => sent.resolve({ id_photo_url: '/files/id/u1-1.jpg' }));
    expect(refresh).toHaveBeenCalledTimes(1);
    // The upload is done but the refresh is not, and neither the message nor `onDone` may run
    // ahead of it.
    expect(toast).not.toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();

    // The refreshed user arrives with the stored photo waiting for staff.
    rerender({ onDone, current: '/files/id/u1-1.jpg', status: 'pending' });
    // The record now differs from the one noted when the upload began, when both photo and status
    // were undefined, so the badge below follows the `status` prop and no longer the preview.
    await act(async () => fresh.resolve(null));
    expect(toast).toHaveBeenCalledWith('Photo saved. Halmora will check it shortly; you can book care now.', 'ok');
    expect(onDone).toHaveBeenCalledWith({ id_photo_url: '/files/id/u1-1.jpg' });
    expect(badge(container)).toHaveTextContent('Photo waiting for review');
    expect(screen.getByRole('button', { name: 'Take a new photo' })).toBeEnabled();

    // A later staff decision shows through, though the picture just taken stays in the frame.
    rerender({ onDone, current: '/files/id/u1-1.jpg', status: 'approved' });
    expect(badge(container)).toHaveTextContent('Photo checked');
    expect(screen.getByRole('img', { name: 'Photo of you' })).toHaveAttribute('src', 'blob:preview-1');
  });

  it('a family member’s photo goes to that member, with the id encoded into the path', async () => {
    upload.mockResolvedValue({});
    // Left unencoded, the slash would add a path segment and the question mark would start a
    // query.
    const { input } = draw({ dependentId: 'd/1?x', name: 'Chidi' });
    pick(input, picture());
    await waitFor(() => expect(upload).toHaveBeenCalledWith('/me/dependents/d%2F1%3Fx/photo', expect.any(FormData)));
  });

  it('a picture that could not be re-encoded goes as picked, under a name true to its format', async () => {
    upload.mockResolvedValue({});
    const picked = new File(['webp'], 'me.webp', { type: 'image/webp' });
    // Handing back the very file that was picked plays a picture that could not be re-encoded. The
    // name sent then follows its type, giving `photo.webp` and not `me.webp`.
    shrink.mockResolvedValue(picked);
    const { input } = draw();
    pick(input, picked);
    await waitFor(() => expect(upload).toHaveBeenCalled());
    expect(sentFile(0).name).toBe('photo.webp');
    expect(sentFile(0).type).toBe('image/webp');
  });

  it('a refused upload shows the server’s message, puts the stored state back and keeps the picture to send again', async () => {
    // Refuses the first upload alone, so the retry further down can succeed.
    upload.mockRejectedValueOnce(new ApiError('The photo is too dark to check.', 422, { message: 'The photo is too dark to check.' }));
    const onDone = vi.fn();
    const { container, input } = draw({ current: '/files/id/u1.jpg', status: 'rejected', note: 'Blurry', onDone });

    pick(input, picture());
    await waitFor(() => expect(toast).toHaveBeenCalledWith('The photo is too dark to check.', 'error'));
    expect(refresh).not.toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();
    // Dropping the preview lets picture, badge and note fall back to the props.
    expect(screen.getByRole('img', { name: 'Photo of you' })).toHaveAttribute('src', 'stored:/files/id/u1.jpg');
    expect(badge(container)).toHaveTextContent('New photo needed: Blurry');
    // Without this release the browser would hold the failed preview's data until the page is
    // left.
    await waitFor(() => expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:preview-1'));

    upload.mockResolvedValueOnce({ ok: true });
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(onDone).toHaveBeenCalledWith({ ok: true }));
    // Still one: the retry sends the blob kept from the failed upload, already shrunk, straight to
    // the upload step.
    expect(shrink).toHaveBeenCalledTimes(1);
    expect(sentFile(1).size).toBe(shrunk.size);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('a network failure shows its message too', async () => {
    upload.mockRejectedValue(new ApiError('We couldn’t reach Halmora. Check your connection and try again.', 0));
    const { input } = draw();
    pick(input, picture());
    await waitFor(() => expect(toast).toHaveBeenCalledWith('We couldn’t reach Halmora. Check your connection and try again.', 'error'));
    expect(screen.getByRole('button', { name: 'Try again' })).toBeEnabled();
    // Nothing was stored before, so with the preview gone the frame returns to its icon.
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('picking the same file twice in a row uploads it twice', async () => {
    upload.mockResolvedValue({});
    const picked = picture();
    const { input } = draw();
    pick(input, picked);
    // The success message comes after upload and refresh, so the first round is through before the
    // second pick.
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
    pick(input, picked);
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(2));
  });

  // The `accept` list is a hint that a file picker may let users override, so the handler checks
  // the type itself. It does so before any await, hence no `waitFor` below.
  it.each([
    ['a PDF', new File(['%PDF'], 'id.pdf', { type: 'application/pdf' })],
    ['an animated GIF', new File(['GIF89a'], 'me.gif', { type: 'image/gif' })],
    ['an SVG drawing', new File(['<svg/>'], 'me.svg', { type: 'image/svg+xml' })],
  ])('%s is turned away before anything is sent', async (_case, file) => {
    const { input } = draw();
    pick(input, file);
    expect(toast).toHaveBeenCalledWith('Choose a photo in JPEG, PNG or WebP format.', 'error');
    expect(shrink).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Take or choose a photo' })).toBeEnabled();
  });

  it('a picture the browser cannot open is refused with a message, never sent as picked', async () => {
    // Null is how shrinking reports a picture it could not open.
    shrink.mockResolvedValue(null);
    const { input } = draw();
    pick(input, picture());
    await waitFor(() => expect(toast).toHaveBeenCalledWith('This picture can’t be opened. Take a new photo or choose another one.', 'error'));
    expect(upload).not.toHaveBeenCalled();
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByRole('button', { name: 'Take or choose a photo' })).toBeEnabled();
    // A retry is offered after a failed upload alone; this picture never got that far, and sending
    // it again would not help.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('a picker closed without a file does nothing', () => {
    const { input } = draw();
    // With no first file the handler returns before the type check, so closing the picker does not
    // bring up the wrong-format message.
    fireEvent.change(input, { target: { files: [] } });
    expect(shrink).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});
