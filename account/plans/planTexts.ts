import type { IconName } from '../../kernel/kit/icons';
import type { ColourTone } from '../../kernel/kit/tones';
import { formatNaira } from '../../kernel/vocabulary/format';
import type { Allowance, Billing, Plan, PlanBenefits, PlanRange, PlanTier } from './planTypes';

// The words and looks every screen uses to present a plan: what it includes, what
// it leaves to be paid, its price and the meters of a running subscription.

export interface PlanRangeInfo {
  key: PlanRange;
  name: string;
  who: string;
  blurb: string;
  icon: IconName;
  tone: ColourTone;
}

/** The ranges, in the order they are offered. */
export const planRanges: readonly PlanRangeInfo[] = [
  { key: 'solo', name: 'Personal', who: 'For one person: you', blurb: 'Your own doctor in your pocket.', icon: 'user', tone: 'doctor' },
  {
    key: 'compound',
    name: 'Family',
    who: 'For you and your family at home',
    blurb: 'One plan for you and the family members you live with. Allowances are shared.',
    icon: 'users',
    tone: 'nurse',
  },
  {
    key: 'kinvela',
    name: 'Kinvela',
    who: 'For a parent or elderly relative',
    blurb: 'A nurse at their door, a doctor on call and reports to you, wherever you are.',
    icon: 'elder',
    tone: 'elder',
  },
  {
    key: 'zarovi',
    name: 'Zarovi',
    who: 'Executive care, fully private',
    blurb:
      'For the boss in you: priority care, doctor home visits, free ambulance trips, a private name for providers and alerts when your record is opened.',
    icon: 'shieldCheck',
    tone: 'hospital',
  },
];

export function planRange(key: unknown): PlanRangeInfo | null {
  return planRanges.find((range) => range.key === key) ?? null;
}

export interface PlanTierInfo {
  key: PlanTier;
  name: string;
  /** the accent colour */
  colour: string;
  /** the background of the card's band */
  wash: string;
}

export const planTiers: Readonly<Record<PlanTier, PlanTierInfo>> = {
  tamrel: { key: 'tamrel', name: 'Tamrel', colour: '#8C7A5B', wash: 'linear-gradient(135deg, #FBF6EC, #F1E6D0)' },
  vesko: { key: 'vesko', name: 'Vesko', colour: '#E0533D', wash: 'linear-gradient(135deg, #FFF1EC, #FFD9CC)' },
  gold: { key: 'gold', name: 'Orlith', colour: '#B8860B', wash: 'linear-gradient(135deg, #FFF8E1, #F7E3A6)' },
};

/** The tier of a plan; one this app does not know is drawn as the first. */
export function planTier(key: unknown): PlanTierInfo {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(planTiers, key) ? planTiers[key as PlanTier] : planTiers.tamrel;
}

export const labPackageNames: Readonly<Record<string, string>> = {
  'LAB-PKG-BASIC': 'Basic health check',
  'LAB-PKG-MEN': "Men's health check",
  'LAB-PKG-WOMEN': "Women's wellness check",
  'LAB-PKG-SENIOR': 'Senior health check',
  'LAB-PKG-ANC': 'Antenatal booking profile',
};

export function labPackageName(code: string): string {
  return Object.prototype.hasOwnProperty.call(labPackageNames, code) ? labPackageNames[code] : code;
}

/** "1 family member", "2 family members". */
export function countWithNoun(count: number, singular: string, plural: string): string {
  return `${count} ${count === 1 ? singular : plural}`;
}

