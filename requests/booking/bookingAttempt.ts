// The booking on its way to the server, held here rather than in a screen: a booking
// screen can be closed, left with Back and opened again while its post is out, and
// every new tap would otherwise post (and charge) once more.
//
// One booking is sent at a time in the whole app. A tap while one is out sends
// nothing: it waits for that booking, whose outcome then lands where the patient is
// now. A patient who left and came back after tapping expects the booking already
// sent, not a second one beside it, even when the form was changed meanwhile: the
// first one cannot be called back, and two bookings are two charges.
import { api } from '../../kernel/session/api';
import { expectRecord } from '../../kernel/session/answerShape';
import { onSignOut } from '../../kernel/session/signOutCleanups';
import { AttemptKeys } from './attemptKeys';
import type { BookingPath } from './pendingBooking';

/** The created request as far as booking needs it; the request page reads the rest. */
export interface BookedRequest {
  id: string | number;
  [key: string]: unknown;
}

export interface BookingAttempt {
  path: BookingPath;
  payload: unknown;
  /** where the booking goes on to once its request page is open (see `openBookedRequest`) */
  next: string | null;
  /** sent as the idempotency key, the same for every sending of this booking */
  key: string;
}

export type AttemptResult = { ok: true; created: BookedRequest } | { ok: false; error: unknown };

/** Takes the outcome to the patient: opens the request, or tells what held it up. */
export type Lander = (result: AttemptResult, attempt: BookingAttempt) => void;

interface Flight {
  attempt: BookingAttempt;
  land: Lander;
  result: Promise<AttemptResult>;
}

let flight: Flight | null = null;
// A booking sent again unchanged after a failure (a timeout, a refusal, a photo or
// top-up on the way) is the same attempt: the server may have made it already.
const keys = new AttemptKeys();
const listeners = new Set<() => void>();

function changed() {
  for (const listener of listeners) listener();
}

/** Whether a booking is on its way to the server. */
/** Posts one attempt with its key; an answer without the new request's id is a failure, not a booking. */
export async function postBooking(attempt: BookingAttempt): Promise<BookedRequest> {
  return expectRecord(await api.post<BookedRequest>(attempt.path, attempt.payload, { idempotencyKey: attempt.key }), ['id']);
}

export function bookingPosting(): boolean {
  return flight !== null;
}

export function onBookingPosting(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/**
 * Sends a booking with `send`, unless one is already out: then nothing is sent and
 * `land` takes that booking's outcome instead of whoever asked for it before.
 * `booking.key` gives the key it must go with (a kept booking's); else it is the
 * key of the last attempt when the same booking is sent again, or a new one.
 */
export function sendBooking(
  booking: Omit<BookingAttempt, 'key'> & { key?: string },
  send: (attempt: BookingAttempt) => Promise<BookedRequest>,
  land: Lander,
): Promise<AttemptResult> {
  if (flight) {
    flight.land = land;
    return flight.result;
  }
  const attempt: BookingAttempt = { ...booking, key: keys.keyFor({ path: booking.path, payload: booking.payload }, booking.key) };
  const out: Flight = {
    attempt,
    land,
    result: send(attempt).then(
      (created): AttemptResult => ({ ok: true, created }),
      (error: unknown): AttemptResult => ({ ok: false, error }),
    ),
  };
  flight = out;
  changed();
  void out.result.then((result) => {
    // Signed out meanwhile: the outcome belongs to nobody on this page any more.
    if (flight !== out) return;
    flight = null;
    if (result.ok) keys.settled();
    changed();
    out.land(result, attempt);
  });
  return out.result;
}

/** A screen drawn while a booking is out takes its outcome: the patient is here now. */
export function landBookingHere(land: Lander): void {
  if (flight) flight.land = land;
}

/** Forgets the booking out and the last attempt's key; nothing of it lands. */
export function forgetBookingAttempts(): void {
  const had = flight !== null;
  flight = null;
  keys.settled();
  if (had) changed();
}

onSignOut(forgetBookingAttempts);
