/*
 * Converts plans between three shapes: the stored row, the form with its typed text, and the body
 * to send. planFormFrom fills the form, planPayload builds the body from it, and planBodyProblem
 * must then be asked before sending, because unreadable numbers pass through the conversion as
 * non-finite values. Stored money is in kobo and form money is naira text. The label tables also
 * drive the work: the allowance table decides which benefit counts are kept and in what order they
 * are listed.
 */
import { formatNaira, nairaToKobo } from '../../../kernel/vocabulary/format';
import { planCoverLabels } from '../../../kernel/vocabulary/vocabulary';

/** A plan as the staff list gives it: every plan, on sale or not. */
export interface AdminPlan {
  id: string | number;
  name: string;
  tagline?: string | null;
  description?: string | null;
  /** kobo a month */
  price: number;
  /** kobo a year; none or 0 without a yearly price */
  annual_price?: number | null;
  duration_days?: number | null;
  /** none on an older plan */
  range?: string | null;
  tier?: string | null;
  kind?: string | null;
  members?: number | null;
  active?: boolean | null;
  features?: string[] | null;
  /**
   * Mixes allowance counts with nursing_cap in kobo and the code lists nursing_codes and
   * check_codes, so each value needs a type check before use.
   */
  benefits?: Record<string, unknown> | null;
  /** older plans: the service keys they cover */
  covers?: string[] | null;
}

export const planRangeLabels: ReadonlyArray<readonly [string, string]> = [
  ['solo', 'Personal'],
  ['compound', 'Family'],
  ['kinvela', 'Kinvela'],
  ['zarovi', 'Zarovi'],
];

export const planTierLabels: ReadonlyArray<readonly [string, string]> = [
  ['tamrel', 'Tamrel'],
  ['vesko', 'Vesko'],
  ['gold', 'Orlith'],
];

const kindByRange: Readonly<Record<string, string>> = { solo: 'personal', compound: 'personal', kinvela: 'family', zarovi: 'secure' };

export function planKindByRange(range: string): string {
  // The own-property test matters because range is free text: a plain lookup of 'toString' would
  // find the method inherited from Object.prototype instead of falling back to 'personal'.
  return Object.hasOwn(kindByRange, range) ? kindByRange[range] : 'personal';
}

/**
 * The keys are the stored benefit names, and planPayload copies no other counts, so removing a row
 * here also drops that allowance from a plan the next time it is saved. planSummary uses the text
 * before " / " in each label, so that separator has to stay.
 */
export const planAllowanceLabels: ReadonlyArray<readonly [string, string]> = [
  ['gp', 'Doctor consultations / month'],
  ['specialist', 'Specialists / month'],
  ['home_visit', 'Doctor home visits / month'],
  ['nursing', 'Nurse visits / month'],
  ['delivery', 'Free deliveries / month'],
  ['sample_pickup', 'Home sample collections / month'],
  ['health_checks', 'Health checks / year'],
  ['ambulance', 'Free ambulance trips / year'],
];

export const planExtraLabels: ReadonlyArray<readonly [string, string]> = [
  ['monitoring', 'Remote monitoring'],
  ['alias', 'Private name'],
  ['discreet', 'Discreet visits'],
  ['access_alerts', 'Record-access alerts'],
  ['priority', 'Priority with doctors'],
];

export const defaultNursingCodes: readonly string[] = [
  'NUR-VITALS', 'NUR-GERI', 'NUR-MEDS', 'NUR-INJ', 'NUR-WOUND', 'NUR-POSTNATAL', 'NUR-PERSONAL', 'NUR-COMPANION', 'NUR-FEED',
];

export const defaultCheckCode = 'LAB-PKG-BASIC';

/** The plan form; prices are naira as typed. */
export interface PlanFormState {
  name: string;
  tagline: string;
  description: string;
  price: string;
  annual_price: string;
  /**
   * Has no input in the form; it is carried along so that editing a 31-day plan does not turn it
   * into a 30-day one.
   */
  duration_days: number;
  range: string;
  tier: string;
  members: string;
  features: string[];
  /** the stored benefits, with each allowance count as typed */
  benefits: Record<string, unknown>;
  /**
   * Naira text kept apart from benefits, where the stored kobo cap may still sit. planPayload
   * reads this field and ignores the stored one.
   */
  nursing_cap: string;
  check_codes: string;
}

