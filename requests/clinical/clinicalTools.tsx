// The clinical tools of a visit, loaded on demand by the provider's panel. For now
// the workspace shows only the visit's results and documents, and the two forms
// nothing, until the tools themselves are built.
import type { ServiceRequest } from '../page/requestTypes';
import { ClinicalWorkspace as WorkspaceStandIn } from './ClinicalWorkspace';

export interface ClinicalWorkspaceProps {
  request: ServiceRequest;
  onChange: () => void | Promise<void>;
}

export function ClinicalWorkspace(props: ClinicalWorkspaceProps) {
  return <WorkspaceStandIn {...props} />;
}

export interface VisitVitalsFormProps {
  requestId: string;
  onSaved: () => void | Promise<void>;
}

export function VisitVitalsForm(_props: VisitVitalsFormProps) {
  return null;
}

export interface LabResultsFormProps {
  request: ServiceRequest;
  onSaved: () => void | Promise<void>;
}

export function LabResultsForm(_props: LabResultsFormProps) {
  return null;
}
