/*
 * Renders the onboarding screen in a session whose refresh can hand over a new user record, with
 * the API functions replaced by spies. Each test first decides what the server answers, then acts
 * on the page and checks the checklist, the toasts and the requests sent. The spies are shared by
 * the whole file and are reset before each test, so an answer set in one test does not reach the
 * next.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useMemo, useState } from 'react';
import { MemoryRouter } from 'react-router';
import { ApiError } from '../../kernel/session/api';
import { readCache } from '../../kernel/session/readCache';
import { SessionContext } from '../../kernel/session/session';
import type { UserRecord } from '../../kernel/session/userRecord';
import { fakeSession, mockApi } from '../../kernel/testing/testSupport';
import { uploadTypeMessage } from '../uploads/checkedUpload';
import { Onboarding } from './Onboarding';

// Vitest lifts these calls above the imports, so Onboarding receives the stubs although its import
// stands earlier. The two forms are reduced to a line of text.
vi.mock('../../kernel/push/PushPrompt', () => ({ PushPrompt: () => null }));
vi.mock('./PartnerDetailsForm', () => ({ PartnerDetailsForm: () => <p>details form</p> }));
vi.mock('../insurance/PartnerInsuranceForm', () => ({ PartnerInsuranceForm: () => <p>insurance form</p> }));

const get = vi.fn();
const post = vi.fn();
const del = vi.fn();
const upload = vi.fn();
mockApi({ get, post, del, upload });

const requirements = {
  documents: ['Nursing licence', 'Government ID', 'Passport photo'],
  kyc: { tax_id: { ok: true, label: 'NIN' }, facility: false, bvn: true, bvn_statement: 'I agree to the BVN check.' },
  insurance: { min: 0, key: 'nurse', motor: false, required: false, ok: true },
};

/**
 * Document ids follow the order of the types, so the first one is "d0", which the removal test
 * expects in the path. The empty account number keeps "payout account" among the needed items.
 */
function nurse(types: string[]): UserRecord {
  return {
    id: 'u1',
    role: 'partner',
    full_name: 'Ada Obi',
    unread: 0,
    partner: { category: 'nurse', subtype: 'licensed', verification_status: 'pending', bank_account_number: '' },
    documents: types.map((doc_type, i) => ({ id: `d${i}`, doc_type, file_url: `/uploads/documents/d${i}.pdf` })),
  };
}

/** The screen in a session whose `refresh` hands over `next.user` when a test has set one. */
function open(user: UserRecord) {
  // An object rather than a plain value, so that a test can set the user after rendering and
  // refresh still sees it.
  const next: { user: UserRecord | null } = { user: null };
  const toast = vi.fn();
  const refresh = vi.fn();
  function Frame() {
    const [current, setCurrent] = useState(user);
    const session = useMemo(
      () =>
        fakeSession(current, {
          toast,
          refresh: async () => {
            // The session needs a refresh that really returns a user; this spy beside it only
            // records that it was called.
            refresh();
            if (next.user) setCurrent(next.user);
            return next.user ?? current;
          },
        }),
      [current],
    );
    return (
      <SessionContext.Provider value={session}>
        <Onboarding />
      </SessionContext.Provider>
    );
  }
  render(
    <MemoryRouter>
      <Frame />
    </MemoryRouter>,
  );
  return { next, toast, refresh };
}

/**
 * The selector keeps the match to the row's own title, and the list item around it holds that
 * type's buttons, links and file input.
 */
const row = (type: string) => screen.getByText(type, { selector: 'strong' }).closest('li')!;
/**
 * The change goes straight to the hidden file input, because a test cannot use the browser's file
 * dialog.
 */
const pick = (type: string, file: File) => fireEvent.change(row(type).querySelector('input[type="file"]')!, { target: { files: [file] } });
/**
 * The content begins with the PDF signature, since the upload check looks at the bytes and not
 * just at the name and type.
 */
const pdf = (name: string) => new File(['%PDF-1.7\n'], name, { type: 'application/pdf' });

beforeEach(() => {
  // Emptied so that requirements kept from an earlier test cannot stand in for this test's own
  // answer.
  readCache.clear();
  for (const mock of [get, post, del, upload]) mock.mockReset();
  get.mockImplementation(async (path: string) => {
    if (path === '/partner/requirements') return requirements;
    // A read of some other path fails with a 404 instead of quietly giving undefined.
    throw new ApiError('Not found', 404);
  });
});

