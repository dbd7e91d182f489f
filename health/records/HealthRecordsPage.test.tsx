/*
 * Drives the records page and its reading sheet as a user would, with a fake session, a mocked API
 * and an in-memory router. Each GET is looked up by path in answers, which a test may change
 * before rendering, or later to decide what a reload brings. Checks cover what is on screen, the
 * address, the toasts and the calls that were sent.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation, useNavigationType } from 'react-router';
import { ApiError } from '../../kernel/session/api';
import { openFile } from '../../kernel/session/files';
import { readCache } from '../../kernel/session/readCache';
import { SessionContext } from '../../kernel/session/session';
import type { UserRecord } from '../../kernel/session/userRecord';
import { fakeSession, mockApi } from '../../kernel/testing/testSupport';
import { HealthRecordsPage } from './HealthRecordsPage';

// The mock must return a promise, because the page calls catch on what openFile gives back.
vi.mock('../../kernel/session/files', () => ({ openFile: vi.fn(() => Promise.resolve()) }));

const at = '2026-11-02T10:15:00.000Z';
/**
 * One lab order and two open prescriptions make three things to book, the count expected on the
 * tab. The report belongs to a dependant, so its row also shows a "for" line.
 */
const records = {
  reports: [{ id: 'mr_1', created_at: at, dependent_name: 'Chidi Okafor', diagnosis: 'Malaria', doctor_name: 'Ngozi Eze' }],
  prescriptions: [
    { id: 'rx_1', created_at: at, dependent_name: null, doctor_name: 'Eze', status: 'open', items: [{ drug: 'Amlodipine' }] },
    { id: 'rx_2', created_at: at, dependent_name: null, doctor_name: 'Eze', status: 'open', items: [{ drug: 'Aspirin' }] },
  ],
  labResults: [],
  referrals: [],
  labOrders: [{ id: 'lo_1', created_at: at, dependent_name: null, status: 'open', ordered_by_name: 'Eze', tests: [{ name: 'Lipid profile' }] }],
};
const empty = { reports: [], prescriptions: [], labResults: [], referrals: [], labOrders: [] };
const reading = { id: 'v1', created_at: at, bp_systolic: 128, bp_diastolic: 84, pulse: 72, self_reported: true, source: 'manual' };

/**
 * Answers are functions, so each request reads the current entry and a test can swap one between
 * two loads.
 */
let answers: Record<string, () => unknown>;
/**
 * The lookup runs inside then, so an answer that throws becomes a rejected promise, as a failed
 * request would. A path without an entry rejects with a 404.
 */
const get = vi.fn((path: string) => Promise.resolve().then(() => (answers[path] ?? (() => { throw new ApiError('Not found', 404); }))()));
const post = vi.fn();
mockApi({ get, post });

// The cache is emptied so that nothing kept from one test can answer the next. post is reset,
// which also drops a rejection or result set by a test; get and openFile are only cleared, because
// their implementations are needed again.
beforeEach(() => {
  readCache.clear();
  get.mockClear();
  post.mockReset();
  vi.mocked(openFile).mockClear();
  answers = { '/me/records': () => records, '/me/vitals': () => [reading], '/me/vitals?dependentId=d_chidi': () => [] };
});

const ada = { id: 'u_patient', role: 'patient', full_name: 'Ada Okafor', dependents: [{ id: 'd_chidi', full_name: 'Chidi Okafor' }] } as UserRecord;

/**
 * Prints the navigation type with the address, so a test can tell a replaced history entry from a
 * pushed one.
 */
function Where() {
  const location = useLocation();
  return <p data-testid="where">{`${useNavigationType()} ${location.pathname}${location.search}`}</p>;
}

/**
 * Returns the session so that tests can check its toast. The path sets the starting address, and
 * with it the tab that opens.
 */
function renderPage(path = '/records') {
  const session = fakeSession(ada);
  render(
    <SessionContext.Provider value={session}>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route path="/records" element={<><HealthRecordsPage /><Where /></>} />
        </Routes>
      </MemoryRouter>
    </SessionContext.Provider>,
  );
  return session;
}

const tab = (name: string | RegExp) => screen.getByRole('button', { name });

