/*
 * Drives the doctor's workspace through its row of tool buttons and checks what each tool shows,
 * reports and keeps. The screen is rendered in a doctor's session, and its network reads and
 * writes go to the get and post mocks. One test follows a failed record read and then works in two
 * other tools, counting the calls to onChange. The other goes back and forth between tools to see
 * that typed text outlives a switch and that the record is read a single time.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../kernel/session/api';
import { readCache } from '../../kernel/session/readCache';
import { fakeSession, mockApi, renderScreen } from '../../kernel/testing/testSupport';
import type { ServiceRequest } from '../page/requestTypes';
import { ClinicalWorkspace } from './ClinicalWorkspace';

// Vitest lifts these mocks above the imports, so the workspace loads with them already in place.
// The single specialty given here is the option the referral step selects.
vi.mock('../../kernel/app/featureSlots', () => ({ ReadingsTrend: () => null }));
vi.mock('../../kernel/platform/meta', () => ({ useMeta: () => ({ specialties: ['Cardiology'] }) }));

// A tool of its own making: what is typed in it lives in the tool alone.
vi.mock('./PrescriptionForm', () => ({
  PrescriptionForm: ({ onDone }: { onDone: () => void }) => (
    <>
      <label>
        Drug
        <input />
      </label>
      <button type="button" onClick={onDone}>
        Send prescription
      </button>
    </>
  ),
}));

const get = vi.fn<(path: string) => Promise<unknown>>();
const post = vi.fn(async (_path: string, _body?: unknown): Promise<unknown> => ({}));
mockApi({ get, post });

const onChange = vi.fn(async () => undefined);
const request: ServiceRequest = { id: 'r9', type: 'consult', status: 'in_progress' };

function open() {
  renderScreen(<ClinicalWorkspace request={request} onChange={onChange} />, {
    path: '/',
    session: fakeSession({ id: 'u_doctor', role: 'partner', full_name: 'Dr. Tunde Bello' }),
  });
}

const u = () => userEvent.setup();
/**
 * The search stays inside the Workspace group, so a button within the open tool can't be taken for
 * a tool switch.
 */
const tool = (name: string) => within(screen.getByRole('group', { name: 'Workspace' })).getByRole('button', { name });

// Clearing mocks wipes their recorded calls but not the answers they were given, so the readable
// record is set anew for each test; otherwise the lasting rejection from the first test would
// carry over.
beforeEach(() => {
  readCache.clear();
  vi.clearAllMocks();
  get.mockResolvedValue({ person: { full_name: 'Ada Okafor' } });
});

describe('ClinicalWorkspace', () => {
  it('opens on the patient’s record; when it cannot be read, the other tools still work', async () => {
    // Must come before open(), because the record is read as soon as the workspace is drawn.
    get.mockRejectedValue(new ApiError('The record is not available right now.', 503));
    const user = u();
    open();
    const tools = within(screen.getByRole('group', { name: 'Workspace' })).getAllByRole('button');
    expect(tools.map((b) => b.textContent)).toEqual(['Patient', 'Notes', 'Labs', 'Prescribe', 'Refer', 'Report']);
    expect(tool('Patient')).toHaveAttribute('aria-pressed', 'true');
    expect(await screen.findByRole('alert')).toHaveTextContent('The record is not available right now.');

    await user.click(tool('Refer'));
    expect(tool('Refer')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByRole('alert')).toBeNull();
    await user.selectOptions(screen.getByLabelText('Specialty'), 'Cardiology');
    await user.type(screen.getByLabelText('Reason for referral'), 'Palpitations');
    await user.click(screen.getByRole('button', { name: 'Issue referral' }));
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));

    await user.click(tool('Prescribe'));
    await user.click(screen.getByRole('button', { name: 'Send prescription' }));
    // No waiting here: the mocked prescription button calls onDone straight from its click, while
    // the referral above first has to get through an asynchronous post.
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('keeps what was typed in each tool while the doctor looks at another, and reads the record once', async () => {
    const user = u();
    open();
    await screen.findByRole('heading', { name: 'Ada Okafor' });

    await user.click(tool('Prescribe'));
    await user.type(screen.getByLabelText('Drug'), 'Amoxicillin');
    await user.click(tool('Report'));
    await user.type(screen.getByLabelText('Diagnosis'), 'Otitis media');
    // Only the chosen tool is on screen.
    expect(screen.getByLabelText('Drug')).not.toBeVisible();

    await user.click(tool('Patient'));
    expect(screen.getByRole('heading', { name: 'Ada Okafor' })).toBeVisible();
    expect(screen.getByLabelText('Diagnosis')).not.toBeVisible();
    // Label queries also find hidden fields, whereas role queries leave them out, so together with
    // the line above this requires the field to be mounted yet out of reach.
    expect(screen.queryByRole('textbox', { name: 'Diagnosis' })).toBeNull();

    await user.click(tool('Prescribe'));
    expect(screen.getByLabelText('Drug')).toHaveValue('Amoxicillin');
    await user.click(tool('Report'));
    expect(screen.getByLabelText('Diagnosis')).toHaveValue('Otitis media');
    // Calls are filtered by path, so reads made by other tools don't count.
    expect(get.mock.calls.filter(([path]) => path === '/requests/r9/record')).toHaveLength(1);
  });
});