describe('Onboarding', () => {
  it('after a failed requirements load shows no insurance or BVN section and keeps Submit off, with no notice', async () => {
    get.mockRejectedValue(new ApiError('Server busy', 503));
    open(nurse([]));
    await waitFor(() => expect(get).toHaveBeenCalled());
    // The checks for absent sections below would also pass during loading, so the spinner has to
    // be gone first.
    await waitFor(() => expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull());
    expect(screen.getByRole('heading', { level: 1, name: 'Set up your licensed nurse account' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: /Insurance|BVN/ })).toBeNull();
    expect(screen.getByRole('heading', { name: '3. Payout account' })).toBeVisible();
    expect(screen.getByText('Still needed: payout account')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Submit for verification' })).toBeDisabled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText(/reviewing your documents/)).toBeNull();
  });

  it('uploading the last document puts the checklist under review at once', async () => {
    const session = open(nurse(['Nursing licence', 'Government ID']));
    expect(await screen.findByText('Still needed: Passport photo, payout account')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Submit for verification' })).toBeDisabled();

    // Set before the file is picked, because the screen refreshes the user as soon as the upload
    // resolves.
    session.next.user = nurse(['Nursing licence', 'Government ID', 'Passport photo']);
    upload.mockResolvedValue({ id: 'd2' });
    pick('Passport photo', pdf('photo.pdf'));
    expect(await screen.findByText(/We're reviewing your documents/)).toBeVisible();
    expect(screen.getByRole('button', { name: 'Submitted' })).toBeDisabled();
    // The review notice depends on the documents, not on the payout account, so the two texts
    // stand side by side.
    expect(screen.getByText('Still needed: payout account')).toBeVisible();
    const sent = upload.mock.calls[0];
    expect(sent[0]).toBe('/partner/documents');
    expect((sent[1] as FormData).get('doc_type')).toBe('Passport photo');
  });

  it('a refused file or a failed removal tells why and leaves the checklist as it was', async () => {
    const session = open(nurse(['Nursing licence']));
    await screen.findByText('Still needed: Government ID, Passport photo, payout account');

    // Name and type both claim a PDF, but the content is plain text, so this is refused before any
    // request.
    pick('Government ID', new File(['just text'], 'id.pdf', { type: 'application/pdf' }));
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith(uploadTypeMessage, 'error'));
    expect(upload).not.toHaveBeenCalled();
    expect(within(row('Government ID')).getByRole('button', { name: 'Upload Government ID' })).toBeEnabled();

    del.mockRejectedValue(new ApiError('This document is being reviewed.', 409));
    await userEvent.click(within(row('Nursing licence')).getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('This document is being reviewed.', 'error'));
    expect(del).toHaveBeenCalledWith('/partner/documents/d0');
    expect(within(row('Nursing licence')).getByRole('link', { name: 'View file' })).toBeVisible();
    // Neither case reaches the refresh: the file is refused before it is sent, and the failed
    // delete throws before reloadUser runs.
    expect(session.refresh).not.toHaveBeenCalled();
  });

  it('the BVN check takes eleven digits and consent, and keeps the digits when refused', async () => {
    const session = open(nurse([]));
    const field = await screen.findByLabelText('BVN');
    const verify = screen.getByRole('button', { name: 'Verify' });
    // Eleven characters, but the letter is dropped, which leaves ten digits. Verify therefore
    // stays off even with consent, until one more digit is typed.
    await userEvent.type(field, '22a13456789');
    expect(field).toHaveValue('2213456789');
    await userEvent.click(screen.getByRole('checkbox', { name: 'I agree to the BVN check.' }));
    expect(verify).toBeDisabled();
    await userEvent.type(field, '0');
    expect(verify).toBeEnabled();
    await userEvent.click(screen.getByRole('checkbox'));
    expect(verify).toBeDisabled();
    await userEvent.click(screen.getByRole('checkbox'));

    post.mockRejectedValueOnce(new ApiError('The BVN service is not answering.', 503));
    await userEvent.click(verify);
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('The BVN service is not answering.', 'error'));
    // The field is cleared only after a successful answer, so the partner can try again without
    // retyping.
    expect(field).toHaveValue('22134567890');

    // A name mismatch is an answer and not a failure: it is told as information, and the digits
    // are cleared.
    post.mockResolvedValueOnce({ status: 'name_mismatch', name: 'CHIDI NWOSU' });
    await userEvent.click(verify);
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith("The name on this BVN (CHIDI NWOSU) doesn't match your name. Our team will review it.", 'info'));
    expect(post).toHaveBeenLastCalledWith('/partner/bvn', { bvn: '22134567890', consent: true });
    expect(field).toHaveValue('');
  });
});
