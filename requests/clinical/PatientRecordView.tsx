/*
 * Fetches one request's patient record and draws it as a summary card, a trend of readings and up
 * to three history lists. The answer is held as `unknown` until `patientRecordOf` accepts it, so
 * the cards work only with a checked record. An answer it turns down is shown as an error, just
 * like a failed request. A history list with no entries is left out altogether.
 */
import type { ReactNode } from 'react';
import { ReadingsTrend } from '../../kernel/app/featureSlots';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Spinner } from '../../kernel/kit/Spinner';
import { ApiError, apiPath, serverMessage } from '../../kernel/session/api';
import { useApiData } from '../../kernel/session/useApiData';
import { formatDate, formatDoctorName } from '../../kernel/vocabulary/format';
import {
  ageAndSex,
  bloodAndGenotype,
  dependantNote,
  heightAndWeight,
  labLine,
  medicationLine,
  patientRecordOf,
  type ProviderPatientRecord,
} from './patientRecord';
import './clinical.css';

function HistoryCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="clinical-card" aria-label={title}>
      <h3 className="clinical-card-title">{title}</h3>
      <ul className="clinical-history">{children}</ul>
    </section>
  );
}

/**
 * Null, undefined and blank text all end as "None recorded", since trimming "  " gives an empty
 * string, which is falsy.
 */
const noneRecorded = (value: string | null | undefined) => value?.trim() || 'None recorded';

function RecordCards({ record }: { record: ProviderPatientRecord }) {
  const { person, vitals, reports, prescriptions, labs } = record;
  // Trimmed once for both uses below, so the highlight and the text agree: allergies of only
  // spaces get no highlight and read "None recorded".
  const allergies = person.allergies?.trim();
  return (
    <>
      <section className="clinical-card" aria-label="Patient record">
        <h3 className="clinical-record-name">
          {person.full_name}
          {dependantNote(person) && <small className="clinical-muted">{dependantNote(person)}</small>}
        </h3>
        <dl className="clinical-terms">
          <dt>Age / sex</dt>
          <dd>{ageAndSex(person)}</dd>
          <dt>Blood / genotype</dt>
          <dd>{bloodAndGenotype(person)}</dd>
          <dt>Allergies</dt>
          <dd className={allergies ? 'clinical-allergies' : undefined}>{noneRecorded(allergies)}</dd>
          <dt>Conditions</dt>
          <dd>{noneRecorded(person.chronic_conditions)}</dd>
          <dt>Height / weight</dt>
          <dd>{heightAndWeight(person)}</dd>
        </dl>
        <p className="clinical-tiny">Access to this record is logged.</p>
      </section>

      <ReadingsTrend rows={vitals} />

      {reports.length > 0 && (
        <HistoryCard title="Previous diagnoses">
          {reports.map((report, i) => (
            <li key={i}>
              <strong>{report.diagnosis}</strong>
              {` · ${formatDoctorName(report.doctor_name)} · ${formatDate(report.created_at)}`}
            </li>
          ))}
        </HistoryCard>
      )}
      {prescriptions.length > 0 && (
        <HistoryCard title="Recent medication">
          {prescriptions.map((prescription, i) => (
            <li key={i}>{`${medicationLine(prescription)} · ${formatDate(prescription.created_at)}`}</li>
          ))}
        </HistoryCard>
      )}
      {labs.length > 0 && (
        <HistoryCard title="Recent lab results">
          {labs.map((set, i) => (
            <li key={i}>{`${labLine(set)} · ${formatDate(set.created_at)}`}</li>
          ))}
        </HistoryCard>
      )}
    </>
  );
}

/** The provider's read-only summary of the person being treated. */
export function PatientRecordView({ requestId }: { requestId: string }) {
  // `data` is null until an answer arrives, which keeps "not yet loaded" apart from "loaded but
  // refused" in the checks below.
  const { data, error } = useApiData<unknown>(apiPath`/requests/${requestId}/record`);
  const record = data === null ? null : patientRecordOf(data);

  // Comes first because a failed request may leave `data` null, which the last check would show as
  // an endless spinner.
  if (error) return <ErrorNotice error={error} />;
  // An answer has come but is no usable record; without this branch it would fall through to the
  // spinner and stay there.
  if (data !== null && !record) return <ErrorNotice error={new ApiError(serverMessage, 0)} />;
  if (!record) return <Spinner />;
  return (
    <div className="clinical-record">
      <RecordCards record={record} />
    </div>
  );
}
