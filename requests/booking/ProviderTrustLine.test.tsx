/*
 * Checks the trust line at two levels: the table calls trustParts directly for the compact and
 * full wording, and the last test renders the component to see the parts joined or nothing drawn.
 * The year is tested apart because it depends on the time zone.
 */
import { render, screen } from '@testing-library/react';
import { ProviderTrustLine, trustParts, yearOf } from './ProviderTrustLine';
import type { TrustFields } from './providerSummary';

describe('trust line', () => {
  const verified = '2023-05-10T09:00:00.000Z';
  // Each row holds the title, the provider, the compact flag and the expected parts. A count of 0
  // adds no part.
  it.each<[string, TrustFields, boolean, string[]]>([
    ['compact, verified with a licence and one patient', { verified_at: verified, license_number: 'NMCN/1', served: 1 }, true, ['Verified by Halmora', 'Licence on file', '1 patient served']],
    ['full, with the year and the licence number', { verified_at: verified, license_number: 'NMCN/1', served: 240 }, false, ['Verified by Halmora since 2023', 'Licence NMCN/1', '240 patients served']],
    ['only a licence', { license_number: 'MDCN/9', served: 0 }, false, ['Licence MDCN/9']],
    ['neither verification nor licence, whatever was served', { served: 12 }, false, []],
    ['an unreadable verification time still counts as verified', { verified_at: 'soon' }, false, ['Verified by Halmora']],
  ])('%s', (_, provider, compact, parts) => {
    expect(trustParts(provider, compact)).toEqual(parts);
  });

  it('reads the year in Nigerian time, and nothing from an empty value', () => {
    // 23:30 UTC on New Year's Eve is already the new year in Lagos.
    expect(yearOf('2023-12-31T23:30:00.000Z')).toBe(2024);
    expect(yearOf('')).toBeNull();
    // Null has to be caught before a Date is built, because new Date(null) is a valid date in
    // 1970.
    expect(yearOf(null)).toBeNull();
  });

  it('joins the parts into one line, and draws nothing without them', () => {
    const { container, rerender } = render(<ProviderTrustLine provider={{ verified_at: verified, license_number: 'X', served: 1 }} compact />);
    expect(screen.getByText('Verified by Halmora · Licence on file · 1 patient served')).toBeVisible();
    // Served patients alone give no parts, so the component returns null.
    rerender(<ProviderTrustLine provider={{ served: 3 }} />);
    expect(container).toBeEmptyDOMElement();
  });
});