/** A count the plan includes; anything else (absent, 0, not a number) means not included. */
function counted(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

function benefitsOf(plan: Plan): PlanBenefits {
  const benefits = plan.benefits;
  return benefits && typeof benefits === 'object' ? benefits : {};
}

function hasFeature(plan: Plan, feature: string): boolean {
  return Array.isArray(plan.features) && plan.features.includes(feature);
}

const featureLines: ReadonlyArray<readonly [feature: string, line: string]> = [
  ['monitoring', 'Remote health monitoring: readings watched by our care team'],
  ['priority', 'Priority with doctors'],
  ['alias', 'A private name shown to providers'],
  ['discreet', 'Discreet, unmarked home visits'],
  ['access_alerts', 'An alert whenever your record is opened'],
];

function nursingLine(plan: Plan, nursing: number): string {
  if (plan.range !== 'kinvela') return `${countWithNoun(nursing, 'nurse home visit', 'nurse home visits')} a month`;
  if (nursing >= 8) return `A nurse visit every week, plus ${nursing - 4} more when needed`;
  if (nursing >= 4) return 'A nurse visit every week, with a report to you';
  return 'A nurse visit every two weeks, with a report to you';
}

function healthCheckLine(checks: number, codes: unknown): string {
  const head = checks > 1 ? `${checks} yearly health checks` : 'A yearly health check';
  const names = (Array.isArray(codes) ? codes : [])
    .filter((code): code is string => typeof code === 'string' && code !== '')
    .slice(0, 2)
    .map(labPackageName);
  // Without any check named, there is nothing to put in brackets.
  const which = names.length > 0 ? ` (${names.join(' or ')})` : '';
  return `${head}${which}, with yearly billing`;
}

/** What a plan includes, as sentences. */
export function planBenefitLines(plan: Plan): string[] {
  const b = benefitsOf(plan);
  const lines: string[] = [];
  const members = counted(plan.members);
  if (members > 1) {
    lines.push(`Covers you and up to ${countWithNoun(members - 1, 'family member', 'family members')}, sharing the allowances`);
  }
  const gp = counted(b.gp);
  if (gp) lines.push(`${countWithNoun(gp, 'doctor consultation', 'doctor consultations')} a month by video, voice or chat`);
  const specialist = counted(b.specialist);
  if (specialist) {
    lines.push(`${countWithNoun(specialist, 'specialist consultation', 'specialist consultations')} a month, with a GP referral`);
  }
  const homeVisit = counted(b.home_visit);
  if (homeVisit) lines.push(`${countWithNoun(homeVisit, 'doctor home visit', 'doctor home visits')} a month`);
  const nursing = counted(b.nursing);
  if (nursing) lines.push(nursingLine(plan, nursing));
  const delivery = counted(b.delivery);
  if (delivery) lines.push(`${countWithNoun(delivery, 'free medicine delivery', 'free medicine deliveries')} a month`);
  const pickup = counted(b.sample_pickup);
  if (pickup) lines.push(`${countWithNoun(pickup, 'free home sample collection', 'free home sample collections')} a month`);
  const checks = counted(b.health_checks);
  if (checks) lines.push(healthCheckLine(checks, b.check_codes));
  const ambulance = counted(b.ambulance);
  if (ambulance) {
    lines.push(`${countWithNoun(ambulance, 'free emergency ambulance trip', 'free emergency ambulance trips')} a year, with yearly billing`);
  }
  for (const [feature, line] of featureLines) if (hasFeature(plan, feature)) lines.push(line);
  return lines;
}

/** What a plan leaves to be paid: always eight sentences. */
export function billedSeparatelyLines(plan: Plan): string[] {
  const b = benefitsOf(plan);
  const has = (key: keyof PlanBenefits) => counted(b[key]) > 0;
  return [
    `Medicines${has('delivery') ? ' (free deliveries cover the delivery fee only)' : ''}`,
    `Lab tests and scans${has('health_checks') ? ', apart from the yearly health check' : ''}${
      has('sample_pickup') ? ' (free home collections cover the collection fee only)' : ''
    }`,
    'Hospital care, admissions, procedures and surgery',
    has('nursing')
      ? 'Drips, dressings, catheters and other supplies used at nurse visits, and nurse visits beyond your allowance'
      : 'Nurse home visits',
    has('specialist') ? 'Specialist consultations beyond your allowance' : 'Specialist consultations',
    has('home_visit') ? 'Doctor home visits beyond your allowance' : 'Doctor home visits',
    has('ambulance') ? 'Ambulance trips beyond your yearly free trips' : 'Ambulance trips (prepaid at the fare shown before you book)',
    'Anything else once a monthly allowance is used up, until it resets',
  ];
}

/** Whole kobo, or null for anything else. */
function kobo(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export interface PlanPriceText {
  amount: string;
  per: string;
}

/** The price a card shows: yearly when asked for and the plan has a yearly price, else monthly. */
export function planPriceText(plan: Plan, billing: Billing = 'monthly'): PlanPriceText {
  const yearly = kobo(plan.annual_price);
  if (billing === 'annual' && yearly !== null && yearly > 0) {
    // The monthly share is rounded to a whole kobo, never shown as a fraction of one.
    return { amount: formatNaira(yearly), per: `a year · ${formatNaira(Math.round(yearly / 12))}/month` };
  }
  return { amount: formatNaira(kobo(plan.price) ?? 0), per: 'a month' };
}

/**
 * A care-for-family package's price for relatives abroad. The yearly figure scales
 * the whole monthly price by the plan's own yearly-to-monthly ratio, multiplying
 * before dividing so that a whole result stays whole rather than rounding up past it.
 */
export function abroadPriceText(plan: Plan, billing: Billing = 'monthly'): string | null {
  const usd = counted(plan.price_usd);
  if (!usd) return null;
  const gbp = counted(plan.price_gbp);
  const monthly = counted(plan.price);
  const yearly = counted(plan.annual_price);
  if (billing === 'annual' && yearly && monthly) {
    const perYear = (amount: number) => Math.ceil((amount * yearly) / monthly);
    return `About $${perYear(usd)}${gbp ? ` or £${perYear(gbp)}` : ''} a year`;
  }
  return `About $${usd}${gbp ? ` or £${gbp}` : ''} a month`;
}

/** The choose button's words when the caller names none. */
export function planActionLabel(plan: Plan, current: boolean): string {
  return current ? 'Renew' : `Choose ${planTier(plan.tier).name}`;
}

// ---- allowance meters ----

export function allowanceLabel(allowance: Pick<Allowance, 'label'>): string {
  const label = typeof allowance.label === 'string' ? allowance.label : '';
  return label.charAt(0).toUpperCase() + label.slice(1);
}

/** The bold figure at the right of a meter. */
export function allowanceFigure(allowance: Pick<Allowance, 'left' | 'limit' | 'needs_annual'>): string {
  return allowance.needs_annual ? 'Yearly billing only' : `${allowance.left} of ${allowance.limit} left`;
}

/** The line under a meter, or null when it has none. */
export function allowanceNote(allowance: Pick<Allowance, 'limit' | 'per' | 'needs_annual'>): string | null {
  if (allowance.needs_annual) return `${allowance.limit} a year when you pay yearly. Switch to yearly billing when you renew.`;
  return allowance.per === 'year' ? 'Per year' : null;
}

/** How full a meter's bar is, 0 to 1: used over limit, never past full, and empty for a limit of 0. */
export function meterFraction(used: unknown, limit: unknown): number {
  const u = typeof used === 'number' && Number.isFinite(used) ? used : 0;
  const l = typeof limit === 'number' && Number.isFinite(limit) ? limit : 0;
  if (l <= 0) return 0;
  return Math.min(1, Math.max(0, u / l));
}
