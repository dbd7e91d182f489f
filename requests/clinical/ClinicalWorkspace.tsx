// Stand-in: the doctor's workspace with only the notes, lab order and prescription tools.
import { useState } from 'react';
import { Segmented } from '../../kernel/kit/Segmented';
import type { ServiceRequest } from '../page/requestTypes';
import { ConsultNotesForm } from './ConsultNotesForm';
import { LabOrderForm } from './LabOrderForm';
import { PrescriptionForm } from './PrescriptionForm';

/**
 * These keys tie the options to the branches below: a new tool needs a key here, a pair in the
 * list and a branch in the render.
 */
type Tool = 'notes' | 'labs' | 'rx';

const tools: ReadonlyArray<readonly [Tool, string]> = [
  ['notes', 'Notes'],
  ['labs', 'Labs'],
  ['rx', 'Prescribe'],
];

/**
 * Starts on the notes and mounts only the chosen tool. Lab orders and prescriptions report back
 * through onChange; the notes form gets no callback, as it reads the request again by itself after
 * saving.
 */
export function ClinicalWorkspace({ request, onChange }: { request: ServiceRequest; onChange: () => void | Promise<void> }) {
  const [tool, setTool] = useState<Tool>('notes');
  return (
    <>
      <Segmented label="Workspace" wrap value={tool} onChange={setTool} options={tools} />
      {tool === 'notes' && <ConsultNotesForm request={request} />}
      {tool === 'labs' && <LabOrderForm request={request} onDone={onChange} />}
      {tool === 'rx' && <PrescriptionForm request={request} onDone={onChange} />}
    </>
  );
}
