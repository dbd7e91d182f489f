import type { ServiceRequest } from '../page/requestTypes';

// Stands in for the prescription until it is built.
export function PrescriptionForm(_props: { request: ServiceRequest; onDone: () => void | Promise<void> }) {
  return null;
}
