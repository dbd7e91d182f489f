/*
 * Pins the words, tones and step lists that the vocabulary gives for listed codes, and what comes
 * out for codes its tables do not list. Rows of input and expected output go straight to functions
 * that depend on their arguments alone, so no test needs setting up and their order does not
 * matter. One suite also holds the icon tone table against the list of real icon names.
 */
import { iconTone, iconTones } from '../kit/iconTones';
import { describe, expect, it } from 'vitest';
import { iconNames } from '../kit/icons';
import {
  dosingFrequencies, partnerTypeLabel, paymentModeLabel, readingSourceLabel,
  requestStatusLabel, requestStatusLabels, requestStepLabels, requestSteps, requestTypes, statusTone,
  transactionKindLabel, weekdayNames,
} from './vocabulary';

describe('request statuses', () => {
  // The last two rows are codes outside the table: both come back as sent and take the live tone.
  // "constructor" is there because a plain index would find the member that objects inherit and
  // return a function instead of text.
  it.each([
    ['on_hold', 'Awaiting main order', 'live'],
    ['pending', 'Awaiting provider', 'live'],
    ['searching', 'Finding a provider nearby', 'live'],
    ['accepted', 'Confirmed', 'live'],
    ['en_route', 'On the way', 'live'],
    ['arrived', 'Arrived', 'live'],
    ['in_progress', 'In progress', 'live'],
    ['completed', 'Please confirm', 'action'],
    ['confirmed', 'Completed', 'ok'],
    ['cancelled', 'Cancelled', 'muted'],
    ['declined', 'Declined', 'muted'],
    ['expired', 'Not accepted', 'muted'],
    ['disputed', 'Under review', 'warn'],
    ['rerouted', 'rerouted', 'live'],
    ['constructor', 'constructor', 'live'],
  ])('%s shows %j with the %s tone', (status, label, tone) => {
    expect(requestStatusLabel(status)).toBe(label);
    expect(statusTone(status)).toBe(tone);
  });

  // The rows above name the statuses by hand, so one added to the table would go untested there.
  // This count fails as soon as the table grows or shrinks.
  it('labels exactly the thirteen statuses', () => {
    expect(Object.keys(requestStatusLabels)).toHaveLength(13);
  });
});

describe('requestSteps', () => {
  // Written out because the module does not export its own lists; a changed order there fails the
  // rows below.
  const travel = ['accepted', 'en_route', 'arrived', 'in_progress', 'completed'];
  const onSite = ['accepted', 'in_progress', 'completed'];

  // The consult rows settle which mode wins. A 'home_visit' in details beats a top-level 'video'
  // and gives five steps, 'chat' in details beats a top-level 'home_visit' and gives three, and
  // empty or null details fall back to the top level.
  it.each([
    [{ type: 'consult', mode: 'video' }, onSite],
    [{ type: 'consult', mode: 'home_visit' }, travel],
    [{ type: 'consult', mode: 'video', details: { mode: 'home_visit' } }, travel],
    [{ type: 'consult', mode: 'home_visit', details: { mode: 'chat' } }, onSite],
    [{ type: 'consult', mode: 'home_visit', details: {} }, travel],
    [{ type: 'consult', mode: 'home_visit', details: null }, travel],
    [{ type: 'nursing' }, travel],
    [{ type: 'ambulance' }, travel],
    [{ type: 'sample_pickup' }, travel],
    [{ type: 'delivery' }, travel],
    [{ type: 'lab' }, onSite],
    [{ type: 'pharmacy' }, onSite],
    [{ type: 'hospital' }, ['accepted', 'arrived', 'completed']],
    [{ type: 'telepathy' }, ['accepted', 'completed']],
  ])('%j runs through %j', (request, steps) => {
    expect(requestSteps(request)).toEqual(steps);
  });

  it('has a label for every step of every type', () => {
    // Object.keys is typed as plain strings, so the cast is needed to index the label table by
    // type.
    for (const type of Object.keys(requestTypes) as (keyof typeof requestTypes)[]) {
      // 'home_visit' puts a consult on its longest path; with 'video' its travel labels would go
      // unchecked. The other types ignore the mode.
      const steps = requestSteps({ type, mode: 'home_visit' });
      // The label table is partial, so the compiler accepts a gap that this loop catches. The
      // second argument names the type and step in the failure.
      for (const step of steps) expect(requestStepLabels[type][step], `${type} ${step}`).toBeTruthy();
    }
  });
});

