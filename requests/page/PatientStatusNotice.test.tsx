/*
 * Renders the notice with a stubbed meta hook and checks its text and tone by status, then the
 * ambulance case and the viewers who get nothing. The stub reads one shared object at each render,
 * so a test changes the emergency number by writing to that object and rendering again. The value
 * written stays for the tests that follow.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PatientStatusNotice } from './PatientStatusNotice';

/**
 * vi.mock is lifted above the imports, so what its factory refers to is made in vi.hoisted, which
 * is lifted with it.
 */
const meta = vi.hoisted(() => ({ value: null as { emergencyNumber?: string } | null }));
vi.mock('../../kernel/platform/meta', () => ({ useMeta: () => meta.value }));

describe('PatientStatusNotice', () => {
  // The `constructor` row covers the own-key check: a bare lookup in the text table would find the
  // function every object inherits. Only rows that name a tone have their classes checked.
  it.each([
    { status: 'pending', scheduled_at: '2025-05-03T10:00:00Z', text: 'Waiting for the provider to confirm your appointment.' },
    { status: 'pending', scheduled_at: null, text: 'Waiting for the provider to accept. If they don’t within 10 minutes, you’ll be refunded automatically.' },
    { status: 'searching', text: 'Finding someone nearby. This usually takes a few minutes.' },
    { status: 'on_hold', text: 'This starts once the main order is accepted.' },
    { status: 'declined', text: 'The provider declined. Your payment is back in your wallet; please choose another provider.', tone: 'warn' },
    { status: 'expired', text: 'No one accepted in time. Your payment is back in your wallet.', tone: 'warn' },
    { status: 'disputed', text: 'We are reviewing this request. Payment is on hold until it’s resolved.', tone: 'warn' },
    { status: 'accepted', text: '' },
    { status: 'constructor', text: '' },
  ])('$status → $text', ({ status, scheduled_at = null, text, tone }) => {
    const { container } = render(<PatientStatusNotice request={{ type: 'nursing', status, scheduled_at }} viewer="patient" />);
    expect(container.textContent).toBe(text);
    if (tone) expect(container.firstChild).toHaveClass('notice', tone);
  });

  it('tells a patient waiting for an ambulance to call the emergency number, 112 without one from the server', () => {
    const { rerender } = render(<PatientStatusNotice request={{ type: 'ambulance', status: 'searching' }} viewer="patient" />);
    expect(screen.getByText(/Alerting the nearest ambulances now/)).toHaveTextContent(
      'Alerting the nearest ambulances now. If life is at risk, also call 112.',
    );
    expect(screen.getByRole('link', { name: '112' })).toHaveAttribute('href', 'tel:112');
    // Nothing tells the component of this write; the rerender below makes it call the hook again
    // and pick up 767.
    meta.value = { emergencyNumber: '767' };
    rerender(<PatientStatusNotice request={{ type: 'ambulance', status: 'searching', scheduled_at: null }} viewer="patient" />);
    expect(screen.getByRole('link', { name: '767' })).toHaveAttribute('href', 'tel:767');
  });

  it('shows nothing to anyone but the patient', () => {
    const { container } = render(<PatientStatusNotice request={{ type: 'nursing', status: 'declined' }} viewer="partner" />);
    expect(container).toBeEmptyDOMElement();
  });
});
