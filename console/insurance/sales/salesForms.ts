import { formatNaira, nairaToKobo } from '../../../kernel/vocabulary/format';
import type { Insurer } from '../insurers';
import type { InsuranceProductRow } from './salesTypes';

/** The plan-on-sale form: every field as typed text, but the switch. */
export interface InsuranceProductForm {
  id?: number;
  hmo_id: string;
  name: string;
  description: string;
  benefits: string;
  monthly: string;
  annual: string;
  commission: string;
  members: string;
  waiting_note: string;
  sort: string;
  active: boolean;
}

export const insuranceProductDefaults: Readonly<InsuranceProductForm> = {
  hmo_id: '',
  name: '',
  description: '',
  benefits: '',
  monthly: '',
  annual: '',
  commission: '',
  members: '1',
  waiting_note: '',
  sort: '0',
  active: true,
};

/** The form "Add plan" opens on (the first partner insurer chosen), or "Edit" fills from its row. */
export function productFormOf(row: InsuranceProductRow | null, insurers: readonly Insurer[]): InsuranceProductForm {
  if (!row) {
    const first = insurers.find((insurer) => insurer.partner);
    return { ...insuranceProductDefaults, hmo_id: first ? String(first.id) : '' };
  }
  return {
    id: row.id,
    hmo_id: String(row.hmo_id),
    name: row.name,
    description: row.description ?? '',
    benefits: Array.isArray(row.benefits) ? row.benefits.join('\n') : '',
    monthly: String(row.premium_monthly / 100),
    annual: row.premium_annual == null ? '' : String(row.premium_annual / 100),
    commission: row.commission_rate == null ? '' : String(Math.round(row.commission_rate * 1e6) / 1e4),
    members: String(row.members),
    sort: String(row.sort),
    waiting_note: row.waiting_note ?? '',
    active: row.active,
  };
}

/** A number written plainly: digits with at most one decimal point, no grouping commas. */
function plainNumber(text: string): boolean {
  return /^(\d+(\.\d*)?|\.\d+)$/.test(text.trim());
}

function wholeNumber(text: string): boolean {
  return /^\d+$/.test(text.trim());
}

/**
 * Whether "Save plan" may be pressed. The optional figures must read as numbers when
 * given too: a mistyped one would otherwise reach the server as nothing at all (a
 * yearly price dropped, the insurer's default commission used) without a word.
 */
export function canSaveProduct(form: InsuranceProductForm): boolean {
  const optional = (text: string, check: (text: string) => boolean) => text.trim() === '' || check(text);
  return (
    form.hmo_id !== '' &&
    form.name.trim().length >= 2 &&
    plainNumber(form.monthly) &&
    Number(form.monthly.trim()) !== 0 &&
    optional(form.annual, plainNumber) &&
    optional(form.commission, plainNumber) &&
    optional(form.members, wholeNumber) &&
    optional(form.sort, wholeNumber)
  );
}

export interface InsuranceProductBody {
  hmo_id: number;
  name: string;
  description: string | null;
  benefits: string[];
  premium_monthly: number;
  premium_annual: number | null;
  commission_rate: number | null;
  members: number;
  waiting_note: string | null;
  active: boolean;
  sort: number;
}

export function productBody(form: InsuranceProductForm): InsuranceProductBody {
  const empty = (text: string) => text.trim() === '';
  return {
    hmo_id: Number(form.hmo_id),
    name: form.name.trim(),
    description: empty(form.description) ? null : form.description,
    benefits: form.benefits.split('\n').map((line) => line.trim()).filter(Boolean),
    premium_monthly: nairaToKobo(form.monthly.trim()),
    premium_annual: empty(form.annual) ? null : nairaToKobo(form.annual.trim()),
    commission_rate: empty(form.commission) ? null : Number(form.commission.trim()) / 100,
    members: empty(form.members) ? 1 : Number(form.members.trim()),
    waiting_note: empty(form.waiting_note) ? null : form.waiting_note,
    active: form.active,
    sort: empty(form.sort) ? 0 : Number(form.sort.trim()),
  };
}

export function canRecordRemittance(reference: string): boolean {
  return reference.trim().length >= 2;
}

export function remittanceBody(hmoId: number, reference: string, note: string): { hmo_id: number; reference: string; note: string | null } {
  return { hmo_id: hmoId, reference: reference.trim(), note: note.trim() === '' ? null : note.trim() };
}

/** A commission as money: whole kobo, since a share of a premium can come to a fraction of one. */
export function commissionText(kobo: number | null | undefined): string {
  const value = Number(kobo);
  return formatNaira(Number.isFinite(value) ? Math.round(value) : 0);
}

/** A rate as a percentage to one decimal place: 0.075 → "7.5%". */
export function rateText(rate: number | null | undefined): string {
  const value = Number(rate);
  return `${Number.isFinite(value) ? Math.round(value * 1000) / 10 : 0}%`;
}
