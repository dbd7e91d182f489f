/*
 * Checks the insurance form and the profile section around it against mocked API calls. The form
 * is rendered with a requirement and a fake session, then the tests read its wording, type into
 * its fields or pick a file, and look at the request sent, the toast shown and whether onSaved
 * ran. The section is tested through its own read of the requirements, since that answer decides
 * whether the form appears at all. The read cache and the three mocks are shared by the tests and
 * reset before each one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../kernel/session/api';
import { readCache } from '../../kernel/session/readCache';
import { SessionContext } from '../../kernel/session/session';
import type { UserRecord } from '../../kernel/session/userRecord';
import { deferred, fakeSession, mockApi } from '../../kernel/testing/testSupport';
import { uploadTooLargeMessage } from '../uploads/checkedUpload';
import { PartnerInsuranceForm } from './PartnerInsuranceForm';
import { PartnerInsuranceSection } from './PartnerInsuranceSection';
import type { InsuranceRequirement } from './partnerInsurance';

const get = vi.fn();
const patch = vi.fn();
const upload = vi.fn();
mockApi({ get, patch, upload });

/**
 * The minimum is in kobo: 5,000,000 kobo is the ₦50,000 the texts show. Tests spread this rule and
 * change one or two fields, so it asks for both covers and still has a phase-in date.
 */
const rider: InsuranceRequirement = { min: 5_000_000, key: 'logistics', motor: true, required: false, ok: false, phase_in_until: '2026-03-31' };

function userWith(partner: Record<string, unknown> = {}, documents: Array<Record<string, unknown>> = []): UserRecord {
  return { id: 'u_rider', role: 'partner', full_name: 'Rider', partner: { category: 'logistics', ...partner }, documents } as UserRecord;
}

/**
 * Returns the session and onSaved so a test can check toasts, the refresh and the callback after
 * acting on the form.
 */
