/*
 * Tests the queue through what it renders, with the api's get answering from a map of list paths.
 * The setup before each test clears the read cache and rebuilds that map, and a test then changes
 * one list or overrides the next read before the step that triggers it. Rows are found by their
 * name button, and the paths passed to get show which lists were read and in what order.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../kernel/session/api';
import { readCache } from '../../kernel/session/readCache';
import { SessionContext } from '../../kernel/session/session';
import { deferred, fakeSession, mockApi } from '../../kernel/testing/testSupport';
import { PartnerVerificationQueue } from './PartnerVerificationQueue';

const get = vi.fn();
mockApi({ get });

/**
 * The doctor has no expiry and no payout badge, and the pharmacy has no licence number, so the two
 * rows together cover the dash in all three columns.
 */
const doctor = {
  id: 'u_doctor', business_name: '', full_name: 'Dr. Tunde Bello', phone: '2348030000003', category: 'doctor', subtype: null,
  license_number: 'MDCN/2014/31877', license_expires_on: '', documents: 1, bank_review: false, bank_status: '', created_at: '2025-05-02T09:00:00Z',
};
const pharmacy = {
  id: 'u_pharmacy', business_name: 'MedPlus Pharmacy', full_name: 'Bisi Ade', phone: '2348030000101', category: 'pharmacy', subtype: null,
  license_number: '', license_expires_on: '2026-01-20', documents: 3, bank_review: true, bank_status: 'verified', created_at: '2025-04-01T09:00:00Z',
};

/**
 * Read at the time of each call, so a test can replace a list after the setup has run, provided it
 * does so before drawing.
 */
let lists: Record<string, unknown>;

beforeEach(() => {
  readCache.clear();
  lists = { '/admin/partners?status=pending': [doctor], '/admin/partners?bank_review=1': [pharmacy] };
  get.mockImplementation(async (path: string) => {
    if (path in lists) return lists[path];
    // The dialog gets this same record for any id, so a review opened from the pharmacy row also
    // carries the doctor's name. The tests here look only for the dialog itself.
    if (path.startsWith('/admin/partners/')) return { full_name: 'Dr. Tunde Bello', verification_status: 'pending', documents: [] };
    // A path outside the map is refused, so a wrongly built query shows as an error and not as an
    // empty list.
    throw new ApiError('Not found', 404);
  });
});

function draw() {
  render(
    <SessionContext.Provider value={fakeSession({ id: 'u_admin', role: 'admin', full_name: 'Kemi Adeyemi', permissions: ['verifications'] })}>
      <PartnerVerificationQueue />
    </SessionContext.Provider>,
  );
}

/**
 * Gives the text of the row's seven cells. The first runs the name and the contact line together
 * because textContent puts no space between elements.
 */
const cells = (name: string) => within(screen.getByRole('button', { name }).closest('tr')!).getAllByRole('cell').map((cell) => cell.textContent);
/**
 * The question mark in the prefix keeps out reads of a single partner, such as
 * /admin/partners/u_pharmacy.
 */
const listReads = () => get.mock.calls.filter(([path]) => String(path).startsWith('/admin/partners?')).map(([path]) => path);

describe('PartnerVerificationQueue', () => {
  it('lists the waiting partners, switches to the held payout accounts, and reloads when a review closes', async () => {
    draw();
    expect(await screen.findByRole('button', { name: 'Dr. Tunde Bello' })).toBeInTheDocument();
    expect(cells('Dr. Tunde Bello')).toEqual(['Dr. Tunde BelloDr. Tunde Bello · +2348030000003', 'Doctor', 'MDCN/2014/31877', '—', '1', '—', '2 May 2025']);

    fireEvent.click(screen.getByRole('button', { name: 'Payout accounts' }));
    expect(await screen.findByRole('button', { name: 'MedPlus Pharmacy' })).toBeInTheDocument();
    expect(cells('MedPlus Pharmacy')).toEqual(['MedPlus PharmacyBisi Ade · +2348030000101', 'Pharmacy', '—', '20 Jan 2026', '3', 'Review', '1 Apr 2025']);
    expect(screen.queryByRole('button', { name: 'Dr. Tunde Bello' })).toBeNull();

    // Clicks the expiry cell and not the name, to show that the whole row opens the review.
    fireEvent.click(screen.getByRole('button', { name: 'MedPlus Pharmacy' }).closest('tr')!.cells[3]);
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    // The payout list appears twice: once for the switch and once for the closed review, which
    // reloads the current filter and not the first one.
    await waitFor(() => expect(listReads()).toEqual(['/admin/partners?status=pending', '/admin/partners?bank_review=1', '/admin/partners?bank_review=1']));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['refused', () => Promise.reject(new ApiError('You don’t have permission to do that.', 403)), 'You don’t have permission to do that.'],
    ['no list', () => Promise.resolve({ rows: [] }), 'Something went wrong on our side. Please try again.'],
  ])('tells a first load that was %s, never an empty queue, and tries again', async (_, failure, message) => {
    // Only the first read is overridden, so the retry gets the normal list from the setup.
    get.mockImplementationOnce(failure);
    draw();
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByText('Nothing waiting')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Dr. Tunde Bello' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('never shows one filter’s rows under another while it loads or when it fails', async () => {
    draw();
    await screen.findByRole('button', { name: 'Dr. Tunde Bello' });
    const rejected = deferred<unknown>();
    // The pending list has already been read, so the next read, the one for Rejected, takes this
    // promise. Holding it open lets the loading state be checked before the failure.
    get.mockImplementationOnce(() => rejected.promise);
    fireEvent.click(screen.getByRole('button', { name: 'Rejected' }));
    expect(screen.queryByRole('button', { name: 'Dr. Tunde Bello' })).toBeNull();
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    rejected.reject(new ApiError('The list is unavailable.', 500));
    expect(await screen.findByRole('alert')).toHaveTextContent('The list is unavailable.');
    expect(screen.queryByRole('button', { name: 'Dr. Tunde Bello' })).toBeNull();
  });

  it('shows an empty filter as nothing waiting', async () => {
    lists['/admin/partners?status=pending'] = [];
    draw();
    expect(await screen.findByRole('heading', { name: 'Nothing waiting' })).toBeInTheDocument();
  });
});
