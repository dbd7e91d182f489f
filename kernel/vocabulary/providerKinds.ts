import type { IconName } from '../kit/icons';
import type { ColourTone } from '../kit/tones';
import type { PartnerCategory, PartnerSubtype } from './vocabulary';

// What a new partner is asked at registration: which kind of care they provide and,
// for two kinds, which grade of it.

export interface ProviderKind {
  key: PartnerCategory;
  label: string;
  icon: IconName;
  description: string;
}

/** The eight partner categories, in the order registration offers them. */
export const providerKinds: readonly ProviderKind[] = [
  { key: 'doctor', label: 'Doctor', icon: 'stethoscope', description: 'MDCN-registered doctors' },
  { key: 'nurse', label: 'Nurse or care assistant', icon: 'heart', description: 'Licensed nurses and auxiliary nurses' },
  { key: 'lab_scientist', label: 'Lab scientist or technician', icon: 'flask', description: 'MLSCN-registered: home sample collection' },
  { key: 'lab', label: 'Laboratory', icon: 'building', description: 'Diagnostic laboratories' },
  { key: 'pharmacy', label: 'Pharmacy', icon: 'pill', description: 'PCN-licensed pharmacies' },
  { key: 'hospital', label: 'Hospital', icon: 'building', description: 'Hospitals and clinics' },
  { key: 'logistics', label: 'Delivery rider', icon: 'bike', description: 'Medicine deliveries' },
  { key: 'ambulance', label: 'Ambulance service', icon: 'siren', description: 'Emergency response' },
];

export const providerKindTones: Readonly<Record<PartnerCategory, ColourTone>> = {
  doctor: 'doctor',
  nurse: 'nurse',
  lab_scientist: 'lab',
  lab: 'violet',
  pharmacy: 'pharmacy',
  hospital: 'hospital',
  logistics: 'rider',
  ambulance: 'emergency',
};

export interface SubtypeOption {
  value: PartnerSubtype;
  label: string;
  note: string;
}

export interface SubtypeQuestion {
  question: string;
  options: readonly [SubtypeOption, SubtypeOption];
}

const mlscnNote = "Registered with the MLSCN. You collect samples at patients' homes and deliver them to the lab.";

/** The grade question of the categories that have one at registration; the others have none. */
export const subtypeChoices: Readonly<Partial<Record<PartnerCategory, SubtypeQuestion>>> = {
  nurse: {
    question: 'Which are you?',
    options: [
      {
        value: 'licensed',
        label: 'Licensed nurse',
        note: 'Registered with the NMCN. You can give medication, injections and other clinical care, and collect samples if you choose.',
      },
      {
        value: 'auxiliary',
        label: 'Care assistant (auxiliary)',
        note: 'Not licensed by the NMCN. You offer basic home care and support only: personal care, feeding, mobility and company. No medication or procedures.',
      },
    ],
  },
  lab_scientist: {
    question: 'Which are you?',
    options: [
      { value: 'scientist', label: 'Medical laboratory scientist', note: mlscnNote },
      { value: 'technician', label: 'Medical laboratory technician', note: mlscnNote },
    ],
  },
};

/** These register under a business name, with a contact person as the account holder. */
export const businessCategories: readonly PartnerCategory[] = ['lab', 'pharmacy', 'hospital', 'ambulance'];

/** A category from outside (the address) is only a category when it is one of the eight. */
export function isProviderKind(value: string | null | undefined): value is PartnerCategory {
  return providerKinds.some((kind) => kind.key === value);
}

export function isBusinessCategory(category: string | null | undefined): boolean {
  return businessCategories.some((key) => key === category);
}

/** The question asked for a category, looked up safely for any text. */
export function subtypeQuestion(category: string | null | undefined): SubtypeQuestion | undefined {
  return isProviderKind(category) ? subtypeChoices[category] : undefined;
}
