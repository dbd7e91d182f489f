import { useState, type ReactNode } from 'react';
import { Segmented } from '../../kernel/kit/Segmented';
import type { ServiceRequest } from '../page/requestTypes';
import { ConsultNotesForm } from './ConsultNotesForm';
import { LabOrderForm } from './LabOrderForm';
import { MedicalReportForm } from './MedicalReportForm';
import { PatientRecordView } from './PatientRecordView';
import { PrescriptionForm } from './PrescriptionForm';
import { ReferralForm } from './ReferralForm';
import './clinical.css';

export interface ClinicalWorkspaceProps {
  request: ServiceRequest;
  onChange: () => void | Promise<void>;
}

export type WorkspaceTool = 'record' | 'notes' | 'labs' | 'rx' | 'refer' | 'report';

const tools = [
  ['record', 'Patient'],
  ['notes', 'Notes'],
  ['labs', 'Labs'],
  ['rx', 'Prescribe'],
  ['refer', 'Refer'],
  ['report', 'Report'],
] as const;

/**
 * The doctor's desk on a consultation: the patient's record and the five tools
 * that write the visit's records, one shown at a time. A tool stays mounted, hidden,
 * once opened, so what was typed in it waits there while the doctor looks at the
 * record or another tool, for as long as the visit's page is open.
 */
export function ClinicalWorkspace({ request, onChange }: ClinicalWorkspaceProps) {
  const [tool, setTool] = useState<WorkspaceTool>('record');
  const [opened, setOpened] = useState<ReadonlySet<WorkspaceTool>>(() => new Set(['record']));

  const choose = (next: WorkspaceTool) => {
    setTool(next);
    setOpened((current) => (current.has(next) ? current : new Set([...current, next])));
  };

  const drawn: Record<WorkspaceTool, () => ReactNode> = {
    record: () => <PatientRecordView requestId={request.id} />,
    notes: () => <ConsultNotesForm request={request} />,
    labs: () => <LabOrderForm request={request} onDone={onChange} />,
    rx: () => <PrescriptionForm request={request} onDone={onChange} />,
    refer: () => <ReferralForm request={request} onDone={onChange} />,
    report: () => <MedicalReportForm request={request} onDone={onChange} />,
  };

  return (
    <div className="clinical-workspace">
      <Segmented<WorkspaceTool> label="Workspace" value={tool} onChange={choose} options={tools} wrap />
      {tools.map(([key]) =>
        opened.has(key) ? (
          <div key={key} className="clinical-tool" hidden={key !== tool}>
            {drawn[key]()}
          </div>
        ) : null,
      )}
    </div>
  );
}
