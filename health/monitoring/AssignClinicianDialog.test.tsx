/*
 * Checks that staff can hand an enrolment to a clinician or back to the care team, and that a
 * partner or a patient gets no button. The dialog is drawn with a faked API and session, then
 * driven through its visible labels. The mocks are shared between the cases, so their recorded
 * calls are cleared before each one.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeSession, mockApi, renderScreen } from '../../kernel/testing/testSupport';
import { AssignClinicianDialog } from './AssignClinicianDialog';
import { testEnrolment } from './testEnrolment';

const clinicians = [
  { id: 'u_doctor', name: 'Dr. Tunde Bello', category: 'doctor', patients: 3 },
  { id: 'u_nurse', name: 'Grace Eze', category: 'nurse', patients: 1 },
];
const get = vi.fn(async (_path: string): Promise<unknown> => clinicians);
const patch = vi.fn(async (_path: string, _body?: unknown): Promise<unknown> => ({}));
mockApi({ get, patch });
const toast = vi.fn();
const onDone = vi.fn();

beforeEach(() => vi.clearAllMocks());

// Both rows start from u_doctor, so either choice is a real change. The care team has no clinician
// id and must go out as null, not as an empty string.
it.each([
  ['Halmora care team', null],
  ['Grace Eze · nurse · 1 patients', 'u_nurse'],
])('sends %s as %j', async (choice, sent) => {
  renderScreen(<AssignClinicianDialog enrolment={testEnrolment({ viewer: 'admin', clinician_id: 'u_doctor' })} onDone={onDone} />, {
    path: '/',
    session: fakeSession({ id: 'u_admin', role: 'admin', full_name: 'Amaka Staff' } as never, { toast }),
  });
  // The list of clinicians may be read only once the dialog is opened.
  expect(get).not.toHaveBeenCalled();
  await userEvent.click(screen.getByRole('button', { name: 'Assign clinician' }));
  const select = await screen.findByLabelText('Clinician');
  expect(select).toHaveValue('u_doctor');
  await userEvent.selectOptions(select, choice);
  await userEvent.click(screen.getByRole('button', { name: 'Save' }));
  // The %20 in the expected path shows that the id is encoded on its way into the URL.
  expect(patch).toHaveBeenLastCalledWith('/monitoring/mon%201', { clinician_id: sent });
  await waitFor(() => expect(onDone).toHaveBeenCalled());
  expect(toast).toHaveBeenCalledWith('Clinician updated', 'ok');
  expect(screen.queryByLabelText('Clinician')).not.toBeInTheDocument();
});

it.each(['partner', 'patient'])('is not offered to a %s', (role) => {
  renderScreen(<AssignClinicianDialog enrolment={testEnrolment()} onDone={onDone} />, {
    path: '/',
    session: fakeSession({ id: 'u_x', role, full_name: 'X' } as never),
  });
  // queryByRole gives null for a missing button, where getByRole would throw.
  expect(screen.queryByRole('button', { name: 'Assign clinician' })).not.toBeInTheDocument();
});
