// The clinical tools of a visit, gathered in the one module the provider's panel
// loads on demand (requests/panels/partner/clinicalSlots.tsx): nobody who does not
// use them downloads them.
import type { ServiceRequest } from '../page/requestTypes';
export { ClinicalWorkspace } from './ClinicalWorkspace';
export { LabResultsForm } from './LabResultsForm';
export { VisitVitalsForm } from './VisitVitalsForm';

export interface ClinicalWorkspaceProps {
  request: ServiceRequest;
  onChange: () => void | Promise<void>;
}

export interface VisitVitalsFormProps {
  requestId: string;
  onSaved: () => void | Promise<void>;
}

export interface LabResultsFormProps {
  request: ServiceRequest;
  onSaved: () => void | Promise<void>;
}