describe('HealthRecordsPage', () => {
  it('lists the documents, counts and lists what is to book, and switches tabs in place', async () => {
    renderPage();
    expect(await screen.findByText('Malaria')).toBeInTheDocument();
    expect(screen.getByText('for Chidi')).toBeInTheDocument();
    expect(tab('Documents')).toHaveAttribute('aria-pressed', 'true');

    // A text name must match in full, so this also checks the count. It can only be found once the
    // records have loaded, which the wait for the first document ensures.
    await userEvent.click(tab('To book (3)'));
    const links = screen.getAllByRole('link');
    expect(links.map((link) => link.getAttribute('href'))).toEqual(['/labs?order=lo_1', '/pharmacy?rx=rx_1', '/pharmacy?rx=rx_2']);
    expect(links[0]).toHaveTextContent('Lab tests from Dr. Eze');
    expect(screen.getByTestId('where')).toHaveTextContent('REPLACE /records?tab=orders');
  });

  it.each([
    ['Documents', 'No documents yet'],
    ['To book', 'Nothing waiting'],
  ])('shows the %s tab’s empty state', async (name, title) => {
    // With nothing to book the tab has no count, so its name is plain "To book" both before and
    // after loading.
    answers['/me/records'] = () => empty;
    renderPage();
    await userEvent.click(tab(name));
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
  });

  it('says a wrongly shaped answer could not be read and loads again on "Try again"', async () => {
    // The request itself succeeds here; the error comes from checking the shape of the answer. The
    // retry then has to load again, not just parse the same data a second time.
    answers['/me/records'] = () => ({ reports: 'nothing' });
    renderPage();
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong on our side');
    answers['/me/records'] = () => records;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Malaria')).toBeInTheDocument();
  });

  it('opens documents and the whole record through the authenticated file helper', async () => {
    renderPage();
    await userEvent.click(await screen.findByRole('button', { name: 'Open medical report: Malaria' }));
    await userEvent.click(screen.getByRole('button', { name: 'Download my full record' }));
    expect(vi.mocked(openFile).mock.calls).toEqual([['/documents/report/mr_1'], ['/me/export.pdf']]);
  });

  it('copies a referral’s public address where there is no share sheet, and says so', async () => {
    // The space in the token shows that it is encoded in the address: "tok 1" must come out as
    // tok%201.
    answers['/me/records'] = () => ({ ...empty, referrals: [{ id: 'rf_1', created_at: at, kind: 'specialist', specialty: 'Cardiology', share_token: 'tok 1' }] });
    const writeText = vi.fn(() => Promise.resolve());
    // The clipboard is replaced by a property definition, left configurable so that it can be
    // defined again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    renderPage();
    await userEvent.click(await screen.findByRole('button', { name: 'Share' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Link copied'));
    expect(writeText).toHaveBeenCalledWith(`${window.location.origin}/api/shared/referral/tok%201`);
    alert.mockRestore();
  });

  it('opens on the vitals tab from the address and loads the chosen person’s readings', async () => {
    renderPage('/records?tab=vitals');
    expect(await screen.findByText('128/84 · 72 bpm')).toBeInTheDocument();
    await userEvent.selectOptions(screen.getByLabelText('Person'), 'd_chidi');
    // The dependant's answer is an empty list, so the first person's reading must also leave the
    // screen; otherwise it would pass for the dependant's.
    await waitFor(() => expect(get).toHaveBeenCalledWith('/me/vitals?dependentId=d_chidi'));
    await waitFor(() => expect(screen.queryByText('128/84 · 72 bpm')).not.toBeInTheDocument());
  });
});

describe('LogReadingSheet', () => {
  // Looks the dialog up afresh on each call, so it still works after the sheet was closed and
  // opened again, and queries stay inside the sheet.
  const sheet = () => within(screen.getByRole('dialog', { name: 'Log a reading' }));

  async function openSheet() {
    const session = renderPage('/records?tab=vitals');
    await userEvent.click(await screen.findByRole('button', { name: 'Log a reading' }));
    return session;
  }

  it('refuses a value that is not a number, saying why in the field, and sends nothing', async () => {
    await openSheet();
    await userEvent.type(sheet().getByLabelText('Pulse (bpm)'), '7x2');
    await userEvent.click(sheet().getByRole('button', { name: 'Save reading' }));
    // The reason is tied to the field as its description and the focus moves there, so a screen
    // reader announces both together.
    expect(sheet().getByLabelText('Pulse (bpm)')).toHaveAccessibleDescription('Enter a number, such as 72 or 36.8');
    expect(sheet().getByLabelText('Pulse (bpm)')).toHaveFocus();
    expect(post).not.toHaveBeenCalled();
  });

  it('keeps what was typed and shows the server’s message when saving fails', async () => {
    const session = await openSheet();
    // The rejection stands for a server check on a value that is a valid number, so the sheet lets
    // it through and post is reached.
    post.mockRejectedValue(new ApiError('Systolic looks too high to be right.', 422));
    await userEvent.type(sheet().getByLabelText('Systolic BP'), '400');
    await userEvent.click(sheet().getByRole('button', { name: 'Save reading' }));
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Systolic looks too high to be right.', 'error'));
    expect(sheet().getByLabelText('Systolic BP')).toHaveValue('400');
  });

  it('saves the filled fields for the chosen person, then closes and shows the new reading', async () => {
    const session = await openSheet();
    // The sheet is closed first because the person is chosen on the page, not in the sheet. It is
    // then reopened for the dependant.
    await userEvent.click(sheet().getByRole('button', { name: 'Close' }));
    await userEvent.selectOptions(screen.getByLabelText('Person'), 'd_chidi');
    await userEvent.click(screen.getByRole('button', { name: 'Log a reading' }));
    post.mockResolvedValue({ reading: {}, assessment: [] });
    await userEvent.type(sheet().getByLabelText('Systolic BP'), '131');
    await userEvent.type(sheet().getByLabelText('Diastolic BP'), '86');
    // Set before saving, so that the reload after the save brings the new reading. Its pulse is
    // null so that the card reads exactly "131/86", without a bpm part.
    answers['/me/vitals?dependentId=d_chidi'] = () => [{ ...reading, id: 'v2', bp_systolic: 131, bp_diastolic: 86, pulse: null }];
    await userEvent.click(sheet().getByRole('button', { name: 'Save reading' }));

    // Values go out as the typed texts, and fields left blank are not sent at all, so there is no
    // pulse key.
    expect(post).toHaveBeenCalledWith('/me/vitals', { bp_systolic: '131', bp_diastolic: '86', dependent_id: 'd_chidi' });
    expect(session.toast).toHaveBeenCalledWith('Reading saved', 'ok');
    // The card, beside the chart's own table.
    expect((await screen.findAllByText('131/86')).some((shown) => shown.tagName === 'STRONG')).toBe(true);
    expect(screen.queryByRole('dialog', { name: 'Log a reading' })).not.toBeInTheDocument();
  });
});
