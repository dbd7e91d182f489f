// The clinical tools of a visit, loaded on demand by the provider's panel. For now
// the workspace shows only the visit's results and documents, and the two forms
// nothing, until the tools themselves are built.
import { RequestDocuments } from '../page/RequestDocuments';
import type { ServiceRequest } from '../page/requestTypes';
export { LabResultsForm } from './LabResultsForm';
export { VisitVitalsForm } from './VisitVitalsForm';

export interface ClinicalWorkspaceProps {
  request: ServiceRequest;
  onChange: () => void | Promise<void>;
}

export function ClinicalWorkspace({ request }: ClinicalWorkspaceProps) {
  return <RequestDocuments request={request} />;
}

export interface VisitVitalsFormProps {
  requestId: string;
  onSaved: () => void | Promise<void>;
}

export interface LabResultsFormProps {
  request: ServiceRequest;
  onSaved: () => void | Promise<void>;
}
