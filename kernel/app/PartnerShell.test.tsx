/*
 * Checks, row by row, which tabs partnerTabs leaves for a category and subtype; it filters the
 * shared table in order, so a row names only the tabs expected between My jobs and Earnings.
 */
import { describe, expect, it } from 'vitest';
import { partnerTabs } from './PartnerShell';
import type { PartnerCategory, PartnerSubtype } from '../vocabulary/vocabulary';

describe('partner tabs', () => {
  // The two nurse rows differ only in subtype: auxiliary loses Monitor but keeps Services.
  it.each<[PartnerCategory | undefined, PartnerSubtype | null, string[]]>([
    ['doctor', null, ['Monitor', 'Services']],
    ['nurse', 'licensed', ['Monitor', 'Services']],
    ['nurse', 'auxiliary', ['Services']],
    ['hospital', null, ['Monitor', 'Services']],
    ['lab', null, ['Services']],
    ['pharmacy', null, ['Services']],
    ['lab_scientist', 'technician', []],
    ['logistics', 'delivery', []],
    ['logistics', 'pickup', []],
    ['ambulance', 'als', []],
    [undefined, null, []],
  ])('%s (%s) gets %j beside the usual tabs', (category, subtype, extra) => {
    expect(partnerTabs(category, subtype).map((tab) => tab.label)).toEqual(['Requests', 'My jobs', ...extra, 'Earnings', 'Profile']);
  });
});
