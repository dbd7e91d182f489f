// Stand-in until the rating form lands.
import type { ServiceRequest } from '../page/requestTypes';

export function RequestRatingForm(_props: { request: ServiceRequest; onDone: () => void | Promise<void> }) {
  return null;
}
