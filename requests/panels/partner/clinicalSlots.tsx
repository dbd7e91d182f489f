// The clinical tools weigh on no one who does not use them: they load with the
// first one a provider's panel draws.
import { Suspense, lazy } from 'react';
import { Spinner } from '../../../kernel/kit/Spinner';
import type { ClinicalWorkspaceProps, LabResultsFormProps, VisitVitalsFormProps } from '../../clinical/clinicalTools';

const tools = () => import('../../clinical/clinicalTools');
const LazyWorkspace = lazy(() => tools().then((m) => ({ default: m.ClinicalWorkspace })));
const LazyVitals = lazy(() => tools().then((m) => ({ default: m.VisitVitalsForm })));
const LazyLabResults = lazy(() => tools().then((m) => ({ default: m.LabResultsForm })));

export function ClinicalWorkspace(props: ClinicalWorkspaceProps) {
  return (
    <Suspense fallback={<Spinner />}>
      <LazyWorkspace {...props} />
    </Suspense>
  );
}

export function VisitVitalsForm(props: VisitVitalsFormProps) {
  return (
    <Suspense fallback={<Spinner />}>
      <LazyVitals {...props} />
    </Suspense>
  );
}

export function LabResultsForm(props: LabResultsFormProps) {
  return (
    <Suspense fallback={<Spinner />}>
      <LazyLabResults {...props} />
    </Suspense>
  );
}
