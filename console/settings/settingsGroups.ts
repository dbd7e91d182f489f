import { nairaToKobo } from '../../kernel/vocabulary/format';

/** How a group's numbers are edited: a fraction, kobo shown as naira, or a plain number or code. */
export type SettingKind = 'rate' | 'money' | 'raw';

export interface SettingsGroupInfo {
  key: string;
  title: string;
  hint: string;
  kind: SettingKind;
}

/** The groups the server applies, in the order the screen shows them. */
export const settingsGroups: readonly SettingsGroupInfo[] = [
  { key: 'commission', title: 'Commission rates', hint: 'Share Halmora keeps, per partner type (0.20 = 20%)', kind: 'rate' },
  { key: 'logistics_fee', title: 'Pickup & delivery fee', hint: 'Base fee and per-km rate', kind: 'money' },
  { key: 'ambulance_fee', title: 'Ambulance fare', hint: 'Base fare and per-km rate', kind: 'money' },
  { key: 'tariff', title: 'Consultation tariffs', hint: 'What plan members are billed', kind: 'money' },
  { key: 'referral_reward', title: 'Referral rewards', hint: 'Rates are fractions (0.02 = 2%)', kind: 'raw' },
  {
    key: 'cancellation',
    title: 'Cancellation fees',
    hint: 'Share of the price paid to the provider when a patient cancels (0.25 = 25%): after accepting, on the way, after arriving, and ambulance after the crew sets off. Before acceptance the refund is always 100%',
    kind: 'rate',
  },
  { key: 'withdrawal', title: 'Withdrawals', hint: 'Minimum and processing fee', kind: 'money' },
  { key: 'timeouts', title: 'Timeouts', hint: 'Minutes/hours before expiry and escalation', kind: 'raw' },
  { key: 'radius', title: 'Matching radius', hint: 'Kilometres', kind: 'raw' },
  {
    key: 'speed_guarantee',
    title: 'Speed promise',
    hint: 'On-demand consults accepted later than this many minutes are free for the patient; Halmora still pays the doctor. enabled: 1 = on, 0 = off',
    kind: 'raw',
  },
  {
    key: 'features',
    title: 'Feature switches',
    hint: 'insurance: 1 = HMO and health insurance visible to patients and providers (and billed), 0 = switched off until you have a partner insurer',
    kind: 'raw',
  },
  {
    key: 'kyc',
    title: 'Provider checks (KYC)',
    hint: "bank_name_match: 1 = payout accounts must be in the provider's own or business name, or are held for review. The Tax ID (NIN, RC number or TIN) is always required, and BVN checks only happen with the provider's consent (Provider Terms section 2), so tin_required and bvn_required no longer apply",
    kind: 'raw',
  },
  {
    key: 'insurance',
    title: 'Provider insurance minimums',
    hint: 'Minimum cover per claim in kobo for each provider type (500000000 = ₦5m). required: 1 = enforced. phase_in_until: providers verified before the minimums have until this date (YYYY-MM-DD). Riders and ambulances also need third-party motor insurance',
    kind: 'raw',
  },
  {
    key: 'plan_rules',
    title: 'Plan rules',
    hint: 'annual_only: benefits that come only with yearly billing (ambulance, health_checks, and any other allowance key)',
    kind: 'raw',
  },
  { key: 'fx', title: 'Exchange rates', hint: 'Naira per US dollar and per British pound, for approximate prices on Care for Family', kind: 'raw' },
];

export type SettingsValue = Record<string, unknown>;

/** How one stored field is edited and sent back. */
export type SettingShape = 'number' | 'money' | 'text' | 'list';

export interface SettingField {
  key: string;
  label: string;
  shape: SettingShape;
  /** what the input starts with */
  text: string;
}

function shapeOf(value: unknown, kind: SettingKind): SettingShape | null {
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number' || value === null) return kind === 'money' ? 'money' : 'number';
  return null;
}

function startText(value: unknown, shape: SettingShape): string {
  if (shape === 'list') return (value as unknown[]).map(String).join(',');
  if (value === null) return '';
  if (shape === 'money') return String((value as number) / 100);
  return String(value);
}

/**
 * The editable fields of a stored group, in its order. A value of another kind
 * (a flag, a nested object) is not offered for editing and goes back as stored.
 */
export function settingFields(value: SettingsValue, kind: SettingKind): SettingField[] {
  return Object.entries(value).flatMap(([key, stored]) => {
    const shape = shapeOf(stored, kind);
    if (!shape) return [];
    const label = key.replace(/_/g, ' ') + (shape === 'money' ? ' (₦)' : '');
    return [{ key, label, shape, text: startText(stored, shape) }];
  });
}

export type GroupValueResult = { ok: true; value: SettingsValue } | { ok: false; message: string };

/**
 * The whole group as the server stores it, each field in the form it was loaded in.
 * A number that does not read as one is refused here rather than sent as null.
 */
export function groupValue(stored: SettingsValue, fields: readonly SettingField[], texts: Readonly<Record<string, string>>): GroupValueResult {
  const value: SettingsValue = { ...stored };
  for (const field of fields) {
    const text = texts[field.key] ?? field.text;
    if (field.shape === 'text') value[field.key] = text;
    else if (field.shape === 'list') value[field.key] = text.split(',').map((item) => item.trim()).filter(Boolean);
    else {
      const number = field.shape === 'money' ? nairaToKobo(text) : text.trim() === '' ? 0 : Number(text.trim());
      if (!Number.isFinite(number)) return { ok: false, message: `${field.label} must be a number` };
      value[field.key] = number;
    }
  }
  return { ok: true, value };
}
