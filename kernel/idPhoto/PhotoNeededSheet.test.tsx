/*
 * Checks the sheet that asks for a photo when a booking was held back: whose photo it asks for,
 * where the upload goes, and what the caller hears afterwards. The sheet is drawn inside a
 * hand-made session whose user has two family members, one without a photo. Uploads, shrinking and
 * file addresses are replaced, so a test only decides what the server answers. The sheet reports
 * back through two separate handlers, and the tests watch that one never stands in for the other.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PhotoNeededSheet, type PhotoNeed } from './PhotoNeededSheet';
import { SessionContext, type Session } from '../session/session';
import type { UserRecord } from '../session/userRecord';
import { mockApi } from '../testing/testSupport';

const upload = vi.fn();
mockApi({ upload });
// Passes the picked file straight through, so the upload is reached without decoding a real
// picture.
vi.mock('./shrinkIdPhoto', () => ({ shrinkIdPhoto: async (file: Blob) => file }));
// An empty path gives null, just like a missing one, so Chidi counts as having no picture to show.
vi.mock('../session/files', () => ({ useFileSrc: (path?: string | null) => (path ? `stored:${path}` : null) }));

/**
 * The user's own photo is rejected with a note while Chidi has none at all, so the badge text
 * alone tells whose photo fields the sheet passed on.
 */
const ada: UserRecord = {
  id: 'u1',
  role: 'patient',
  full_name: 'Ada Okafor',
  id_photo_url: '/files/id/u1.jpg',
  id_photo_status: 'rejected',
  id_photo_note: 'Too dark',
  dependents: [
    { id: '7', full_name: 'Chidi Okafor', id_photo_url: '', id_photo_status: null },
    { id: 'd2', full_name: 'Mama Okafor', id_photo_url: '/files/id/d2.jpg', id_photo_status: 'approved' },
  ],
};

let refresh: ReturnType<typeof vi.fn>;
let toast: ReturnType<typeof vi.fn>;

function draw(need: PhotoNeed | null, handlers = { onClose: vi.fn(), onDone: vi.fn() }) {
  // Only the three session members needed here are filled in, hence the cast through unknown.
  const session = { user: ada, refresh, toast } as unknown as Session;
  const view = render(
    <SessionContext.Provider value={session}>
      <PhotoNeededSheet need={need} {...handlers} />
    </SessionContext.Provider>,
  );
  return { ...view, ...handlers };
}

beforeEach(() => {
  // The upload mock is shared by the whole file, so its calls and prepared answer must be dropped
  // between tests.
  upload.mockReset();
  refresh = vi.fn(async () => ada);
  toast = vi.fn();
  // jsdom has no object URLs, so both functions are put in place by hand for the preview of a
  // picked file.
  URL.createObjectURL = vi.fn(() => 'blob:preview');
  URL.revokeObjectURL = vi.fn();
});

describe('PhotoNeededSheet', () => {
  it('draws nothing while no booking waits for a photo', () => {
    draw(null);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Walks the choice of person. Null, an empty text and the unknown id 'gone' all find no family
  // member and fall back to the user. The number 7 matches the stored text '7' because both sides
  // are turned into text first.
  it.each<[string, PhotoNeed, string, string]>([
    ['the user, when no family member is named', { dependent_id: null }, 'Add your photo', 'New photo needed: Too dark'],
    ['the user, for an empty id', { dependent_id: '' }, 'Add your photo', 'New photo needed: Too dark'],
    ['the user, when the family member is not on the account', { dependent_id: 'gone' }, 'Add your photo', 'New photo needed: Too dark'],
    ['the family member named, compared as text', { dependent_id: 7 }, 'Add a photo of Chidi Okafor', 'Photo needed'],
  ])('asks for %s', (_case, need, title, badge) => {
    draw(need);
    const dialog = screen.getByRole('dialog', { name: title });
    expect(dialog).toHaveTextContent(
      'Before any visit, consultation or collection, your provider checks that the person in front of them matches the photo on the account. This protects you and stops anyone else using your benefits.',
    );
    expect(dialog.querySelector('.badge')).toHaveTextContent(badge);
    // The full block, with its rules.
    expect(screen.getByRole('list')).toBeInTheDocument();
  });

  it('uploads the family member’s photo and reports back once the session is fresh', async () => {
    upload.mockResolvedValue({ id_photo_status: 'pending' });
    const { container, onDone, onClose } = draw({ dependent_id: '7' });
    // Searches the whole document, which also finds the input if the sheet is drawn outside the
    // render container.
    const input = container.ownerDocument.querySelector<HTMLInputElement>('input[type="file"]')!;
    fireEvent.change(input, { target: { files: [new File(['x'], 'kid.jpg', { type: 'image/jpeg' })] } });
    await waitFor(() => expect(onDone).toHaveBeenCalledWith({ id_photo_status: 'pending' }));
    expect(upload.mock.calls[0][0]).toBe('/me/dependents/7/photo');
    expect(refresh).toHaveBeenCalledTimes(1);
    // Finishing an upload must not also count as closing; the caller decides what happens to the
    // sheet after onDone.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('the sheet puts the focus on the photo button', () => {
    // The focus arrives by a timer, so the clock is moved 60 ms by hand. Real timers come back in
    // the finally block, or a failure here would freeze the tests that follow.
    vi.useFakeTimers();
    try {
      draw({ dependent_id: '7' });
      act(() => vi.advanceTimersByTime(60));
      expect(screen.getByRole('button', { name: 'Take or choose a photo' })).toHaveFocus();
    } finally {
      vi.useRealTimers();
    }
  });

  it('closing the sheet only says so', () => {
    const { onClose, onDone } = draw({ dependent_id: 'd2' });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onDone).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
  });
});
