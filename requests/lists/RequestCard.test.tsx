/*
 * Draws a single card in a memory router, which its link needs, and checks the address, the text
 * and the badge. Each row spreads its changes over one completed consultation, so a row shows just
 * the fields that matter to it.
 */
import { render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { RequestCard } from './RequestCard';
import type { RequestSummary } from '../page/requestTypes';

const at = '2025-05-02T09:00:00Z';
/**
 * The space in the id shows that the path is encoded, as `r%201`. The amount is in kobo: 1,500,000
 * reads ₦15,000.
 */
const base: RequestSummary = { id: 'r 1', type: 'consult', status: 'completed', mode: 'home_visit', created_at: at, amount: 1_500_000 };

/**
 * An undefined `viewer` falls back to the card's default, the patient. `getByRole` also fails if
 * the card holds more than one link.
 */
function card(request: RequestSummary, viewer?: 'patient' | 'partner') {
  render(
    <MemoryRouter>
      <RequestCard request={request} viewer={viewer} />
    </MemoryRouter>,
  );
  return screen.getByRole('link');
}

describe('RequestCard', () => {
  // Title and subtitle run together in `textContent`, hence 'Hospital visit' directly before 'For
  // 3 May'. The delivery has a parent, so it gets the plain status badge instead of 'Confirm now',
  // and its amount of 0 prints no price.
  it.each<{ case: string; request: RequestSummary; viewer?: 'patient' | 'partner'; title: RegExp; badge: string }>([
    { case: 'a completed main order in the patient’s list', request: { ...base, partner_name: 'Dr. Bello', dependent_name: 'Chidi Okafor' }, title: /^Home visit consultation · Dr\. Bello.* · for Chidi · ₦15,000/, badge: 'Confirm now' },
    { case: 'a completed linked delivery', request: { ...base, type: 'delivery', parent_id: 'r0', amount: 0 }, title: /^Medicine delivery(?!.*₦)/, badge: 'Please confirm' },
    { case: 'a direct request not yet accepted', request: { ...base, type: 'lab', status: 'pending', target_name: 'Lagoon Labs' }, title: /^Lab tests · Lagoon Labs/, badge: 'Awaiting provider' },
    { case: 'a partner’s job for a family member', request: { ...base, type: 'nursing', patient_name: 'Ada Okafor', dependent_name: 'Chidi Okafor' }, viewer: 'partner', title: /^Home care · Chidi Okafor(?!.*for Chidi)/, badge: 'Please confirm' },
    { case: 'an appointment with no amount', request: { ...base, type: 'hospital', status: 'accepted', scheduled_at: '2025-05-03T14:30:00Z', amount: null }, title: /^Hospital visit(?!.*₦)For 3 May/, badge: 'Confirmed' },
    { case: 'an unlisted type', request: { ...base, type: 'dental', status: 'pending', dependent_name: '  Ify   Okafor ' }, title: /^dental.* · for Ify(?! ?Okafor)/, badge: 'Awaiting provider' },
  ])('$case', ({ request, viewer, title, badge }) => {
    const link = card(request, viewer);
    expect(link).toHaveAttribute('href', '/requests/r%201');
    expect(link.textContent).toMatch(title);
    expect(link).toHaveTextContent(badge);
  });
});
