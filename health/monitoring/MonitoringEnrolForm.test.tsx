/*
 * Checks how a provider's enrolment form builds its request body, and how the form behaves around
 * that body. The first group calls the draft functions directly: a fresh draft for a request, a
 * patch over it, then the body or the problems it yields. The second group renders the form with a
 * mocked API, picks values as a user would, and reads the posted body, the toast and the done
 * callback. The mocks and the read cache are shared by the tests, so both are cleared before each
 * one.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../kernel/session/api';
import { readCache } from '../../kernel/session/readCache';
import { fakeSession, mockApi, renderScreen } from '../../kernel/testing/testSupport';
import type { ServiceRequest } from '../../requests/page/requestTypes';
import { enrolBody, enrolProblems, newEnrolment } from './enrolment';
import { MonitoringEnrolForm } from './MonitoringEnrolForm';

/**
 * Builds a programme as the server lists it. The tests tell programmes apart by code and name
 * alone, so the remaining fields are empty and just complete the shape.
 */
const programme = (code: string, name: string) => ({ code, name, summary: '', metrics: [], tips: [] });
/**
 * Holds programmes for both kinds of provider: a hospital visit is offered the third and fourth, a
 * consultation the four others. The order matters, because the form is expected to keep it.
 */
const programmes = [
  programme('hypertension', 'High blood pressure'),
  programme('diabetes', 'Diabetes'),
  programme('pregnancy', 'Pregnancy'),
  programme('post_discharge', 'Recovery at home'),
  programme('elderly', 'Elderly care'),
];

/**
 * Answers the programme list whatever the path, so a test that cares about the address has to
 * check the recorded call itself.
 */
const get = vi.fn(async (_path: string): Promise<unknown> => programmes);
const post = vi.fn(async (_path: string, _body?: unknown): Promise<unknown> => ({ id: 'mon_1' }));
mockApi({ get, post });

const toast = vi.fn();
const onDone = vi.fn(async () => undefined);

/**
 * The first prescription's drugs joined by commas run past 40 characters, which makes the cut
 * visible; the second is short and stays whole.
 */
const twoPrescriptions = {
  prescriptions: [
    { id: 'rx_1', items: [{ drug: 'Amlodipine' }, { drug: 'Hydrochlorothiazide' }, { drug: 'Lisinopril 10 mg' }] },
    { id: 'rx_2', items: [{ drug: 'Metformin' }] },
  ],
};
/**
 * The space in the id is deliberate: it shows up as %20 in the posted path, so a path built
 * without encoding would fail the test.
 */
const consult = (fields: Partial<ServiceRequest> = {}): ServiceRequest => ({ id: 'r 9', type: 'consult', status: 'in_progress', ...fields });
const hospitalVisit = (fields: Partial<ServiceRequest> = {}): ServiceRequest => ({ id: 'h 1', type: 'hospital', status: 'arrived', ...fields });

/**
 * Renders the form and resolves with the programme select. That select replaces the spinner once
 * the list is read, so awaiting this also waits for the load. A test in which the list fails
 * cannot use it.
 */
async function open(request: ServiceRequest) {
  renderScreen(<MonitoringEnrolForm request={request} onDone={onDone} />, {
    path: '/',
    session: fakeSession({ id: 'u_doctor', role: 'partner', full_name: 'Dr. Tunde Bello' }, { toast }),
  });
  return screen.findByLabelText('Programme');
}

const start = () => screen.getByRole('button', { name: 'Start monitoring' });
const optionsOf = (label: string) => within(screen.getByLabelText(label)).getAllByRole('option').map((o) => o.textContent);
/**
 * The body of the latest post, or undefined when nothing has been posted yet.
 */
const lastBody = () => post.mock.calls.at(-1)?.[1];

// Without clearing the cache, one test could be served the programme list read by another.
// Clearing the mocks drops their recorded calls but leaves their default answers in place.
beforeEach(() => {
  readCache.clear();
  vi.clearAllMocks();
});

