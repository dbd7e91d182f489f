/*
 * Renders the record view against a mocked GET and reads the result as a user would, by headings,
 * terms, regions and alerts. Most answers are built from one complete person and four empty lists,
 * with each case changing just the part it is about. The later cases cover a refused request and
 * answers of the wrong shape, both of which must end in an alert. The read cache and the mock are
 * reset before each test because all of them ask for the same path.
 */
import { screen, within } from '@testing-library/react';
import { ApiError } from '../../kernel/session/api';
import { readCache } from '../../kernel/session/readCache';
import { fakeSession, mockApi, renderScreen } from '../../kernel/testing/testSupport';
import { PatientRecordView } from './PatientRecordView';

vi.mock('../../kernel/app/featureSlots', () => ({
  ReadingsTrend: ({ rows }: { rows: unknown[] }) => <p>{`Trend of ${rows.length} readings`}</p>,
}));

/**
 * Has no default answer: each test sets its own before calling `open`.
 */
const get = vi.fn<(path: string) => Promise<unknown>>();
mockApi({ get });

const ada = {
  full_name: 'Ada Okafor', is_dependent: false, dob: '1990-03-21', gender: 'Female', blood_group: 'O+', genotype: 'AS',
  allergies: 'Sulfonamides', chronic_conditions: 'Hypertension', height_cm: 168, weight_kg: 71.2,
};
/**
 * The lists are spread last, so a case can replace one with entries or with something that is not
 * a list at all.
 */
const record = (person: Record<string, unknown> = ada, lists: Record<string, unknown> = {}) => ({
  person, vitals: [], reports: [], prescriptions: [], labs: [], ...lists,
});

/**
 * The space in the id is deliberate: the expected path holds `r%209`, so an id put in unescaped
 * would fail.
 */
function open() {
  renderScreen(<PatientRecordView requestId="r 9" />, { path: '/', session: fakeSession({ id: 'u_doctor', role: 'partner', full_name: 'Dr. Tunde Bello' }) });
}

/** The value beside a term of the record's list. */
const term = (name: string) => screen.getByText(name, { selector: 'dt' }).nextElementSibling?.textContent;

beforeEach(() => {
  // An answer left over from an earlier test could otherwise be shown in place of the one this
  // test sets.
  readCache.clear();
  get.mockReset();
});