/**
 * Builds a new object on each call, so no two forms share the features array or the benefits
 * object.
 */
export function emptyPlanForm(): PlanFormState {
  return {
    name: '', tagline: '', description: '', price: '', annual_price: '', duration_days: 30, range: 'solo', tier: 'tamrel',
    members: '1', features: [], benefits: {}, nursing_cap: '8000', check_codes: '',
  };
}

/**
 * Lets any finite number through, 0 included, and turns the rest into null. It does no conversion,
 * which is why durations and member counts use it as well.
 */
const kobo = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);
const words = (value: unknown): string => (typeof value === 'string' ? value : '');
const textList = (value: unknown): string[] => (Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []);

export function planFormFrom(plan: AdminPlan): PlanFormState {
  // A shallow copy, so replacing a count in the form does not touch the row in the loaded list.
  // Keys the form does not show are kept at this stage and filtered out by planPayload.
  const benefits = plan.benefits && typeof plan.benefits === 'object' ? { ...plan.benefits } : {};
  const annual = kobo(plan.annual_price);
  const cap = kobo(benefits.nursing_cap);
  const duration = kobo(plan.duration_days);
  const members = kobo(plan.members);
  // A yearly price of 0 becomes '0' while a missing one becomes empty text, and the two save
  // differently: '0' stays 0, but empty saves as ten times the monthly price. Kobo is divided by
  // 100, so 1_500_000 shows as '15000'.
  return {
    name: words(plan.name),
    tagline: words(plan.tagline),
    description: words(plan.description),
    price: String((kobo(plan.price) ?? 0) / 100),
    annual_price: annual !== null ? String(annual / 100) : '',
    duration_days: duration ?? 30,
    range: words(plan.range) || 'solo',
    tier: words(plan.tier) || 'tamrel',
    members: members !== null ? String(members) : '1',
    features: textList(plan.features),
    benefits,
    nursing_cap: cap !== null ? String(cap / 100) : '8000',
    check_codes: textList(benefits.check_codes).join(', '),
  };
}

/** An allowance count as typed or stored; anything not a count above 0 is none. */
export function allowanceCount(value: unknown): number {
  // Blank text is 0, '2' is 2 and 'abc' is NaN, which the next line turns into 0 along with
  // negatives. Fractions are not rounded.
  const count = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(count) && count > 0 ? count : 0;
}

export interface PlanBody {
  name: string;
  tagline: string | null;
  description: string;
  price: number;
  annual_price: number;
  duration_days: number;
  range: string;
  tier: string;
  kind: string;
  members: number;
  features: string[];
  benefits: Record<string, number | string[]>;
}

/** The plan body the server stores. */
export function planPayload(form: PlanFormState): PlanBody {
  const benefits: Record<string, number | string[]> = {};
  // Starts from nothing and copies only the known allowances above 0, so stored keys outside the
  // table disappear and a count set to 0 removes its key altogether.
  for (const [key] of planAllowanceLabels) {
    const count = allowanceCount(form.benefits[key]);
    if (count > 0) benefits[key] = count;
  }
  // The cap and the codes go along only with a nurse visit allowance; taking that to 0 drops them
  // from the body too. A blank cap falls back to 8000 naira, sent as 800_000 kobo.
  if (benefits.nursing) {
    benefits.nursing_cap = nairaToKobo(form.nursing_cap.trim() === '' ? '8000' : form.nursing_cap);
    const stored = textList(form.benefits.nursing_codes);
    // Codes already stored on the plan win over the defaults, so editing does not reset them. The
    // defaults are copied so that the body does not hold the shared readonly list.
    benefits.nursing_codes = stored.length > 0 ? stored : [...defaultNursingCodes];
  }
  if (benefits.health_checks) {
    const codes = (form.check_codes.trim() === '' ? defaultCheckCode : form.check_codes).split(',').map((code) => code.trim()).filter(Boolean);
    // Text such as "," is not blank but yields no codes once the empty pieces are removed, so the
    // default is needed a second time here.
    benefits.check_codes = codes.length > 0 ? codes : [defaultCheckCode];
  }
  const price = nairaToKobo(form.price);
  // Blank means one person. Text like 'two' becomes NaN and is left for planBodyProblem to refuse.
  const members = form.members.trim() === '' ? 1 : Number(form.members);
  // The default yearly price is ten times the kobo price, so 500_000 gives 5_000_000. An
  // unreadable monthly price carries over into it. The kind is worked out from the range and not
  // taken from the stored plan.
  return {
    name: form.name.trim(),
    tagline: form.tagline.trim() === '' ? null : form.tagline,
    description: form.description,
    price,
    annual_price: form.annual_price.trim() !== '' ? nairaToKobo(form.annual_price) : price * 10,
    duration_days: Number.isFinite(form.duration_days) && form.duration_days > 0 ? form.duration_days : 30,
    range: form.range,
    tier: form.tier,
    kind: planKindByRange(form.range),
    members,
    features: [...form.features],
    benefits,
  };
}