describe('the enrolment body', () => {
  // Each row is a request, a patch over its fresh draft, and the exact body expected. Select
  // values are strings in the draft and numbers in the body, so '60' becomes 60 and '14' becomes
  // 14, while an untouched refill becomes null.
  it.each([
    [
      'a hospital visit sent unchanged',
      hospitalVisit({ outputs: twoPrescriptions }),
      {},
      { programme: 'post_discharge', refill_every_days: null, prescription_id: 'rx_1', days: 30, nurse_visits: 'none' },
    ],
    ['a hospital visit without prescriptions', hospitalVisit(), {}, { programme: 'post_discharge', refill_every_days: null, prescription_id: null, days: 30, nurse_visits: 'none' }],
    ['a consultation', consult(), {}, { programme: 'hypertension', refill_every_days: null, prescription_id: null }],
    [
      'a refill kept when switching to pregnancy',
      consult({ outputs: twoPrescriptions }),
      { refill_every_days: '60', programme: 'pregnancy', edd: '2027-05-01', note: 'Rest' },
      { programme: 'pregnancy', refill_every_days: 60, prescription_id: 'rx_1', edd: '2027-05-01', note: 'Rest' },
    ],
    [
      'post-discharge with its days and visits, no due date typed under pregnancy',
      hospitalVisit(),
      { edd: '2027-05-01', days: '14', nurse_visits: 'weekly' as const },
      { programme: 'post_discharge', refill_every_days: null, prescription_id: null, days: 14, nurse_visits: 'weekly' },
    ],
  ])('%s', (_, request, patch, body) => {
    // Strict equality also rejects keys that are present but undefined. This proves that a due
    // date left in the draft is absent from a post-discharge body, not merely blank.
    expect(enrolBody({ ...newEnrolment(request), ...patch })).toStrictEqual(body);
  });

  // Each patch spoils one field of an otherwise valid consultation draft. In '3O' the last
  // character is the letter O, so the text looks like thirty but is no number.
  it.each([
    ['a refill that is not a number', { refill_every_days: 'monthly' }, 'refill_every_days'],
    ['days that are not a number', { programme: 'post_discharge', days: '3O' }, 'days'],
    ['no days', { programme: 'post_discharge', days: '' }, 'days'],
    ['pregnancy without a due date', { programme: 'pregnancy' }, 'edd'],
  ])('%s cannot be sent, and says which field', (_, patch, field) => {
    // Comparing the whole key list checks two things at once: the bad field is reported, and no
    // other field is blamed with it.
    expect(Object.keys(enrolProblems({ ...newEnrolment(consult()), ...patch }))).toEqual([field]);
  });
});

