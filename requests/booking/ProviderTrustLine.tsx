import { displayTimeZone } from '../../kernel/vocabulary/format';
import { Icon } from '../../kernel/kit/Icon';
import type { TrustFields } from './providerSummary';
import './ProviderTrustLine.css';

const yearFormat = new Intl.DateTimeFormat('en-NG', { timeZone: displayTimeZone, year: 'numeric' });

/** The calendar year of a date, in Nigerian time; null for an empty or unreadable value. */
export function yearOf(date: string | number | Date | null | undefined): number | null {
  if (date == null || date === '') return null;
  const value = date instanceof Date ? date : new Date(date);
  if (Number.isNaN(value.getTime())) return null;
  return Number(yearFormat.format(value));
}

/** The statements of the trust line, in their order; none without a verification or a licence. */
export function trustParts(provider: TrustFields, compact = false): string[] {
  const { verified_at: verifiedAt, license_number: licence, served } = provider;
  if (!verifiedAt && !licence) return [];
  const parts: string[] = [];
  if (verifiedAt) {
    const year = yearOf(verifiedAt);
    parts.push(compact || year === null ? 'Verified by Halmora' : `Verified by Halmora since ${year}`);
  }
  if (licence) parts.push(compact ? 'Licence on file' : `Licence ${licence}`);
  if (served && served > 0) parts.push(served === 1 ? '1 patient served' : `${served} patients served`);
  return parts;
}

export interface ProviderTrustLineProps {
  provider: TrustFields;
  compact?: boolean;
}

/** What a patient can trust about a provider: verification, licence and patients served. */
export function ProviderTrustLine({ provider, compact = false }: ProviderTrustLineProps) {
  const parts = trustParts(provider, compact);
  if (parts.length === 0) return null;
  return (
    <span className="trust-line">
      <Icon name="shieldCheck" size={14} />
      <span>{parts.join(' · ')}</span>
    </span>
  );
}
