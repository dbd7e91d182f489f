import { useState } from 'react';
import { Badge } from '../../kernel/kit/Badge';
import { Button } from '../../kernel/kit/Button';
import { Field } from '../../kernel/kit/Field';
import { Input } from '../../kernel/kit/Input';
import { Notice } from '../../kernel/kit/Notice';
import { TextArea } from '../../kernel/kit/TextArea';
import { api, apiPath } from '../../kernel/session/api';
import { useSubmit } from '../../kernel/session/useSubmit';
import type { ServiceRequest } from '../page/requestTypes';
import './clinical.css';

export interface MedicalReportFormProps {
  request: ServiceRequest;
  onDone: () => void | Promise<void>;
}

/** Where the diagnosis starts: the consult notes' working diagnosis, else the report's own. */
export function startingDiagnosis(request: Pick<ServiceRequest, 'consult' | 'outputs'>): string {
  return request.consult?.diagnosis || request.outputs?.report?.diagnosis || '';
}

export const canIssueReport = (diagnosis: string) => diagnosis.trim().length >= 2;

/** Issues the consultation's medical report, or updates the one issued. */
export function MedicalReportForm({ request, onDone }: MedicalReportFormProps) {
  const { busy, run } = useSubmit();
  // Until the doctor types in it, the diagnosis follows the request's, which the
  // notes may have set since this form opened; once typed, it is the doctor's.
  const [typedDiagnosis, setTypedDiagnosis] = useState<string | null>(null);
  const [summary, setSummary] = useState('');
  const [recommendations, setRecommendations] = useState('');
  // Issued from this form: a second send updates it, even before the reload shows it.
  const [issuedHere, setIssuedHere] = useState(false);

  const report = request.outputs?.report ?? null;
  const exists = Boolean(report) || issuedHere;
  const diagnosis = typedDiagnosis ?? startingDiagnosis(request);
  const nursingRecommended = (request.consult?.suggestions ?? []).length > 0;

  const issue = () =>
    run(() => api.post(apiPath`/requests/${request.id}/report`, { diagnosis, summary, recommendations }), {
      ok: exists ? 'Report updated' : 'Report sent to the patient',
      onDone: () => {
        setIssuedHere(true);
        return onDone();
      },
    });

  return (
    <form
      className="clinical-form"
      onSubmit={(event) => {
        event.preventDefault();
        if (canIssueReport(diagnosis)) void issue();
      }}
    >
      {report && (
        <Notice tone="ok" icon="check">
          {report.verify_code ? `Report issued · ${report.verify_code}. Saving again updates it.` : 'Report issued. Saving again updates it.'}
        </Notice>
      )}
      <Field label="Diagnosis">
        <Input value={diagnosis} onChange={(event) => setTypedDiagnosis(event.target.value)} />
      </Field>
      <Field label="Summary">
        <TextArea rows={3} value={summary} onChange={(event) => setSummary(event.target.value)} />
      </Field>
      <Field label="Recommendations">
        <TextArea rows={3} value={recommendations} onChange={(event) => setRecommendations(event.target.value)} />
      </Field>
      <Button type="submit" block loading={busy} disabled={!canIssueReport(diagnosis)}>
        {exists ? 'Update report' : 'Issue medical report'}
      </Button>
      <p className="clinical-tiny">Only the patient can download the report. It carries a verification code.</p>
      {nursingRecommended && (
        <p className="clinical-badges">
          <Badge>Nursing recommended</Badge>
        </p>
      )}
    </form>
  );
}
