// Stand-in until the dispensing check lands.
import type { ServiceRequest } from '../page/requestTypes';

export function DispenseVerificationForm(_props: { request: ServiceRequest; onDone: () => void | Promise<void> }) {
  return null;
}
