/*
 * Tells a patient how much of the promised time is left, then that the consultation is free. The
 * component derives from the request whether a countdown is running, and while it is, an interval
 * renews the current time each second. The time left is recomputed from the booking time on every
 * render rather than counted down, so late ticks cannot make it drift.
 */
import { useEffect, useState } from 'react';
import { Icon } from '../../kernel/kit/Icon';
import { Notice } from '../../kernel/kit/Notice';
import type { ServiceRequest } from '../page/requestTypes';
import './SpeedGuaranteeNotice.css';

type SpeedRequest = Pick<ServiceRequest, 'type' | 'status' | 'created_at' | 'payment_mode' | 'details'>;

/** The time left of the promise, never below zero; an unreadable booking time counts as run out. */
export function speedTimeLeft(request: SpeedRequest, now: number): number {
  // A missing promise becomes NaN here and ends as 0 in the check below.
  const promise = Number(request.details?.speed_promise);
  const booked = new Date(request.created_at ?? '').getTime();
  if (!Number.isFinite(booked) || !Number.isFinite(promise)) return 0;
  // Booked at 09:00 with 15 minutes, 09:00:55 gives 845,000 ms; 09:20 would be negative and gives
  // 0.
  return Math.max(0, booked + promise * 60_000 - now);
}

/** Whole minutes, not padded, and the rest in seconds as two digits: 14:05. */
export function formatTimeLeft(ms: number): string {
  // 845,000 ms is 14 whole minutes with 5,000 ms over, so 14:05. Both parts round down, so the
  // last part of a second reads 0:00.
  const minutes = Math.floor(ms / 60_000);
  const seconds = Math.floor((ms % 60_000) / 1000);
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

/** A doctor within the promised minutes, or the consultation is free: the countdown, then the outcome. */
export function SpeedGuaranteeNotice({ request }: { request: SpeedRequest }) {
  const promise = request.type === 'consult' ? request.details?.speed_promise : null;
  const counting = Boolean(promise) && !request.details?.speed_breached && request.status === 'pending';
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    if (!counting) return;
    // The stored time may date from the first render if counting begins later, so it is renewed at
    // once instead of after the first tick.
    setNow(Date.now());
    const timer = window.setInterval(() => setNow(Date.now()), 1000);
    return () => window.clearInterval(timer);
  }, [counting]);

  if (!promise) return null;

  // Checked before the counting test because a breach is shown in whatever status the request has.
  if (request.details?.speed_breached) {
    return (
      <Notice tone="ok" icon="gift">
        <strong>This consultation is on us.</strong>
        {` The doctor took longer than ${promise} minutes to accept`}
        {request.payment_mode === 'payg' && ', so the fee comes back to your wallet when you confirm'}.
      </Notice>
    );
  }
  if (!counting) return null;

  // Reaching zero here goes by the device's clock and changes the wording alone; the breach text
  // above waits for speed_breached on the request.
  const left = speedTimeLeft(request, now);
  return (
    <div className="speed-guarantee t-call">
      <Icon name="clock" size={22} />
      <div>
        {left > 0 ? (
          <>
            <strong className="speed-guarantee-main">{`Doctor in ${promise} minutes or it's free`}</strong>
            <span className="speed-guarantee-sub">{`${formatTimeLeft(left)} left`}</span>
          </>
        ) : (
          <>
            <strong className="speed-guarantee-main">{"It's free"}</strong>
            <span className="speed-guarantee-sub">
              {`Past ${promise} minutes: if the doctor accepts now, you won't pay. You can also cancel for a full refund.`}
            </span>
          </>
        )}
      </div>
    </div>
  );
}
