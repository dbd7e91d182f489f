import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../kernel/session/api';
import { readCache } from '../../kernel/session/readCache';
import { SessionContext, type Session } from '../../kernel/session/session';
import type { UserRecord } from '../../kernel/session/userRecord';
import { deferred, fakeSession, mockApi } from '../../kernel/testing/testSupport';
import { PartnerVerificationDialog } from './PartnerVerificationDialog';
import type { PartnerVerification } from './partnerVerification';

const openFile = vi.hoisted(() => vi.fn<(path: string) => Promise<void>>());
vi.mock('../../kernel/session/files', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../kernel/session/files')>()), openFile }));

const get = vi.fn();
const post = vi.fn();
mockApi({ get, post });

const nurse: PartnerVerification = {
  category: 'nurse',
  subtype: 'licensed',
  full_name: 'Ngozi Eze',
  business_name: '',
  phone: '2348030000002',
  license_number: 'NMCN/RN/2016/04417',
  needs_licence_expiry: true,
  license_expires_on: '2026-01-20T00:00:00.000Z',
  verification_status: 'approved',
  bank_pending: { bank_name: 'Lagoon Trust Bank', account_number: '0099887766', account_name: 'EZE HOLDINGS' },
  documents: [
    { id: 'doc1', doc_type: 'NMCN practising licence', file_url: '/uploads/documents/doc1.pdf' },
    { id: 'doc2', doc_type: 'Government-issued ID', file_url: '/uploads/documents/doc2.pdf' },
  ],
};

const staff = (permissions: string[]): UserRecord => ({ id: 'u_staff', role: 'support', full_name: 'Funmi Ojo', permissions });

beforeEach(() => {
  readCache.clear();
  openFile.mockReset();
  openFile.mockResolvedValue(undefined);
  get.mockResolvedValue(nurse);
  post.mockResolvedValue({ ok: true });
});

function draw(permissions = ['verifications'], id = 'u/nurse') {
  const session: Session = fakeSession(staff(permissions));
  const onClose = vi.fn();
  render(
    <SessionContext.Provider value={session}>
      <PartnerVerificationDialog id={id} onClose={onClose} />
    </SessionContext.Provider>,
  );
  return { session, onClose, dialog: () => screen.getByRole('dialog') };
}

const fact = (label: string) => screen.getByText(label, { selector: 'dt' }).nextElementSibling?.textContent;

describe('PartnerVerificationDialog', () => {
  it('updates an approved partner with the stored expiry’s date and the note, then closes', async () => {
    const { session, onClose } = draw();
    expect(await screen.findByRole('heading', { name: 'Ngozi Eze' })).toBeInTheDocument();
    expect(get).toHaveBeenCalledWith('/admin/partners/u%2Fnurse');
    expect(fact('Licence expires')).toBe('20 Jan 2026');
    const date = screen.getByLabelText('Licence expiry date');
    expect(date).toHaveValue('2026-01-20');
    expect(screen.getByText(/^For a renewed licence/)).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Note to partner'), { target: { value: 'Licence seen' } });

    const update = screen.getByRole('button', { name: 'Update' });
    fireEvent.click(update);
    fireEvent.click(update);
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(post.mock.calls).toEqual([['/admin/partners/u%2Fnurse/verify', { decision: 'approved', note: 'Licence seen', license_expires_on: '2026-01-20' }]]);
    expect(session.toast).toHaveBeenCalledWith('Approved: provider notified', 'ok');
  });

  it('keeps the note and the typed date on a refusal, shows the server’s words and holds the sheet while sending', async () => {
    const answer = deferred<unknown>();
    post.mockReturnValue(answer.promise);
    const { session, onClose, dialog } = draw();
    await screen.findByRole('heading', { name: 'Ngozi Eze' });
    fireEvent.change(screen.getByLabelText('Licence expiry date'), { target: { value: '2027-05-31' } });
    fireEvent.click(screen.getByRole('button', { name: 'Reject' }));

    // Nothing else can be sent, and the sheet cannot be closed, while the decision posts.
    for (const name of ['Ask for info', 'Update', 'Decline', 'Approve account', 'Close']) expect(within(dialog()).getByRole('button', { name })).toBeDisabled();
    answer.reject(new ApiError('Add a note telling the partner why.', 422));
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Add a note telling the partner why.', 'error'));
    expect(post).toHaveBeenCalledWith('/admin/partners/u%2Fnurse/verify', { decision: 'rejected', note: '', license_expires_on: '2027-05-31' });
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Licence expiry date')).toHaveValue('2027-05-31');
    expect(screen.getByRole('button', { name: 'Reject' })).toBeEnabled();
  });

  it.each([
    ['Decline', '', { decision: 'reject' }, 'Provider notified'],
    ['Approve account', 'Board resolution seen', { decision: 'approve', note: 'Board resolution seen' }, 'Payout account approved'],
  ])('decides the held payout account with “%s”', async (button, typed, body, toast) => {
    const { session, onClose } = draw();
    await screen.findByText('Payout account to review');
    expect(screen.getByText(/^The bank’s account name doesn’t match Ngozi Eze\. Approve only/)).toBeInTheDocument();
    if (typed) fireEvent.change(screen.getByLabelText('Note (required to decline)'), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(post).toHaveBeenCalledWith('/admin/partners/u%2Fnurse/bank', body);
    expect(session.toast).toHaveBeenCalledWith(toast, 'ok');
  });

  it('shows staff without the verification permission what was given, with no field or decision', async () => {
    draw(['users']);
    await screen.findByText('Payout account to review');
    expect(screen.getByRole('heading', { name: 'Documents' })).toBeInTheDocument();
    expect(screen.getAllByRole('link').map((link) => link.textContent)).toEqual(['NMCN practising licence', 'Government-issued ID']);
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByLabelText('Licence expiry date')).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['']); // only Close
  });

  it('opens a document with the session, in a new tab without a referrer', async () => {
    draw();
    const link = await screen.findByRole('link', { name: 'Government-issued ID' });
    expect(link).toHaveAttribute('target', '_blank');
    expect(link.getAttribute('rel')).toContain('noreferrer');
    fireEvent.click(link);
    expect(openFile).toHaveBeenCalledWith('/uploads/documents/doc2.pdf');
  });

  it('says why the partner could not be loaded and tries again on request', async () => {
    get.mockRejectedValueOnce(new ApiError('We couldn’t find that partner.', 404));
    draw();
    expect(await screen.findByRole('alert')).toHaveTextContent('We couldn’t find that partner.');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Ngozi Eze' })).toBeInTheDocument();
  });
});
