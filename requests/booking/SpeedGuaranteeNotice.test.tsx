/*
 * Tests the notice in two groups: the running countdown on a fake clock, and the fixed texts for
 * breached, unpromised and already accepted requests. Both start from one pending consultation
 * with a 15 minute promise and vary its fields.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpeedGuaranteeNotice } from './SpeedGuaranteeNotice';

const booked = new Date('2025-05-02T09:00:00Z').getTime();
const consult = { type: 'consult', status: 'pending', created_at: new Date(booked).toISOString(), payment_mode: 'payg', details: { speed_promise: 15 } };
const promiseEnds = booked + 15 * 60_000;

afterEach(() => vi.useRealTimers());

describe('the speed guarantee countdown', () => {
  // The clock starts 55 seconds after the booking, which leaves 14:05 of the 15 minutes.
  beforeEach(() => vi.useFakeTimers({ now: promiseEnds - (14 * 60_000 + 5000) }));

  it('counts down every second and turns into “It’s free” at zero', () => {
    const { container } = render(<SpeedGuaranteeNotice request={consult} />);
    expect(container).toHaveTextContent("Doctor in 15 minutes or it's free14:05 left");
    act(() => void vi.advanceTimersByTime(1000));
    expect(container).toHaveTextContent('14:04 left');
    // From 14:04, which is 844 s, this takes off 835 s and leaves 9 s, enough to show the zero
    // before the seconds.
    act(() => void vi.advanceTimersByTime(14 * 60_000 - 5000));
    expect(container).toHaveTextContent('0:09 left');
    act(() => void vi.advanceTimersByTime(9000));
    expect(container).toHaveTextContent(
      "It's freePast 15 minutes: if the doctor accepts now, you won't pay. You can also cancel for a full refund.",
    );
  });

  it('stops ticking once the request is no longer pending', () => {
    const { container, rerender } = render(<SpeedGuaranteeNotice request={consult} />);
    rerender(<SpeedGuaranteeNotice request={{ ...consult, status: 'accepted' }} />);
    expect(container).toBeEmptyDOMElement();
    // An empty container alone would not show that the interval was cleared; the count of fake
    // timers does.
    expect(vi.getTimerCount()).toBe(0);
  });
});

// These cases run on the real clock, since none of them is counting and the current time does not
// affect their text.
describe('what the guarantee shows', () => {
  it.each([
    { case: 'a breach on pay-as-you-go', request: { ...consult, status: 'accepted', details: { speed_promise: 15, speed_breached: true } }, text: 'This consultation is on us. The doctor took longer than 15 minutes to accept, so the fee comes back to your wallet when you confirm.' },
    { case: 'a breach on a plan', request: { ...consult, payment_mode: 'subscription', details: { speed_promise: 15, speed_breached: true } }, text: 'This consultation is on us. The doctor took longer than 15 minutes to accept.' },
    { case: 'no promise', request: { ...consult, details: {} }, text: '' },
    { case: 'another type', request: { ...consult, type: 'nursing' }, text: '' },
    { case: 'an accepted consultation', request: { ...consult, status: 'accepted' }, text: '' },
  ])('$case', ({ request, text }) => {
    const { container } = render(<SpeedGuaranteeNotice request={request} />);
    // Compares the whole text, so an empty string here means that nothing was drawn.
    expect(container.textContent).toBe(text);
  });
});
