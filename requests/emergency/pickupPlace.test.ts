/*
 * Checks how the pickup place changes as fixes, dropped pins, found addresses and typed text
 * arrive in different orders, and what the line under the map says about accuracy. Cases name
 * their steps, which are applied one after another to a starting pickup.
 */
import { describe, expect, it } from 'vitest';
import { positionText, startingPickup, withFix, withFoundAddress, withPick, withTypedAddress, type Pickup } from './pickupPlace';

const saved = { lat: 6.4474, lng: 3.4701, address: '14 Admiralty Way' };
const fix = { lat: 6.45, lng: 3.48, accuracy: 45 };
const better = { lat: 6.451, lng: 3.481, accuracy: 12 };
const dropped = { lat: 6.44, lng: 3.47 };

/**
 * Each step takes a pickup and returns one, which lets a case chain them in any order.
 */
const steps = {
  fix: (p: Pickup) => withFix(p, fix),
  better: (p: Pickup) => withFix(p, better),
  drop: (p: Pickup) => withPick(p, dropped),
  found: (p: Pickup) => withFoundAddress(p, '12 Aba Road'),
  type: (p: Pickup) => withTypedAddress(p, 'Blue gate, 2nd floor'),
};
type Step = keyof typeof steps;

describe('the pickup place', () => {
  // In the row with fix, drop, better and found, the first fix writes "Current location", the drop
  // moves the point and clears the accuracy, and the last two change nothing because the pin is
  // now set by hand. When the drop comes first, the address stays empty, since withFix returns
  // before it would fill in that text.
  it.each<[string, Parameters<typeof startingPickup>[0], Step[], { lat: number | null; lng: number | null; accuracy: number | null; address: string }]>([
    ['starts empty without a saved place', null, [], { lat: null, lng: null, accuracy: null, address: '' }],
    ['follows each better fix, named "Current location" when it had no address', null, ['fix', 'better'], { ...better, address: 'Current location' }],
    ['takes the address found at the fix in place of "Current location"', null, ['fix', 'found'], { ...fix, address: '12 Aba Road' }],
    ['keeps the saved address when a fix moves the point, and the address found there does not replace it', saved, ['fix', 'found'], { ...fix, address: saved.address }],
    ['keeps what was typed when a fix comes', null, ['type', 'fix', 'found'], { ...fix, address: 'Blue gate, 2nd floor' }],
    ['moves to a dropped pin keeping the text, without an accuracy', saved, ['fix', 'drop'], { ...dropped, accuracy: null, address: saved.address }],
    ['stays where the patient dropped the pin when a later fix comes', null, ['fix', 'drop', 'better'], { ...dropped, accuracy: null, address: 'Current location' }],
    ['takes no address found at a fix the pin has been moved from', null, ['fix', 'drop', 'better', 'found'], { ...dropped, accuracy: null, address: 'Current location' }],
    ['stays dropped before any fix came', null, ['drop', 'fix'], { ...dropped, accuracy: null, address: '' }],
    ['moves again when the patient drops the pin again', null, ['drop', 'fix', 'drop'], { ...dropped, accuracy: null, address: '' }],
  ])('%s', (_, profile, taken, place) => {
    // Only the resulting place is compared; the byHand flag shows through its effect on later
    // steps.
    expect(taken.reduce((pickup, step) => steps[step](pickup), startingPickup(profile)).place).toEqual(place);
  });

  // While locating, the radius is rounded to the nearest ten, so 146 reads as 150. Once found,
  // exactly 30 says nothing, because the limit is above 30, and 44 reads as about 40 m.
  it.each<[string, Parameters<typeof positionText>[0], { lat: number | null; lng: number | null; accuracy: number | null }, string | null]>([
    ['locating, no fix yet', 'locating', { lat: null, lng: null, accuracy: null }, 'Finding your location…'],
    ['locating from the saved place', 'locating', { ...saved, accuracy: null }, 'Finding your location…'],
    ['locating, a first fix', 'locating', { ...fix, accuracy: 146 }, 'Finding your location… (within about 150 m so far)'],
    ['found, close enough to say nothing', 'ok', { ...fix, accuracy: 30 }, null],
    ['found, rough in metres', 'ok', { ...fix, accuracy: 44 }, "Accurate to about 40 m. Drag the pin if it's off, and describe the place below."],
    ['found, just a kilometre', 'ok', { ...fix, accuracy: 1000 }, "Accurate to about 1000 m. Drag the pin if it's off, and describe the place below."],
    ['found, in kilometres', 'ok', { ...fix, accuracy: 2340 }, "Accurate to about 2.3 km. Drag the pin if it's off, and describe the place below."],
    ['found, then the pin dropped by hand', 'ok', { ...dropped, accuracy: null }, null],
    ['failed', 'failed', { ...saved, accuracy: null }, null],
  ])('says, %s', (_, gps, place, text) => {
    // The address is filled in to complete the type; positionText does not use it.
    expect(positionText(gps, { ...place, address: '' })).toBe(text);
  });
});