describe('partnerTypeLabel', () => {
  // A subtype counts only under its own category: 'pickup' means nothing for a doctor, and 'bls'
  // does not rescue an unknown category, which is shown raw.
  it.each([
    ['logistics', 'pickup', 'Sample pickup'],
    ['logistics', 'delivery', 'Delivery rider'],
    ['nurse', 'auxiliary', 'Care assistant'],
    ['ambulance', 'als', 'Advanced life support'],
    ['doctor', undefined, 'Doctor'],
    ['doctor', 'pickup', 'Doctor'],
    ['logistics', null, 'Rider'],
    ['logistics', 'hovercraft', 'Rider'],
    ['herbalist', 'bls', 'herbalist'],
    [null, null, ''],
  ])('%s / %s is %j', (category, subtype, label) => {
    expect(partnerTypeLabel(category, subtype)).toBe(label);
  });
});

describe('paymentModeLabel', () => {
  it.each([
    ['hmo', 'Avon HMO', 'Billed to Avon HMO'],
    ['hmo', undefined, 'Billed to your HMO'],
    ['hmo', '', 'Billed to your HMO'],
    ['subscription', 'Family Plus', 'On your plan'],
    ['payg', 'Avon HMO', ''],
    ['postpaid', undefined, ''],
    [null, undefined, ''],
  ])('%s with payer %j reads %j', (mode, payer, text) => {
    expect(paymentModeLabel(mode, payer)).toBe(text);
  });
});

describe('readingSourceLabel', () => {
  // These rows fix the precedence. A listed source decides first, so 'manual' reads "typed in"
  // even when self-reported; without a listed source, the self-reported flag beats the recorder's
  // name.
  it.each([
    [{ source: 'nurse', recorded_by_name: 'Ngozi Eze' }, 'by Ngozi Eze'],
    [{ source: 'nurse' }, 'by nurse'],
    [{ source: 'device', device: 'Omron M3 (BP7150)' }, 'Omron M3 (BP7150)'],
    [{ source: 'device' }, 'Bluetooth device'],
    [{ source: 'camera', device: 'Phone camera' }, 'phone camera estimate'],
    [{ source: 'photo', device: 'Omron Monitor' }, 'read from a photo of the omron monitor'],
    [{ source: 'photo' }, 'read from a photo of a device'],
    [{ source: 'counted' }, 'breaths counted'],
    [{ source: 'manual', self_reported: true }, 'typed in'],
    [{ self_reported: true, recorded_by_name: 'Ngozi Eze' }, 'self-reported'],
    [{ source: 'sensor', recorded_by_name: 'Ngozi Eze' }, 'Ngozi Eze'],
    [{ source: null }, 'typed in'],
  ])('%j reads %j', (reading, text) => {
    expect(readingSourceLabel(reading)).toBe(text);
  });
});

describe('iconTones', () => {
  it('gives 47 icons a tone, every one a real icon', () => {
    const named = Object.keys(iconTones);
    // Both checks are needed: the count misses a misspelt key, and the membership loop misses a
    // dropped one.
    expect(named).toHaveLength(47);
    for (const name of named) expect(iconNames).toContain(name);
  });

  it.each([
    ['stethoscope', 'doctor'],
    ['chart', 'home'],
    ['thermometer', 'nurse'],
    ['shieldCheck', 'pharmacy'],
    ['siren', 'emergency'],
    ['settings', 'records'],
    ['copy', 'home'],
    ['trash', 'home'],
  ] as const)('%s takes the %s tone', (name, tone) => {
    expect(iconTone(name)).toBe(tone);
  });
});

describe('small tables', () => {
  it('keeps the dosing codes in the order the prescription form offers them', () => {
    expect(dosingFrequencies.map(([code]) => code)).toEqual(
      ['OD', 'BD', 'TDS', 'QDS', 'NOCTE', 'MANE', 'STAT', 'PRN', 'WEEKLY'],
    );
  });

  it('indexes weekday names by Date#getDay', () => {
    // Months count from 0, so these are 3 and 9 March 2024, a Sunday and a Saturday: the two ends
    // of the array. The date is built and read in local time, so the zone of the machine does not
    // matter.
    expect(weekdayNames[new Date(2024, 2, 3).getDay()]).toBe('Sunday');
    expect(weekdayNames[new Date(2024, 2, 9).getDay()]).toBe('Saturday');
  });

  it.each([
    ['withdrawal_reversal', 'Withdrawal reversed'],
    ['emergency_charge', 'Ambulance trip'],
    ['cashback', 'cashback'],
    ['toString', 'toString'],
  ])('transaction kind %s reads %j', (kind, label) => {
    expect(transactionKindLabel(kind)).toBe(label);
  });
});
