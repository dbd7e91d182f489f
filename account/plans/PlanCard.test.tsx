/*
 * Renders the plan card, the allowance meters and the range header by themselves, with no session
 * or API, and checks the words, styles and roles they produce. One sample plan feeds the card
 * tests, which vary the props around it. The other two groups pass their data inline, including
 * the empty and unknown values for which nothing should be drawn.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AllowanceMeters } from './AllowanceMeters';
import { PlanCard } from './PlanCard';
import { PlanRangeHeader } from './PlanRangeHeader';
import type { Plan } from './planTypes';

/**
 * Prices are in hundredths of a naira, so 1,500,000 reads ₦15,000 and 15,000,000 reads ₦150,000.
 * The four members include the holder, which gives "up to 3 family members" below.
 */
const plan: Plan = {
  id: 'p_gold',
  name: 'Family Plus',
  tagline: 'For busy homes',
  range: 'compound',
  tier: 'gold',
  price: 1_500_000,
  annual_price: 15_000_000,
  members: 4,
  benefits: { gp: 6, nursing: 2 },
};

/**
 * A function, so each use queries the current page. The lookup relies on the card's label being
 * the plan name and throws unless exactly one card matches.
 */
const card = () => screen.getByRole('article', { name: 'Family Plus' });

describe('PlanCard', () => {
  it('shows the tier, name, tagline, monthly price, benefits and the folded billed-separately list', () => {
    render(<PlanCard plan={plan} />);
    expect(card()).toHaveStyle({ '--tier': '#B8860B' });
    expect(screen.getByRole('heading', { name: 'Family Plus' })).toBeInTheDocument();
    expect(card()).toHaveTextContent('Orlith');
    expect(card()).toHaveTextContent('For busy homes');
    // The amount and the period sit in neighbouring elements, so their joined text has no space
    // between them.
    expect(card()).toHaveTextContent('₦15,000a month');
    // The card holds two lists; the benefits come first and the billed-separately lines second.
    const benefits = within(card()).getAllByRole('list')[0];
    expect(within(benefits).getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'Covers you and up to 3 family members, sharing the allowances',
      '6 doctor consultations a month by video, voice or chat',
      '2 nurse home visits a month',
    ]);
    // The items sit in a closed `details`, so the role query below needs `hidden: true` to count
    // them.
    const extra = card().querySelector('details')!;
    expect(extra).not.toHaveAttribute('open');
    expect(within(extra).getByText('Billed separately')).toBeInTheDocument();
    expect(within(extra).getAllByRole('listitem', { hidden: true })).toHaveLength(8);
    // Without `onChoose` there is no button, and `current` defaults to false, so there is no badge
    // either.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('Your plan')).toBeNull();
  });

  it('shows the yearly price with its monthly share when billed yearly', () => {
    render(<PlanCard plan={plan} billing="annual" />);
    // The monthly share is the yearly price over twelve: 150,000 / 12 = 12,500.
    expect(card()).toHaveTextContent('₦150,000a year · ₦12,500/month');
  });

  // `soft` does double duty: it is the expected button style and also whether the "Your plan"
  // badge shows, since both follow `current`. The last row proves that a caller's label replaces
  // the built-in one.
  it.each([
    ['another plan', { current: false }, 'Choose Orlith', false],
    ['the user’s plan', { current: true }, 'Renew', true],
    ['a label of the caller’s', { actionLabel: 'Choose Family Plus' }, 'Choose Family Plus', false],
  ])('for %s the button reads %s', (_case, props, label, soft) => {
    const onChoose = vi.fn();
    render(<PlanCard plan={plan} onChoose={onChoose} {...props} />);
    const button = screen.getByRole('button', { name: label });
    expect(button.classList.contains('soft')).toBe(soft);
    expect(screen.queryByText('Your plan') !== null).toBe(soft);
    fireEvent.click(button);
    // The card hands back the plan it was given, not a reduced or reshaped copy.
    expect(onChoose).toHaveBeenCalledWith(plan);
  });

  // The busy flag reaches the button as its loading state, which also disables it, so the click
  // below must not call the handler.
  it('draws a tier it does not know as Tamrel, and a busy button cannot be pressed', () => {
    const onChoose = vi.fn();
    render(<PlanCard plan={{ ...plan, tier: 'platinum' }} onChoose={onChoose} busy />);
    expect(card()).toHaveStyle({ '--tier': '#8C7A5B' });
    const button = screen.getByRole('button', { name: 'Choose Tamrel' });
    expect(button).toBeDisabled();
    fireEvent.click(button);
    expect(onChoose).not.toHaveBeenCalled();
  });
});

describe('AllowanceMeters', () => {
  // The empty array is wrapped once more so that it arrives as the argument itself. A reset date
  // is passed as well, to show that the date note does not appear without items.
  it.each([[undefined], [null], [[]]])('draws nothing for %j', (items) => {
    const { container } = render(<AllowanceMeters items={items} periodEnds="2025-07-01" />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows each allowance, its bar (never past full), its yearly notes and the reset date', () => {
    render(
      <AllowanceMeters
        periodEnds="2025-07-01T00:00:00Z"
        items={[
          { key: 'gp', label: 'doctor consultations', left: 1, limit: 4, used: 3 },
          { key: 'delivery', label: 'medicine deliveries', left: 0, limit: 2, used: 5 },
          { key: 'health_checks', label: 'health checks', left: 1, limit: 1, used: 0, per: 'year' },
          { key: 'ambulance', label: 'ambulance trips', left: 0, limit: 2, used: 0, per: 'year', needs_annual: true },
        ]}
      />,
    );
    const bars = screen.getAllByRole('meter');
    // Four items give three meters: the ambulance row needs yearly billing, so it gets a note in
    // place of a bar.
    expect(bars.map((bar) => bar.getAttribute('aria-label'))).toEqual(['Doctor consultations', 'Medicine deliveries', 'Health checks']);
    // Width is used over limit: 3 of 4 is 75%, 5 of 2 would be 250% and is capped at 100%, and 0
    // of 1 is 0%.
    expect(bars.map((bar) => (bar.firstElementChild as HTMLElement).style.width)).toEqual(['75%', '100%', '0%']);
    expect(screen.getByText('1 of 4 left')).toBeInTheDocument();
    // getByText fails on two matches, so this also shows that the ambulance row, though yearly
    // too, carries a different label.
    expect(screen.getByText('Per year')).toBeInTheDocument();
    expect(screen.getByText('Yearly billing only')).toBeInTheDocument();
    expect(screen.getByText('2 a year when you pay yearly. Switch to yearly billing when you renew.')).toBeInTheDocument();
    expect(screen.getByText("Monthly allowances reset on 1 Jul 2025. Unused ones don't roll over.")).toBeInTheDocument();
  });
});

describe('PlanRangeHeader', () => {
  it('names the range and who it is for, and draws nothing for a range it does not know', () => {
    const { container, rerender } = render(<PlanRangeHeader range="kinvela" />);
    expect(screen.getByRole('heading', { name: 'Kinvela' })).toBeInTheDocument();
    expect(screen.getByText('For a parent or elderly relative. A nurse at their door, a doctor on call and reports to you, wherever you are.')).toBeInTheDocument();
    // Rendering again into the same container shows that the earlier heading is removed, not just
    // that nothing new is added.
    rerender(<PlanRangeHeader range="corporate" />);
    expect(container).toBeEmptyDOMElement();
  });
});
