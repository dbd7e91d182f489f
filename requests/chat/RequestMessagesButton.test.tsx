/*
 * Renders the button in a patient's session and checks its accessible name for each viewer and
 * partner, then clicks it and examines the dialog that opens. The mocked `get` answers with an
 * empty list, so the opened thread is expected to show its empty state.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionContext } from '../../kernel/session/session';
import type { UserRecord } from '../../kernel/session/userRecord';
import { fakeSession, mockApi } from '../../kernel/testing/testSupport';
import type { ServiceRequest } from '../page/requestTypes';
import { RequestMessagesButton } from './RequestMessagesButton';

const get = vi.fn<(path: string) => Promise<unknown>>();
mockApi({ get });

beforeEach(() => {
  // The reset drops recorded calls along with any earlier answer, so the empty thread has to be
  // set after it, not before.
  get.mockReset();
  get.mockResolvedValue([]);
});

/**
 * `fields` is spread last, so `request({ partner: null })` is still an accepted nursing request
 * seen by the patient.
 */
const request = (fields: Partial<ServiceRequest>): ServiceRequest => ({
  id: 'r10', type: 'nursing', status: 'accepted', viewer: 'patient', partner: { name: 'Ngozi Eze' }, ...fields,
});

function open(record: ServiceRequest) {
  render(
    <SessionContext.Provider value={fakeSession({ id: 'u_patient', role: 'patient' } as UserRecord)}>
      <RequestMessagesButton request={record} />
    </SessionContext.Provider>,
  );
}

describe('the messages button', () => {
  it.each([
    ['the patient, by the provider’s first name', request({}), 'Message Ngozi'],
    ['the patient, past a title', request({ partner: { name: 'Dr. Tunde Bello' } }), 'Message Tunde'],
    ['the patient of a provider without a name', request({ partner: null }), 'Message provider'],
    ['the provider', request({ viewer: 'partner' }), 'Message patient'],
  ])('is named for %s', (_case, record, label) => {
    open(record);
    expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
  });

  it.each([
    ['accepted', true],
    ['completed', true],
    ['confirmed', false],
  ])('opens the request’s thread in "Messages"; while %s it can be written in: %s', async (status, writable) => {
    open(request({ status }));
    fireEvent.click(screen.getByRole('button', { name: 'Message Ngozi' }));
    const sheet = screen.getByRole('dialog', { name: 'Messages' });
    // `get` answers through a promise, so the empty text is awaited, while the dialog is looked up
    // directly after the click.
    expect(await screen.findByText('No messages yet')).toBeInTheDocument();
    expect(get).toHaveBeenCalledWith('/requests/r10/messages');
    // A `confirmed` request still opens and loads its thread; what it lacks is the textarea.
    expect(sheet.querySelector('textarea') !== null).toBe(writable);
  });
});
