// How monitoring grades, programmes and alert limits are shown.
import type { IconName } from '../../kernel/kit/icons';
import type { BadgeTone, ColourTone } from '../../kernel/kit/tones';
import type { MonitoringRisk, ProgrammeCode, ThresholdField } from './monitoringTypes';

// Server values arrive as plain text: a lookup must not find Object.prototype members.
function own<T>(table: Readonly<Record<string, T>>, key: string | null | undefined): T | undefined {
  return key != null && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

export interface RiskBadge {
  tone: BadgeTone;
  label: string;
}

export const riskBadges: Readonly<Record<MonitoringRisk, RiskBadge>> = {
  ok: { tone: 'ok', label: 'Stable' },
  amber: { tone: 'warn', label: 'Check' },
  red: { tone: 'danger', label: 'Urgent' },
  missed: { tone: '', label: 'No recent readings' },
};

/**
 * The badge of an enrolment's risk. A risk the table lacks reads as stable on the
 * patient's side (`fallback` "ok") and as an empty badge on the care side ("empty"),
 * where an unknown grade must not pass for a stable one.
 */
export function riskBadge(risk: string | null | undefined, fallback: 'ok' | 'empty'): RiskBadge {
  return own(riskBadges, risk) ?? (fallback === 'ok' ? riskBadges.ok : { tone: '', label: '' });
}

export const programmeIcons: Readonly<Record<ProgrammeCode, IconName>> = {
  hypertension: 'heart',
  diabetes: 'pulse',
  sickle_cell: 'thermometer',
  pregnancy: 'baby',
  post_discharge: 'building',
  elderly: 'elder',
};

export const programmeTones: Readonly<Record<ProgrammeCode, ColourTone>> = {
  hypertension: 'doctor',
  diabetes: 'lab',
  sickle_cell: 'nurse',
  pregnancy: 'home',
  post_discharge: 'hospital',
  elderly: 'elder',
};

/** A programme's icon and tone; a code the tables lack is drawn with the pulse on the call tone. */
export function programmeLook(code: string | null | undefined): { icon: IconName; tone: ColourTone } {
  return { icon: own(programmeIcons, code) ?? 'pulse', tone: own(programmeTones, code) ?? 'call' };
}

export const thresholdLabels: Readonly<Record<ThresholdField, string>> = {
  bp_systolic: 'Systolic BP',
  bp_diastolic: 'Diastolic BP',
  pulse: 'Pulse',
  blood_sugar: 'Blood sugar (mmol/L)',
  temperature: 'Temperature (°C)',
  spo2: 'SpO₂ (%)',
  pain_score: 'Pain (0–10)',
};

/** The label of a field's alert limits; a field the table lacks shows as it is. */
export function thresholdLabel(field: string): string {
  return own(thresholdLabels, field) ?? field;
}
