/*
 * Pins down the text of the "Details" list by running `requestDetailRows` on sample requests and
 * comparing the finished rows. The main table covers the request types and ways of paying; the
 * smaller ones cover lists of the wrong shape, partial check-ins and a request without details.
 * The samples go through `rowsOf`, which turns each row into one line of text, so a case checks
 * terms, values and order together.
 */
import { describe, expect, it } from 'vitest';
import { formatTime } from '../../kernel/vocabulary/format';
import { requestDetailRows } from './requestDetailRows';
import type { ServiceRequest } from './requestTypes';

/**
 * Taken from the function's own parameter, so the samples follow when it reads another field.
 */
type Source = Parameters<typeof requestDetailRows>[0];
/**
 * Amounts are in hundredths of a naira: 500_000 is expected as ₦5,000. There is no `escrow_status`
 * here, so cases that spread this without adding one expect no "Status" row.
 */
const payg = { amount: 500_000, payment_mode: 'payg' } as const;
/**
 * One fixed instant for all check-ins. The expected texts pass it through `formatTime` as well, so
 * they hold whatever clock time the formatter prints for it.
 */
const at = '2025-05-02T09:41:00.000Z';

const rowsOf = (request: Source) => requestDetailRows(request).map(({ term, value }) => `${term}: ${value}`);

