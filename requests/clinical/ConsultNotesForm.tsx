import type { ServiceRequest } from '../page/requestTypes';

// Stands in for the consult notes until they are built.
export function ConsultNotesForm(_props: { request: ServiceRequest }) {
  return null;
}