function open(info: InsuranceRequirement | null, user = userWith()) {
  const session = fakeSession(user);
  const onSaved = vi.fn();
  render(
    <SessionContext.Provider value={session}>
      <PartnerInsuranceForm info={info} onSaved={onSaved} />
    </SessionContext.Provider>,
  );
  return { session, onSaved };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const saveButton = () => screen.getByRole('button', { name: 'Save insurance details' });
/**
 * The file input is hidden and has no label of its own, so it is found by its type.
 */
const picker = () => document.querySelector('input[type=file]') as HTMLInputElement;
/**
 * Four fixed leading bytes, then zeros up to the size asked for: the default 9 gives 4 + 5 bytes.
 * The Math.max keeps the fill length from going negative for sizes under 4.
 */
const pdf = (size = 9) => new File([new Uint8Array([0x25, 0x50, 0x44, 0x46, ...new Array(Math.max(0, size - 4)).fill(0)])], 'policy.pdf');

beforeEach(() => {
  readCache.clear();
  get.mockReset();
  // mockReset also drops the implementation a test set, such as a rejection, so the default
  // success has to be set again after it.
  patch.mockReset().mockResolvedValue({});
  upload.mockReset().mockResolvedValue({});
});

describe('PartnerInsuranceForm', () => {
  it('words a rider’s rule with goods in transit and motor cover, and shows every part', () => {
    open(rider);
    // The whole sentence is compared through textContent because the amount sits in its own strong
    // element, which splits the text into several nodes.
    expect(screen.getByText(/^You must hold/).textContent).toBe(
      'You must hold professional indemnity or other suitable insurance of at least ₦50,000 per claim (goods in transit). You also need third-party motor insurance for your vehicle, as the law requires.',
    );
    expect(screen.getByText('₦50,000').tagName).toBe('STRONG');
    expect(screen.getByText('Add your insurance by 31 March 2026 to keep receiving requests.')).toBeVisible();
    for (const label of ['Insurer', 'Policy number', 'Cover per claim (₦)', 'Policy ends on', 'Third-party motor insurance: policy number']) {
      expect(field(label)).toBeVisible();
    }
    expect(screen.getByText('Insurance certificate (JPG, PNG or PDF)')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Upload' })).toBeVisible();
  });

  it('asks only for the motor policy when no professional cover is needed', () => {
    // With a minimum of 0 the intro, the four policy fields and the certificate row all go, and
    // motor alone keeps its field.
    open({ ...rider, min: 0, key: 'ambulance' });
    expect(screen.queryByText(/^You must hold/)).toBeNull();
    expect(screen.queryByText(/You also need third-party motor insurance/)).toBeNull();
    expect(screen.queryByLabelText('Insurer')).toBeNull();
    expect(screen.queryByText(/Insurance certificate/)).toBeNull();
    expect(field('Third-party motor insurance: policy number')).toBeVisible();
    expect(screen.getByText(/^Tell us at once if your insurance lapses/)).toBeVisible();
  });

  // Each row changes one of the three conditions for the notice: not required, not yet met, and a
  // date given.
  it.each([
    ['required now', { required: true }],
    ['already met', { ok: true }],
    ['without a date', { phase_in_until: null }],
  ])('has no phase-in notice when the rule is %s', (_case, change) => {
    open({ ...rider, ...change });
    expect(screen.queryByText(/^Add your insurance by/)).toBeNull();
  });

  it('warns of a cover below the minimum but saves it as typed, with the stored date alone', async () => {
    // The stored value carries a time; its first ten characters, 2026-02-28, fill the date field
    // and are sent back unchanged.
    const { session, onSaved } = open(rider, userWith({ insurer: 'Lagoon Mutual', insurance_expires_on: '2026-02-28T00:00:00.000Z' }));
    expect(field('Policy ends on').value).toBe('2026-02-28');
    // Everything but digits and the point is stripped, so ₦40,000abc becomes 40000. That is
    // 4,000,000 kobo, below the 5,000,000 minimum, which shows the field error and still lets the
    // save through.
    fireEvent.change(field('Cover per claim (₦)'), { target: { value: '₦40,000abc' } });
    expect(field('Cover per claim (₦)').value).toBe('40000');
    expect(screen.getByText('Below the ₦50,000 minimum')).toBeVisible();
    await userEvent.click(saveButton());
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    // Blank fields go out as null rather than as empty strings, and the motor policy is in the
    // body because this rule asks for it.
    expect(patch).toHaveBeenCalledWith('/partner/profile', {
      insurer: 'Lagoon Mutual', insurance_policy: null, insurance_cover: 4_000_000, insurance_expires_on: '2026-02-28', motor_policy: null,
    });
    expect(session.refresh).toHaveBeenCalled();
    expect(session.toast).toHaveBeenCalledWith('Insurance saved', 'ok');
  });

  it('sends no motor policy where none is asked, and keeps the typed values when the save is refused', async () => {
    patch.mockRejectedValue(new ApiError('The policy number is not valid.', 422));
    const { session, onSaved } = open({ ...rider, motor: false });
    fireEvent.change(field('Policy number'), { target: { value: 'PI-9' } });
    await userEvent.click(saveButton());
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('The policy number is not valid.', 'error'));
    // The key must be absent altogether, not null, when the rule has no motor part.
    expect(patch.mock.calls[0][1]).not.toHaveProperty('motor_policy');
    expect(field('Policy number').value).toBe('PI-9');
    expect(onSaved).not.toHaveBeenCalled();
    expect(saveButton()).toBeEnabled();
  });

  it('uploads a certificate as picked, busy from the pick, and links the newest one', async () => {
    // The upload stays pending until the test resolves it, which leaves time to look at the busy
    // state.
    const reply = deferred<unknown>();
    upload.mockReturnValue(reply.promise);
    // Two certificates and one other document: the link must take the last certificate in the
    // list, not the first one and not simply the last document.
    const user = userWith({}, [
      { id: 'd1', doc_type: 'Insurance certificate', file_url: '/uploads/documents/old.pdf' },
      { id: 'd2', doc_type: 'Insurance certificate', file_url: '/uploads/documents/new.pdf' },
      { id: 'd3', doc_type: 'Government-issued ID', file_url: '/uploads/documents/id.pdf' },
    ]);
    const { session, onSaved } = open(rider, user);
    expect(screen.getByRole('link', { name: 'Insurance certificate uploaded' })).toHaveAttribute('href', expect.stringMatching(/\/uploads\/documents\/new\.pdf$/));
    fireEvent.change(picker(), { target: { files: [pdf()] } });
    expect(await screen.findByRole('button', { name: 'Uploading…' })).toBeDisabled();
    expect(saveButton()).toBeDisabled();
    reply.resolve({});
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    const form = upload.mock.calls[0][1] as FormData;
    expect(form.get('doc_type')).toBe('Insurance certificate');
    expect((form.get('file') as File).name).toBe('policy.pdf');
    expect(session.toast).toHaveBeenCalledWith('Certificate uploaded', 'ok');
    // The button says Replace because the session user already holds a certificate.
    expect(screen.getByRole('button', { name: 'Replace' })).toBeEnabled();
  });

  it('refuses a certificate over 10 MB before sending it', async () => {
    const { session, onSaved } = open(rider);
    // 10 × 1024 × 1024 + 1 is one byte over the limit, the smallest size that must be refused.
    fireEvent.change(picker(), { target: { files: [pdf(10 * 1024 * 1024 + 1)] } });
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith(uploadTooLargeMessage, 'error'));
    expect(upload).not.toHaveBeenCalled();
    expect(onSaved).not.toHaveBeenCalled();
  });
});

describe('PartnerInsuranceSection', () => {
  function openSection(insurance: unknown) {
    get.mockResolvedValue({ documents: [], insurance });
    render(
      <SessionContext.Provider value={fakeSession(userWith())}>
        <PartnerInsuranceSection />
      </SessionContext.Provider>,
    );
  }

  it.each([
    ['professional cover', { ...rider, motor: false }],
    ['motor cover alone', { ...rider, min: 0 }],
  ])('shows the form under "Insurance" for %s', async (_case, insurance) => {
    openSection(insurance);
    expect(await screen.findByRole('heading', { name: 'Insurance' })).toBeVisible();
    expect(get).toHaveBeenCalledWith('/partner/requirements');
  });

  it.each([
    ['no insurance rule', undefined],
    ['a rule asking for nothing', { ...rider, min: 0, motor: false }],
  ])('draws nothing for %s', async (_case, insurance) => {
    openSection(insurance);
    await waitFor(() => expect(get).toHaveBeenCalled());
    // The mock counts as called before its answer has been drawn, so the short wait gives a
    // wrongly shown heading time to appear; without it the check could pass too early.
    await new Promise((done) => setTimeout(done, 20));
    expect(screen.queryByRole('heading', { name: 'Insurance' })).toBeNull();
  });
});
