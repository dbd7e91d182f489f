// The alert-limits editor's working copy: the enrolment's limits copied whole, so an
// abandoned edit never reaches the enrolment the page still shows.
import type { AlertLimits, AlertThresholds, ThresholdField } from '../readings/monitoringTypes';
import { decimalProblem, typedText } from '../vitalsCheck/vitalsEntry';

export const limitNames = ['low_red', 'low_amber', 'high_amber', 'high_red'] as const;
export type LimitName = (typeof limitNames)[number];

/** "low red" for `low_red`. */
export function limitLabel(name: LimitName): string {
  return name.replace('_', ' ');
}

export interface LimitsForm {
  copy: AlertThresholds;
  /** "field.limit" → the text as typed, for the fields edited since opening */
  texts: Readonly<Record<string, string>>;
}

export function copyThresholds(thresholds: AlertThresholds | null | undefined): AlertThresholds {
  const copy: AlertThresholds = {};
  for (const [field, limits] of Object.entries(thresholds ?? {}) as [ThresholdField, AlertLimits | null][]) {
    copy[field] = {
      low_red: limits?.low_red ?? null,
      low_amber: limits?.low_amber ?? null,
      high_amber: limits?.high_amber ?? null,
      high_red: limits?.high_red ?? null,
    };
  }
  return copy;
}

export function limitsForm(thresholds: AlertThresholds | null | undefined): LimitsForm {
  return { copy: copyThresholds(thresholds), texts: {} };
}

export function limitText(form: LimitsForm, field: ThresholdField, name: LimitName): string {
  const typed = form.texts[`${field}.${name}`];
  if (typed !== undefined) return typed;
  const value = form.copy[field]?.[name];
  return value == null ? '' : String(value);
}

/** An edit of one limit; a text that does not read as a number leaves the limit as it was until it does. */
export function withLimit(form: LimitsForm, field: ThresholdField, name: LimitName, text: string): LimitsForm {
  const limits = form.copy[field];
  if (!limits) return form;
  const typed = typedText(text);
  const texts = { ...form.texts, [`${field}.${name}`]: typed };
  if (decimalProblem(typed) !== null) return { ...form, texts };
  const value = typed === '' ? null : Number(typed);
  return { copy: { ...form.copy, [field]: { ...limits, [name]: value } }, texts };
}

/** "field.limit" → why its text cannot be saved. */
export function limitProblems(form: LimitsForm): Record<string, string> {
  return Object.fromEntries(
    Object.entries(form.texts).flatMap(([key, text]) => {
      const problem = decimalProblem(text);
      return problem ? [[key, problem] as const] : [];
    }),
  );
}

/** The body of the limits' `PATCH /monitoring/{id}`. */
export function limitsBody(form: LimitsForm): { thresholds: AlertThresholds } {
  return { thresholds: form.copy };
}
