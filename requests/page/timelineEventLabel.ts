import { requestStatusLabels, requestStepLabels } from '../../kernel/vocabulary/vocabulary';
import type { RequestEvent, ServiceRequest } from './requestTypes';

const fixedLabels: Readonly<Record<string, string>> = {
  created: 'Booked',
  searching: 'Finding someone nearby',
  dispute_resolved: 'Dispute resolved',
  accepted: 'Accepted',
  confirmed: 'Confirmed',
  cancelled: 'Cancelled',
  declined: 'Declined',
  expired: 'Not accepted in time',
  disputed: 'Dispute raised',
};

// Event names and types are server text: a stray "constructor" must not find a prototype member.
function own<T>(table: Readonly<Record<string, T>> | undefined, key: string): T | undefined {
  return table && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The words of one timeline entry: fixed ones, then the type's step label, then the status label, else the raw name. */
export function timelineEventLabel(request: Pick<ServiceRequest, 'type'>, event: Pick<RequestEvent, 'event'>): string {
  const name = String(event.event ?? '');
  const stepLabels: Readonly<Record<string, Readonly<Record<string, string | undefined>>>> = requestStepLabels;
  const statusLabels: Readonly<Record<string, string>> = requestStatusLabels;
  return own(fixedLabels, name) ?? own(own(stepLabels, request.type), name) ?? own(statusLabels, name) ?? name;
}
