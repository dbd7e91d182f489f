import type { ServiceRequest } from '../page/requestTypes';

// Stands in for the lab order until it is built.
export function LabOrderForm(_props: { request: ServiceRequest; onDone: () => void | Promise<void> }) {
  return null;
}
