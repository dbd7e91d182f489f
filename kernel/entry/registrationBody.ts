import type { LegalStatement } from '../session/userRecord';
import { isBusinessCategory, isProviderKind, subtypeQuestion } from '../vocabulary/providerKinds';

/** What the registration form holds; every field is text as typed. */
export interface RegistrationForm {
  full_name: string;
  business_name: string;
  phone: string;
  email: string;
  password: string;
  referral_code: string;
  category: string;
  subtype: string;
}

export type Ticks = Readonly<Record<string, boolean>>;

export interface RegistrationBody {
  role: 'patient' | 'partner';
  full_name: string;
  phone: string;
  email: string | null;
  password: string;
  referral_code: string | null;
  category?: string;
  subtype?: string | null;
  business_name?: string | null;
  consent_terms: boolean;
  consent_informed?: boolean;
}

const ticked = (statements: readonly LegalStatement[], ticks: Ticks, key: string) =>
  statements.some((statement) => statement.key === key) && ticks[key] === true;

/** The body of `POST /auth/register` for what the form holds. */
export function registrationBody(
  partner: boolean,
  form: RegistrationForm,
  statements: readonly LegalStatement[],
  ticks: Ticks,
): RegistrationBody {
  const common = {
    full_name: form.full_name,
    phone: form.phone,
    password: form.password,
    referral_code: form.referral_code === '' ? null : form.referral_code,
    consent_terms: ticked(statements, ticks, 'terms'),
  };
  if (!partner) {
    return {
      role: 'patient',
      ...common,
      email: form.email === '' ? null : form.email,
      consent_informed: ticked(statements, ticks, 'health'),
    };
  }
  const asked = subtypeQuestion(form.category);
  let subtype: string | null = null;
  if (form.category === 'logistics') subtype = 'delivery';
  else if (asked && form.subtype !== '') subtype = form.subtype;
  return {
    role: 'partner',
    ...common,
    email: form.email,
    category: form.category,
    subtype,
    // A name typed for a business kind and left behind when switching to a personal kind
    // is not this partner's business.
    business_name: isBusinessCategory(form.category) && form.business_name !== '' ? form.business_name : null,
  };
}

/** Why "Create account" cannot be pressed yet, or null when it can. */
export function missingForRegistration(
  partner: boolean,
  form: Pick<RegistrationForm, 'category' | 'subtype'>,
  statements: readonly LegalStatement[],
  ticks: Ticks,
): 'statements' | 'ticks' | 'category' | 'subtype' | null {
  if (statements.length === 0) return 'statements';
  if (statements.some((statement) => ticks[statement.key] !== true)) return 'ticks';
  if (partner && !isProviderKind(form.category)) return 'category';
  if (partner && subtypeQuestion(form.category) && form.subtype === '') return 'subtype';
  return null;
}
