import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSession } from '../../kernel/testing/testSupport';
import { SessionContext, type Session } from '../../kernel/session/session';
import { RequestDetailsList } from './RequestDetailsList';
import { RequestDocuments } from './RequestDocuments';
import type { ServiceRequest } from './requestTypes';

const openFile = vi.hoisted(() => vi.fn<(path: string) => Promise<void>>());
vi.mock('../../kernel/session/files', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../kernel/session/files')>()), openFile }));

beforeEach(() => {
  openFile.mockReset();
  openFile.mockResolvedValue(undefined);
});

function draw(element: ReactElement, session: Session = fakeSession()) {
  render(
    <SessionContext.Provider value={session}>
      <MemoryRouter>{element}</MemoryRouter>
    </SessionContext.Provider>,
  );
  return session;
}

const visit: ServiceRequest = {
  id: 'r/7',
  type: 'consult',
  status: 'completed',
  viewer: 'patient',
  outputs: {
    report: { id: 'rep1', diagnosis: 'Acute tonsillitis' },
    prescriptions: [
      { id: 'rx 1', status: 'open', items: [{ drug: 'Amoxicillin', strength: '500mg', quantity: 21 }, { drug: 'Paracetamol', quantity: 10 }] },
      { id: 'rx2', status: 'filled', items: [{ drug: 'ORS', strength: '', quantity: 2 }] },
    ],
    lab_orders: [
      { id: 'lo1', status: 'open', tests: [{ name: 'FBC' }, { name: 'Malaria' }] },
      { id: 'lo2', status: 'booked', tests: [{ name: 'Widal' }] },
    ],
    referrals: [
      { id: 'ref1', kind: 'specialist', specialty: 'ENT', reason: 'Recurrent tonsillitis' },
      { id: 'ref2', kind: 'hospital', hospital_service: null, reason: 'Scan' },
    ],
  },
  consult: { suggestions: [{ services: [{ id: 4, name: 'Wound dressing' }, { id: 9, name: 'Injection' }] }] },
  lab_result: { id: 'lr1', results: [{ test: 'Hb', value: '10.2', flag: 'low' }, { test: 'WBC', value: '6.1' }] },
  vitals: [
    { id: 'v1', created_at: '2025-05-02T09:41:00Z', bp_systolic: 120, bp_diastolic: 80, pulse: 72, temperature: '37.2', spo2: 98, blood_sugar: 0, notes: 'Calm' },
  ],
};

const item = (name: RegExp | string) => screen.getByText(name).closest('li')!;

describe('RequestDocuments', () => {
  it('lists the visit’s documents in order, each opening its server document with the session', () => {
    draw(<RequestDocuments request={visit} />);
    const titles = screen.getAllByRole('listitem').map((li) => li.querySelector('strong')?.textContent);
    expect(titles).toEqual([
      'Medical report', 'Prescription', 'Prescription', 'Lab tests requested', 'Lab tests requested',
      'Referral · ENT', 'Referral · Hospital', 'Nursing care recommended', 'Lab results', expect.stringMatching(/^Vital signs · /),
    ]);

    const report = screen.getByRole('link', { name: /Medical report/ });
    // The plain address carries no token; a tap fetches it with the session instead.
    expect(report.getAttribute('href')).toMatch(/\/api\/documents\/report\/rep1$/);
    fireEvent.click(report);
    fireEvent.click(within(item('Referral · ENT')).getByRole('link'));
    fireEvent.click(within(item('Lab results')).getByRole('link'));
    fireEvent.click(within(screen.getAllByText('Prescription')[0].closest('li')!).getByRole('link', { name: 'PDF' }));
    expect(openFile.mock.calls.map(([path]) => path)).toEqual([
      '/documents/report/rep1', '/documents/referral/ref1', '/documents/lab-result/lr1', '/documents/prescription/rx%201',
    ]);

    // Exactly as written: a missing strength leaves two spaces before the "×".
    expect(screen.getByText('Amoxicillin 500mg ×21, Paracetamol  ×10', { normalizer: (text) => text })).toBeInTheDocument();
    expect(screen.getByText('Hb: 10.2 (low); WBC: 6.1')).toBeInTheDocument();
    expect(screen.getByText('BP 120/80 · Pulse 72 · 37.2°C · SpO₂ 98% · Calm')).toBeInTheDocument();
  });

  it('gives the patient the follow-up bookings inside the app, ids encoded', () => {
    draw(<RequestDocuments request={visit} />);
    const [openRx, filledRx] = screen.getAllByText('Prescription').map((el) => el.closest('li')!);
    expect(within(openRx).getByRole('link', { name: 'Order' })).toHaveAttribute('href', '/pharmacy?rx=rx%201');
    expect(within(filledRx).queryByRole('link', { name: 'Order' })).toBeNull();
    const [openOrder, bookedOrder] = screen.getAllByText('Lab tests requested').map((el) => el.closest('li')!);
    expect(within(openOrder).getByRole('link', { name: 'Book' })).toHaveAttribute('href', '/labs?order=lo1');
    expect(within(bookedOrder).queryByRole('link')).toBeNull();
    expect(within(bookedOrder).getByText('booked')).toHaveClass('badge');
    expect(screen.getByRole('link', { name: /Nursing care recommended/ })).toHaveAttribute('href', '/home-care?services=4,9');
  });

  it('gives a provider no booking buttons and no nursing suggestions, but the order statuses', () => {
    draw(<RequestDocuments request={{ ...visit, viewer: 'partner' }} />);
    expect(screen.queryByRole('link', { name: 'Order' })).toBeNull();
    expect(screen.queryByRole('link', { name: 'Book' })).toBeNull();
    expect(screen.queryByText('Nursing care recommended')).toBeNull();
    expect(screen.getByText('booked')).toBeInTheDocument();
  });

  it.each<{ case: string; request: Partial<ServiceRequest>; shown: boolean }>([
    { case: 'nothing produced', request: {}, shown: false },
    { case: 'only a suggestion, without outputs', request: { consult: visit.consult }, shown: false },
    { case: 'only a suggestion, with outputs, to the patient', request: { outputs: {}, consult: visit.consult }, shown: true },
    { case: 'only a suggestion, with outputs, to a provider', request: { outputs: {}, consult: visit.consult, viewer: 'partner' }, shown: false },
    { case: 'empty lists', request: { outputs: { prescriptions: [], referrals: [], lab_orders: [] }, vitals: [] }, shown: false },
    { case: 'a reading', request: { vitals: visit.vitals }, shown: true },
    { case: 'a lab result', request: { lab_result: visit.lab_result }, shown: true },
  ])('$case → shown: $shown', ({ request, shown }) => {
    draw(<RequestDocuments request={{ id: 'r1', type: 'consult', status: 'completed', viewer: 'patient', ...request }} />);
    expect(screen.queryByRole('heading', { name: 'Results & documents' }) !== null).toBe(shown);
  });

  it('tells of a document that cannot be opened', async () => {
    openFile.mockRejectedValue(new Error('We couldn’t open this file. Please try again.'));
    const session = draw(<RequestDocuments request={visit} />);
    fireEvent.click(screen.getByRole('link', { name: /Medical report/ }));
    await vi.waitFor(() => expect(session.toast).toHaveBeenCalledWith('We couldn’t open this file. Please try again.', 'error'));
  });
});

describe('RequestDetailsList', () => {
  const done: ServiceRequest = { id: 'r7', type: 'nursing', status: 'completed', viewer: 'patient', amount: 500_000, payment_mode: 'payg', details: {} };

  it.each<{ case: string; request: ServiceRequest; receipt: boolean }>([
    { case: 'a completed pay-as-you-go visit, to the patient', request: done, receipt: true },
    { case: 'a confirmed postpaid trip', request: { ...done, type: 'ambulance', status: 'confirmed', payment_mode: 'postpaid' }, receipt: true },
    { case: 'the same visit, to the provider', request: { ...done, viewer: 'partner' }, receipt: false },
    { case: 'a visit billed to the insurer', request: { ...done, payment_mode: 'hmo' }, receipt: false },
    { case: 'a visit still in progress', request: { ...done, status: 'in_progress' }, receipt: false },
    { case: 'a free visit', request: { ...done, amount: 0 }, receipt: false },
  ])('$case → receipt: $receipt', ({ request, receipt }) => {
    draw(<RequestDetailsList request={request} />);
    const link = screen.queryByRole('link', { name: /Receipt/ });
    expect(link !== null).toBe(receipt);
    if (link) {
      fireEvent.click(link);
      expect(openFile).toHaveBeenCalledWith('/documents/receipt/r7');
    }
  });

  it('shows the dispensed medicines with their checks and the cold chain', () => {
    draw(
      <RequestDetailsList
        request={{
          ...done,
          type: 'pharmacy',
          details: {
            dispense: {
              items: [{ name: 'Insulin', batch: 'B12', expiry: '2026-01', nafdac: 'A4-1234', mas_verified: true }],
              cold_chain: { required: true, temp_c: 4 },
            },
          },
        }}
      />,
    );
    expect(screen.getByText('Verified genuine medicines')).toBeInTheDocument();
    expect(screen.getByText('Insulin').parentElement).toHaveTextContent('Insulin · batch B12 · expires 2026-01 · NAFDAC A4-1234 · scratch code verified');
    expect(screen.getByText(/Kept cold at 4 °C/)).toBeInTheDocument();
  });
});
