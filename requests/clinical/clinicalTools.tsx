// The clinical tools of a visit, loaded on demand by the provider's panel. For now
// the two forms show nothing, until they are built.
import type { ServiceRequest } from '../page/requestTypes';
import { ClinicalWorkspace as Workspace } from './ClinicalWorkspace';

export interface ClinicalWorkspaceProps {
  request: ServiceRequest;
  onChange: () => void | Promise<void>;
}

export function ClinicalWorkspace(props: ClinicalWorkspaceProps) {
  return <Workspace {...props} />;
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
