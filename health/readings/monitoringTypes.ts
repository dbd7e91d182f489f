// The monitoring records the server sends: programmes, enrolments, their alerts,
// notes and limits. The server grades every reading; these only carry its grades.
import type { PartnerCategory } from '../../kernel/vocabulary/vocabulary';
import type { MetricKey } from './readingMetrics';
import type { Reading } from './readingTypes';

/** The reading fields that can carry alert limits. */
export type ThresholdField = 'bp_systolic' | 'bp_diastolic' | 'pulse' | 'blood_sugar' | 'temperature' | 'spo2' | 'pain_score';

/** One field's limits; null is no limit on that side. At or beyond a red limit alerts the care team, at or beyond an amber one asks for a recheck. */
export interface AlertLimits {
  low_red: number | null;
  low_amber: number | null;
  high_amber: number | null;
  high_red: number | null;
}

export type AlertThresholds = Partial<Record<ThresholdField, AlertLimits>>;

export type ProgrammeCode = 'hypertension' | 'diabetes' | 'sickle_cell' | 'pregnancy' | 'post_discharge' | 'elderly';

export interface MonitoringProgramme {
  code: ProgrammeCode;
  name: string;
  /** the one line of the choice tile */
  summary: string;
  /** the metrics it watches, in display order */
  metrics: MetricKey[];
  tips: string[];
}

export type EnrolmentStatus = 'active' | 'paused' | 'ended';

export type MonitoringRisk = 'ok' | 'amber' | 'red' | 'missed';

export interface MonitoredPerson {
  name: string;
  relationship?: string | null;
  age?: number | null;
  gender?: string | null;
  /** the patient uses a private name towards providers */
  private_name?: boolean;
}

export interface MonitoringAlert {
  id: string;
  level: 'red' | 'amber';
  status: 'open' | 'acknowledged' | 'resolved';
  /** the server's sentence, without a closing full stop */
  message: string;
  created_at: string;
  handled_by_name?: string | null;
  /** the advice written when it was resolved */
  note?: string | null;
}

export interface MonitoringNote {
  id: string;
  body: string;
  /** the signed-in user wrote it */
  mine: boolean;
  author: string;
  created_at: string;
}

export interface PregnancyProgress {
  week: number;
  /** expected due date */
  edd: string;
  /** the eight planned antenatal visits */
  antenatal: { week: number; due: string }[];
}

/** One person's enrolment in one programme, as `GET /monitoring/{id}` gives it. */
export interface MonitoringEnrolment {
  id: string;
  programme: ProgrammeCode;
  programme_info: { name: string; metrics: MetricKey[]; tips: string[] };
  /** `patient` on the patient's side; anything else is the care side */
  viewer: string;
  status: EnrolmentStatus;
  risk: MonitoringRisk;
  person: MonitoredPerson;
  clinician: string | null;
  clinician_id: string | null;
  /** a doctor the patient can book for a review */
  clinician_is_doctor: boolean;
  ends_at: string | null;
  effective_thresholds: AlertThresholds;
  alerts: MonitoringAlert[];
  /** newest first */
  readings: Reading[];
  notes: MonitoringNote[];
  pregnancy?: PregnancyProgress | null;
  refill_every_days: 14 | 30 | 60 | 90 | null;
  /** only its presence is read */
  prescription: unknown;
  next_refill_at: string | null;
}

/** A row of `GET /monitoring`. */
export interface MonitoringSummary {
  id: string;
  programme: ProgrammeCode;
  programme_name: string;
  person: MonitoredPerson;
  status: EnrolmentStatus;
  risk: MonitoringRisk;
  /** null when the care team watches without a named clinician */
  clinician: string | null;
  /** the latest reading */
  last: Reading | null;
  open_alerts: number;
}

/** A row of `GET /monitoring-clinicians`. */
export interface MonitoringClinician {
  id: string;
  name: string;
  category: PartnerCategory;
  /** how many enrolments the clinician watches */
  patients: number;
}

/** The payload of the live event `monitoring:alert`. */
export interface MonitoringAlertEvent {
  monitoringId: string;
}
