// What the monitoring detail page derives from one enrolment: the chart's target
// ranges from the alert limits, the side it takes, the alert lines and the toast a
// saved reading earns. Kept apart from the page so each rule can be checked alone.
import { isRecord } from '../../kernel/session/answerShape';
import type { Band, MetricKey } from '../readings/readingMetrics';
import type { AlertLimits, AlertThresholds, MonitoringAlert, MonitoringEnrolment, MonitoringNote, PregnancyProgress, ThresholdField } from '../readings/monitoringTypes';
import type { ReadingAssessment } from '../readings/readingTypes';
import type { ToastTone } from '../../kernel/session/ToastRegion';

type Limits = Partial<AlertLimits> | null | undefined;

function limitsOf(thresholds: AlertThresholds | null | undefined, field: ThresholdField): Limits {
  const all = thresholds ?? {};
  return Object.prototype.hasOwnProperty.call(all, field) ? all[field] : undefined;
}

/** The amber range of one field: a missing low amber is 0, a missing high amber falls back to the high red, then 0. */
export function fieldBand(thresholds: AlertThresholds | null | undefined, field: ThresholdField): Band | null {
  const limits = limitsOf(thresholds, field);
  if (!limits) return null;
  return [limits.low_amber ?? 0, limits.high_amber ?? limits.high_red ?? 0];
}

/**
 * The chart's target range per metric from the enrolment's limits. A metric left out
 * keeps the chart's default range; pain always has one, so it never shows the default.
 */
export function chartBands(thresholds: AlertThresholds | null | undefined): Partial<Record<MetricKey, Band>> {
  const bands: Partial<Record<MetricKey, Band>> = {};
  const byField: [MetricKey, ThresholdField][] = [['bp', 'bp_systolic'], ['pulse', 'pulse'], ['sugar', 'blood_sugar'], ['temp', 'temperature']];
  for (const [metric, field] of byField) {
    const band = fieldBand(thresholds, field);
    if (band) bands[metric] = band;
  }
  const spo2 = limitsOf(thresholds, 'spo2');
  if (spo2) bands.spo2 = [spo2.low_amber ?? 94, 100];
  bands.pain = [0, limitsOf(thresholds, 'pain_score')?.high_amber ?? 5];
  return bands;
}

/** `patient` is the patient's side (the patient or the dependant's account holder); every other viewer is the care side. */
export function isPatientSide(viewer: unknown): boolean {
  return viewer === 'patient';
}

export function openAlerts(alerts: readonly MonitoringAlert[]): MonitoringAlert[] {
  return alerts.filter((alert) => alert.status === 'open');
}

/** The tiny line under an alert: when, and who handled it. */
export function alertStatusLine(alert: MonitoringAlert, when: string): string {
  if (alert.status === 'open') return `${when} · open`;
  return `${when} · ${alert.status} by ${alert.handled_by_name || 'care team'}`;
}

/** The care side's links of an alert. */
export function alertLinks(alert: MonitoringAlert): ('seen' | 'resolve')[] {
  if (alert.status === 'resolved') return [];
  return alert.status === 'open' ? ['seen', 'resolve'] : ['resolve'];
}

/**
 * The body of a resolve from the prompt's answer: null when the prompt was cancelled,
 * so the alert stays as it is; a blank answer resolves without a note.
 */
export function resolveBody(answer: string | null): { status: 'resolved'; note?: string } | null {
  if (answer === null) return null;
  return answer.trim() ? { status: 'resolved', note: answer } : { status: 'resolved' };
}

/** The toast for a saved reading, by this enrolment's grade of it. */
export function assessmentToast(assessment: readonly ReadingAssessment[] | null | undefined, enrolmentId: string): { text: string; tone: ToastTone } {
  const level = (Array.isArray(assessment) ? assessment : []).find((item) => item?.monitoringId === enrolmentId)?.level;
  if (level === 'red') return { text: 'Reading saved. Your care team has been alerted.', tone: 'error' };
  if (level === 'amber') return { text: 'Reading saved. It is outside the target range: measure again in 15 minutes.', tone: 'info' };
  return { text: 'Reading saved. All within range.', tone: 'ok' };
}

/** How far along a pregnancy is, and the next planned visit. */
export function pregnancyProgress(pregnancy: PregnancyProgress): { percent: number; next: { week: number; due: string } | null } {
  const percent = Math.min(100, Math.round((pregnancy.week / 40) * 100));
  const next = pregnancy.antenatal.find((visit) => visit.week >= pregnancy.week) ?? null;
  return { percent, next };
}

/**
 * Notes newest first, with live ones merged in by id: a note that arrived live and
 * then came with a reload is shown once, the served copy winning.
 */
export function mergeNotes(served: readonly MonitoringNote[], live: readonly MonitoringNote[]): MonitoringNote[] {
  const known = new Set(served.map((note) => note.id));
  const fresh: MonitoringNote[] = [];
  for (const note of live) {
    if (known.has(note.id)) continue;
    known.add(note.id);
    fresh.unshift(note);
  }
  return [...fresh, ...served];
}

/** A note carried by a live event, when it is whole; it was written on the other side. */
export function liveNote(payload: unknown): MonitoringNote | null {
  if (!isRecord(payload) || !isRecord(payload.note)) return null;
  const { id, body, author, created_at } = payload.note;
  if (typeof id !== 'string' || !id || typeof body !== 'string' || typeof author !== 'string' || typeof created_at !== 'string') return null;
  return { id, body, author, created_at, mine: false };
}

/** The answer of `GET /monitoring/{id}` is drawn only when it has the parts the page reads. */
export function isEnrolment(answer: unknown): answer is MonitoringEnrolment {
  if (!isRecord(answer) || typeof answer.id !== 'string') return false;
  const info = answer.programme_info;
  const person = answer.person;
  return (
    isRecord(info) && Array.isArray(info.metrics) && Array.isArray(info.tips) &&
    isRecord(person) && typeof person.name === 'string' &&
    Array.isArray(answer.alerts) && Array.isArray(answer.readings) && Array.isArray(answer.notes) &&
    (answer.effective_thresholds == null || isRecord(answer.effective_thresholds))
  );
}