describe('MonitoringEnrolForm', () => {
  // The same five programmes are served to both; the request's type decides which are offered and
  // which one is chosen at the start.
  it.each([
    ['a hospital', hospitalVisit(), ['Pregnancy', 'Recovery at home'], 'post_discharge'],
    ['a doctor', consult(), ['High blood pressure', 'Diabetes', 'Pregnancy', 'Elderly care'], 'hypertension'],
  ])('offers %s its programmes in the order served', async (_, request, names, chosen) => {
    const select = await open(request);
    expect(get.mock.calls[0][0]).toBe('/programmes');
    expect(optionsOf('Programme')).toEqual(names);
    expect(select).toHaveProperty('value', chosen);
  });

  it('shows what each programme asks for, keeping every field across a change', async () => {
    const u = userEvent.setup();
    const select = await open(hospitalVisit({ outputs: twoPrescriptions }));
    expect(optionsOf('Monitor for')).toEqual(['7 days', '14 days', '30 days', '60 days']);
    expect(optionsOf('Nurse visits')).toEqual(['None', 'Daily', 'Weekly', 'Every 2 weeks']);
    // Daily is picked before the programme changes, so that its survival can be checked after
    // switching away and back.
    await u.selectOptions(screen.getByLabelText('Nurse visits'), 'Daily');

    await u.selectOptions(select, 'Pregnancy');
    // Pregnancy swaps the days and visits for a due date, and an empty due date keeps the button
    // disabled until one is typed.
    expect(screen.queryByLabelText('Monitor for')).toBeNull();
    expect(start()).toHaveProperty('disabled', true);
    await u.type(screen.getByLabelText('Expected due date'), '2027-05-01');
    expect(start()).toHaveProperty('disabled', false);

    await u.selectOptions(select, 'Recovery at home');
    expect(screen.getByLabelText('Nurse visits')).toHaveProperty('value', 'daily');
    await u.click(start());
    expect(lastBody()).toMatchObject({ programme: 'post_discharge', nurse_visits: 'daily', days: 30 });
    // The due date typed under pregnancy is still in the draft here, but the body leaves it out
    // because the programme is now post-discharge.
    expect(lastBody()).not.toHaveProperty('edd');
  });

  it('names prescriptions by their drugs cut to 40 characters, preselects the first, and None sends null', async () => {
    const u = userEvent.setup();
    await open(consult({ outputs: twoPrescriptions }));
    expect(optionsOf('Refill reminder')).toEqual(['None', 'Monthly', 'Every 2 months', 'Every 3 months']);
    // "Amlodipine, " takes 12 characters and "Hydrochlorothiazide, " 21, which leaves 7 of the 40
    // for "Lisinop".
    expect(optionsOf('For prescription')).toEqual(['None', 'Amlodipine, Hydrochlorothiazide, Lisinop', 'Metformin']);
    expect(screen.getByLabelText('For prescription')).toHaveProperty('value', 'rx_1');
    await u.selectOptions(screen.getByLabelText('For prescription'), 'None');
    await u.selectOptions(screen.getByLabelText('Refill reminder'), 'Monthly');
    await u.click(start());
    // None has the empty string as its value, which is sent as null, and Monthly is sent as the
    // number 30.
    expect(post).toHaveBeenCalledWith('/requests/r%209/monitoring', { programme: 'hypertension', refill_every_days: 30, prescription_id: null });
    expect(toast).toHaveBeenCalledWith('Patient enrolled. You will be alerted to readings that need attention.', 'ok');
    expect(onDone).toHaveBeenCalledOnce();
  });

  it('has no prescription choice when the request has none', async () => {
    await open(consult());
    expect(screen.queryByLabelText('For prescription')).toBeNull();
  });

  it('tells the server’s refusal and keeps what was typed', async () => {
    const u = userEvent.setup();
    // Rejects the next post alone; later posts would get the default answer again.
    post.mockRejectedValueOnce(new ApiError('This patient is already enrolled in that programme.', 409));
    await open(consult());
    await u.type(screen.getByLabelText('Instructions for the patient (optional)'), 'Check BP every morning');
    await u.click(start());
    await waitFor(() => expect(toast).toHaveBeenCalledWith('This patient is already enrolled in that programme.', 'error'));
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Instructions for the patient (optional)')).toHaveProperty('value', 'Check BP every morning');
    // The button must come back after a refusal, or the provider could not try again with the text
    // that was kept.
    expect(start()).toHaveProperty('disabled', false);
  });

  it('shows a programme list that fails or comes misshapen as an error, and cannot start', async () => {
    // The list arrives wrapped in an object instead of as a bare array. The read itself succeeds,
    // so the form has to notice the wrong shape on its own.
    get.mockResolvedValueOnce({ programmes });
    // Rendered directly because the helper above waits for the programme select, which does not
    // appear when the list is unusable.
    renderScreen(<MonitoringEnrolForm request={consult()} onDone={onDone} />, { path: '/', session: fakeSession({ id: 'u_doctor', role: 'partner', full_name: 'Dr. Tunde Bello' }, { toast }) });
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeVisible();
    expect(start()).toHaveProperty('disabled', true);
  });
});