describe('the Details rows of a request', () => {
  // Each case gives the complete list in display order. Fields that should vanish are part of the
  // samples: the empty complaint and the empty pharmacy item list both expect no row. The two
  // postpaid ambulances differ in the amount, where 0 reads "Billed after trip" and 2_350_000
  // reads ₦23,500.
  it.each<{ case: string; request: Source; rows: string[] }>([
    {
      case: 'a video consultation with a complaint, held until confirmed',
      request: { type: 'consult', ...payg, escrow_status: 'held', details: { mode: 'video', complaint: 'Cough for a week' } },
      rows: ['Type: Video call', 'Complaint: Cough for a week', 'Payment: ₦5,000', 'Status: Held until you confirm'],
    },
    {
      case: 'a subscription consultation of ₦15,000 at home, without a complaint',
      request: { type: 'consult', amount: 1_500_000, payment_mode: 'subscription', escrow_status: 'held', pickup_address: '2 Bode Thomas St', details: { mode: 'home_visit', complaint: '' } },
      rows: ['Type: Home visit', 'Address: 2 Bode Thomas St', 'Payment: Halmora plan (₦15,000)', 'Status: Confirmed when the service is done'],
    },
    {
      case: 'a discreet nursing visit with an unverified check-in, refunded and cancelled',
      request: {
        type: 'nursing', ...payg, escrow_status: 'refunded', cancel_reason: 'Plans changed', pickup_address: '14 Admiralty Way',
        details: { services: [{ name: 'Wound dressing' }, { name: 'Injection' }], notes: 'Gate code 4471', discreet: true, checkin: { verified: false, distance_m: 42, at } },
      },
      rows: [
        'Services: Wound dressing, Injection', 'Notes: Gate code 4471', 'Address: 14 Admiralty Way',
        `Arrival: Checked in 42 m from the address at ${formatTime(at)}`, 'Visit: Discreet visit', 'Payment: ₦5,000',
        'Status: Refunded', 'Reason: Plans changed',
      ],
    },
    {
      case: 'a lab test with home collection, billed to the insurer',
      request: { type: 'lab', amount: 800_000, payment_mode: 'hmo', escrow_status: 'awaiting_hmo', pickup_address: '3 Allen Ave', details: { tests: [{ name: 'Malaria' }, { name: 'FBC' }], collection: 'pickup', checkin: { verified: true, distance_m: 12, at } } },
      rows: [
        'Tests: Malaria, FBC', 'Collection: Home pickup', 'Collect from: 3 Allen Ave',
        `Arrival: Checked in at the address (12 m) at ${formatTime(at)}`, 'Payment: Billed to your insurer (₦8,000)',
        'Status: Claimed from your insurer',
      ],
    },
    {
      case: 'a walk-in lab test',
      request: { type: 'lab', ...payg, details: { tests: [{ name: 'Lipid profile' }] } },
      rows: ['Tests: Lipid profile', 'Collection: Walk-in', 'Payment: ₦5,000'],
    },
    {
      case: 'a doorstep pharmacy order, one item without strength',
      request: { type: 'pharmacy', ...payg, pickup_address: 'Medplus Lekki', dest_address: '14 Admiralty Way', details: { fulfilment: 'delivery', items: [{ name: 'Amoxicillin', strength: '500mg', quantity: 21 }, { name: 'ORS', quantity: 2 }] } },
      rows: ['Items: Amoxicillin 500mg ×21, ORS  ×2', 'Fulfilment: Doorstep delivery', 'Deliver to: 14 Admiralty Way', 'Payment: ₦5,000'],
    },
    {
      case: 'a pharmacy pickup in store',
      request: { type: 'pharmacy', ...payg, details: { fulfilment: 'pickup', items: [] } },
      rows: ['Fulfilment: Pick up in store', 'Payment: ₦5,000'],
    },
    {
      case: 'a sample pickup',
      request: { type: 'sample_pickup', amount: 0, payment_mode: 'payg', pickup_address: '14 Admiralty Way', details: { lab_name: 'Lagoon Diagnostics', tests: ['FBC', 'Malaria'] } },
      rows: ['Lab: Lagoon Diagnostics', 'Tests: FBC, Malaria', 'Address: 14 Admiralty Way', 'Payment: ₦0'],
    },
    {
      case: 'a delivery job without an item count',
      request: { type: 'delivery', ...payg, dest_address: '14 Admiralty Way', details: { pharmacy_name: 'Medplus Lekki' } },
      rows: ['From: Medplus Lekki', 'Deliver to: 14 Admiralty Way', 'Payment: ₦5,000'],
    },
    {
      case: 'a delivery job with its items',
      request: { type: 'delivery', ...payg, details: { pharmacy_name: 'Medplus Lekki', item_count: 3 } },
      rows: ['From: Medplus Lekki', 'Items: 3', 'Payment: ₦5,000'],
    },
    {
      case: 'a hospital visit with notes',
      request: { type: 'hospital', ...payg, details: { service: 'Antenatal clinic', notes: 'First visit' } },
      rows: ['Service: Antenatal clinic', 'Notes: First visit', 'Payment: ₦5,000'],
    },
    {
      case: 'a postpaid ambulance not billed yet',
      request: { type: 'ambulance', amount: 0, payment_mode: 'postpaid', pickup_address: '14 Admiralty Way', dest_address: 'Reddington Hospital', details: { notes: 'Chest pain' } },
      rows: ['Situation: Chest pain', 'Destination: Reddington Hospital', 'Address: 14 Admiralty Way', 'Payment: Billed after trip'],
    },
    {
      case: 'a postpaid ambulance after billing',
      request: { type: 'ambulance', amount: 2_350_000, payment_mode: 'postpaid', details: { trip_km: 12.4 } },
      rows: ['Trip: 12.4 km', 'Payment: ₦23,500'],
    },
  ])('$case', ({ request, rows }) => {
    // `toEqual` compares the whole array, so an extra row, a missing one or a changed order fails
    // the case.
    expect(rowsOf(request)).toEqual(rows);
  });

  // `as never` gets these shapes past the type checker, since the server's answer is not bound by
  // the types. A text, a record and a number have no `map`, so without the array check in `listOf`
  // each sample would throw instead of losing one row.
  it.each<[string, Source, string[]]>([
    ['services given as text', { type: 'nursing', ...payg, details: { services: 'Wound dressing' as never, notes: 'Gate 2' } }, ['Notes: Gate 2', 'Payment: ₦5,000']],
    ['tests given as a record', { type: 'lab', ...payg, details: { tests: { name: 'FBC' } as never } }, ['Collection: Walk-in', 'Payment: ₦5,000']],
    ['items given as a number', { type: 'pharmacy', ...payg, details: { items: 3 as never } }, ['Fulfilment: Pick up in store', 'Payment: ₦5,000']],
  ])('leaves out a list that came in another shape: %s', (_case, request, rows) => {
    // The remaining rows must survive: the lab sample loses "Tests" but keeps "Collection:
    // Walk-in" and its payment.
    expect(rowsOf(request)).toEqual(rows);
  });

  // The wording depends on three things that can be missing separately: the verification, the
  // distance and the time. A distance of 0 is a real measurement and must appear as "(0 m)", which
  // a plain truthiness test would lose.
  it.each<[string, NonNullable<NonNullable<Source['details']>['checkin']>, string]>([
    ['verified, without a distance', { verified: true, distance_m: null, at }, `Checked in at the address at ${formatTime(at)}`],
    ['unverified, without a distance', { verified: false, at }, `Checked in at ${formatTime(at)}`],
    ['verified at 0 m', { verified: true, distance_m: 0, at }, `Checked in at the address (0 m) at ${formatTime(at)}`],
    ['without a time', { verified: false, distance_m: 300 }, 'Checked in 300 m from the address'],
  ])('a check-in %s is told without what it lacks', (_case, checkin, arrival) => {
    // A nursing request with nothing but a check-in has no services, notes or address, so only the
    // arrival and the payment remain.
    expect(rowsOf({ type: 'nursing', ...payg, details: { checkin } })).toEqual([`Arrival: ${arrival}`, 'Payment: ₦5,000']);
  });

  // The lowest case: no details and a null amount. The type and address rows have no value and
  // drop out, while the payment falls to the default branch and prints ₦0.
  it('a request without details still shows how it is paid', () => {
    expect(rowsOf({ type: 'consult', amount: null, payment_mode: null } as Pick<ServiceRequest, 'type' | 'amount' | 'payment_mode'>)).toEqual(['Payment: ₦0']);
  });
});