/** Why the body cannot be sent (a price or count that reads as no number), or null. */
export function planBodyProblem(body: PlanBody): string | null {
  // The monthly price is checked first because a blank yearly price is derived from it; otherwise
  // a bad monthly price would be blamed on the yearly field.
  if (!Number.isFinite(body.price)) return 'Give the monthly price as a number';
  if (!Number.isFinite(body.annual_price)) return 'Give the yearly price as a number';
  // Rejects NaN, fractions such as 2.5, and anything below 1.
  if (!Number.isInteger(body.members) || body.members < 1) return 'Give the people covered as a whole number';
  const cap = body.benefits.nursing_cap;
  // The cap is absent without nurse visits, and the benefits type also allows lists, so only a
  // number is tested.
  if (typeof cap === 'number' && !Number.isFinite(cap)) return 'Give the most a nurse visit may cost as a number';
  return null;
}

/**
 * Having a range is the whole test; whether the plan is active plays no part.
 */
export const isCurrentPlan = (plan: AdminPlan): boolean => typeof plan.range === 'string' && plan.range !== '';

/**
 * An unknown key is returned as its own label, so a new range or extra still shows up as text
 * instead of undefined.
 */
const labelIn = (table: ReadonlyArray<readonly [string, string]>, key: string): string => table.find(([k]) => k === key)?.[1] ?? key;

export function planRangeLabel(range: string): string {
  return labelIn(planRangeLabels, range);
}

/** "{name} · ₦5,000/month · ₦50,000/year" */
export function planHeadline(plan: AdminPlan): string {
  // A yearly price of 0 is treated like a missing one and left out of the headline.
  const annual = kobo(plan.annual_price);
  return `${plan.name} · ${formatNaira(plan.price)}/month${annual !== null && annual > 0 ? ` · ${formatNaira(annual)}/year` : ''}`;
}

/** The small line under a plan's name: what it gives, how many it covers, its extras. */
export function planSummary(plan: AdminPlan): string {
  const parts: string[] = [];
  if (isCurrentPlan(plan)) {
    const benefits = plan.benefits ?? {};
    const given = planAllowanceLabels.flatMap(([key, label]) => {
      const count = allowanceCount(benefits[key]);
      // The period is cut off and the rest lowercased: 3 with 'Specialists / month' gives "3
      // specialists". The plural stays even for 1.
      return count > 0 ? [`${count} ${label.split(' / ')[0].toLowerCase()}`] : [];
    });
    if (given.length > 0) parts.push(given.join(' · '));
  } else {
    // Covers without a label keep their key, lowercased like the labels.
    const covers = textList(plan.covers).map((key) => (Object.hasOwn(planCoverLabels, key) ? planCoverLabels[key] : key).toLowerCase());
    parts.push(`${words(plan.description)} · covers ${covers.join(', ')}`);
  }
  const members = kobo(plan.members);
  // A plan for one person says nothing about people, so the phrase starts at 2.
  if (members !== null && members > 1) parts.push(`${members} people`);
  const extras = textList(plan.features);
  if (extras.length > 0) parts.push(extras.map((key) => labelIn(planExtraLabels, key).toLowerCase()).join(', '));
  return parts.join(' · ');
}