describe('PatientRecordView', () => {
  it('shows the person, the logged-access line and the trend of the record’s readings', async () => {
    get.mockResolvedValue(record(ada, { vitals: [{ id: 'v1', created_at: '2025-01-10T08:00:00Z', pulse: 72 }, { id: 'v2', created_at: '2025-01-09T08:00:00Z', pulse: 70 }] }));
    open();
    // Has to come before the first await, while the answer is still pending.
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Ada Okafor' })).toBeVisible();
    expect(get).toHaveBeenCalledWith('/requests/r%209/record');
    // A pattern, since the age grows with today's date and a fixed number would fail after the
    // next birthday.
    expect(term('Age / sex')).toMatch(/^\d+ yrs · Female$/);
    expect(term('Blood / genotype')).toBe('O+ / AS');
    expect(term('Allergies')).toBe('Sulfonamides');
    expect(term('Conditions')).toBe('Hypertension');
    expect(term('Height / weight')).toBe('168 cm · 71.2 kg');
    expect(screen.getByText('Access to this record is logged.')).toBeVisible();
    expect(screen.getByText('Trend of 2 readings')).toBeVisible();
    // Empty histories draw no cards.
    expect(screen.queryByRole('heading', { name: 'Previous diagnoses' })).toBeNull();
  });

  // Each row gives the fields to change, the term to read and the text expected beside it. A
  // missing half takes its separator with it ("AS", not "/ AS"), a pair with both halves missing
  // becomes a dash, and allergies of two spaces count as none.
  it.each([
    ['no blood group or genotype', { blood_group: null, genotype: '' }, 'Blood / genotype', '—'],
    ['a genotype alone', { blood_group: null }, 'Blood / genotype', 'AS'],
    ['no allergies', { allergies: '  ' }, 'Allergies', 'None recorded'],
    ['no conditions', { chronic_conditions: null }, 'Conditions', 'None recorded'],
    ['no date of birth', { dob: null }, 'Age / sex', 'Female'],
    ['neither age nor sex', { dob: null, gender: null }, 'Age / sex', '—'],
    ['a weight alone', { height_cm: null }, 'Height / weight', '71.2 kg'],
  ])('reads well with %s', async (_case, change, name, shown) => {
    get.mockResolvedValue(record({ ...ada, ...change }));
    open();
    await screen.findByRole('heading', { name: 'Ada Okafor' });
    expect(term(name)).toBe(shown);
  });

  it('names the relationship and the guardian of a family member in the heading', async () => {
    get.mockResolvedValue(record({ ...ada, full_name: 'Chidi Okafor', is_dependent: true, relationship: 'Child', guardian_name: 'Ada Okafor' }));
    open();
    // Anchored at the start only, because the heading's name goes on with the relationship note.
    const heading = await screen.findByRole('heading', { name: /^Chidi Okafor/ });
    expect(heading).toHaveTextContent('Chidi Okafor · Child of Ada Okafor');
    expect(within(heading).getByText('· Child of Ada Okafor')).toHaveClass('clinical-muted');
  });

  it('lists the earlier diagnoses, medication and lab results', async () => {
    // The second drug has no strength and the second test no unit or flag, so the expected lines
    // show such parts left out: "Paracetamol PRN" and "Malaria RDT: Negative". Lab values come
    // both as a number and as text.
    get.mockResolvedValue(
      record(ada, {
        reports: [{ diagnosis: 'Essential hypertension', doctor_name: 'Ifeoma Chukwu', created_at: '2025-01-10T10:00:00Z' }],
        prescriptions: [
          {
            items: [{ drug: 'Amlodipine', strength: '5mg', frequency: 'OD' }, { drug: 'Paracetamol', strength: '', frequency: 'PRN' }],
            created_at: '2025-01-10T10:00:00Z',
          },
        ],
        labs: [
          {
            results: [{ test: 'Cholesterol', value: 5.9, unit: 'mmol/L', flag: 'H' }, { test: 'Malaria RDT', value: 'Negative', unit: null, flag: null }],
            created_at: '2025-01-12T10:00:00Z',
          },
        ],
      }),
    );
    open();
    const diagnoses = await screen.findByRole('region', { name: 'Previous diagnoses' });
    // The singular `getByRole` throws on two matches, so this also checks for exactly one item.
    // The name is sent without a title and shown with "Dr.".
    expect(within(diagnoses).getByRole('listitem')).toHaveTextContent('Essential hypertension · Dr. Ifeoma Chukwu · 10 Jan 2025');
    expect(within(diagnoses).getByText('Essential hypertension').tagName).toBe('STRONG');
    expect(within(screen.getByRole('region', { name: 'Recent medication' })).getByRole('listitem')).toHaveTextContent(
      'Amlodipine 5mg OD, Paracetamol PRN · 10 Jan 2025',
    );
    expect(within(screen.getByRole('region', { name: 'Recent lab results' })).getByRole('listitem')).toHaveTextContent(
      'Cholesterol: 5.9 mmol/L (H); Malaria RDT: Negative · 12 Jan 2025',
    );
  });

  it('shows the server’s message, without a retry, when the record cannot be read', async () => {
    get.mockRejectedValue(new ApiError('Only the doctor on this consultation can do this.', 403));
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent('Only the doctor on this consultation can do this.');
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  // These requests succeed; it is the shape of the answer that is refused, down to a single report
  // that is a string and not an object.
  it.each([
    ['a list', []],
    ['no person', { vitals: [] }],
    ['readings that are not a list', record(ada, { vitals: { pulse: 72 } })],
    ['reports that are not records', record(ada, { reports: ['Malaria'] })],
  ])('tells of an answer with %s as a failure, never a blank', async (_case, answer) => {
    get.mockResolvedValue(answer);
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong on our side. Please try again.');
    // This line is drawn with the record's cards, so its absence shows that no part of the record
    // was rendered beside the alert.
    expect(screen.queryByText('Access to this record is logged.')).toBeNull();
  });
});
