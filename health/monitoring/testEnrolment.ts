/*
 * Builds a complete enrolment with quiet defaults, so a test names only the fields it cares about.
 */
import type { MonitoringEnrolment } from '../readings/monitoringTypes';
import type { MetricKey } from '../readings/readingMetrics';

/** An enrolment as the detail page hands it to its dialogs. */
export function testEnrolment(fields: Partial<MonitoringEnrolment> & { metrics?: MetricKey[] } = {}): MonitoringEnrolment {
  // metrics is split off because it belongs inside programme_info. The rest is spread last and
  // wins, so passing a whole programme_info discards metrics.
  const { metrics = ['bp', 'pulse'], ...rest } = fields;
  return {
    id: 'mon 1', programme: 'hypertension', programme_info: { name: 'High blood pressure', metrics, tips: [] }, viewer: 'patient',
    status: 'active', risk: 'ok', person: { name: 'Ada Obi' }, clinician: null, clinician_id: null, clinician_is_doctor: false,
    ends_at: null, effective_thresholds: {}, alerts: [], readings: [], notes: [], refill_every_days: null, prescription: null,
    next_refill_at: null, ...rest,
  };
}
