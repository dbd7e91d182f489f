import type { RequestPerson, ServiceRequest } from '../../page/requestTypes';

// What the provider's panel reads off a request, in one place so that every
// section asks the same question the same way. Ids are the server's texts and are
// compared as texts.

/** The signed-in provider, as far as the panel needs them. */
export interface PanelViewer {
  id: string | null;
  /** `partner.category` of the signed-in user */
  category: string | null;
}

/** The place the provider is heading for now, with the word for it in "Directions to …". */
export interface RequestLeg {
  lat: number | null;
  lng: number | null;
  label: 'patient' | 'pharmacy' | 'lab' | 'hospital';
}

export interface PartnerPanelValues {
  /** the person cared for: the family member, else the patient */
  person: RequestPerson | null;
  assigned: boolean;
  working: boolean;
  remoteConsultation: boolean;
  consultationOwner: boolean;
  offered: boolean;
  /** kobo; null while the request has no price (a trip billed afterwards) */
  payout: number | null;
  familyNote: boolean;
  monitoringOffer: boolean;
  resultsMissing: boolean;
  pickupCompletes: boolean;
  waitingForSample: boolean;
  leg: RequestLeg | null;
}

export const workingStatuses: readonly string[] = ['accepted', 'en_route', 'arrived', 'in_progress'];
const consultOwnerStatuses: readonly string[] = [...workingStatuses, 'completed'];
const doctorMonitoringStatuses: readonly string[] = ['in_progress', 'arrived', 'completed', 'confirmed'];
const hospitalMonitoringStatuses: readonly string[] = ['arrived', 'completed', 'confirmed'];

const asText = (value: unknown): string | null => (typeof value === 'string' || typeof value === 'number' ? String(value) : null);

/** Whether the provider goes to the patient's door: nursing, or a consultation held at home. */
export function isHomeVisit(request: Pick<ServiceRequest, 'type' | 'details'>): boolean {
  return request.type === 'nursing' || (request.type === 'consult' && request.details?.mode === 'home_visit');
}

/** The provider's share of the price, to the whole kobo; null without a price. */
export function payoutOf(request: Pick<ServiceRequest, 'amount' | 'commission_rate'>): number | null {
  const amount = Number(request.amount);
  if (!request.amount || !Number.isFinite(amount)) return null;
  const rate = Number(request.commission_rate ?? 0);
  return Math.round(amount * (1 - (Number.isFinite(rate) ? rate : 0)));
}

const pickup = (request: ServiceRequest, label: RequestLeg['label']): RequestLeg => ({
  lat: request.pickup_lat ?? null,
  lng: request.pickup_lng ?? null,
  label,
});
const destination = (request: ServiceRequest, label: RequestLeg['label']): RequestLeg => ({
  lat: request.dest_lat ?? null,
  lng: request.dest_lng ?? null,
  label,
});

/** Where the provider is heading on this stretch of the job, or null for work done on the spot. */
export function currentLeg(request: ServiceRequest): RequestLeg | null {
  const carrying = request.status === 'in_progress';
  switch (request.type) {
    case 'delivery':
      return carrying ? destination(request, 'patient') : pickup(request, 'pharmacy');
    case 'sample_pickup':
      return carrying ? destination(request, 'lab') : pickup(request, 'patient');
    case 'ambulance':
      return carrying && request.dest_lat != null ? destination(request, 'hospital') : pickup(request, 'patient');
    default:
      return isHomeVisit(request) && request.pickup_lat != null ? pickup(request, 'patient') : null;
  }
}

export function partnerPanelValues(request: ServiceRequest, viewer: PanelViewer): PartnerPanelValues {
  const { type, status } = request;
  const details = request.details ?? {};
  const next = request.next?.status ?? null;
  const assigned = viewer.id !== null && asText(request.partner_id) === viewer.id;
  const targeted = viewer.id !== null && asText(request.target_partner_id) === viewer.id;
  const firstChild = request.children?.[0];

  return {
    person: request.dependent ?? request.patient ?? null,
    assigned,
    working: assigned && workingStatuses.includes(status),
    remoteConsultation: type === 'consult' && details.mode !== 'home_visit',
    consultationOwner: type === 'consult' && assigned && consultOwnerStatuses.includes(status),
    offered:
      (request.viewer === 'partner' && status === 'pending' && targeted) || (request.viewer === 'prospect' && status === 'searching'),
    payout: payoutOf(request),
    familyNote: type === 'nursing' && Boolean(request.care_plan_id || request.dependent_id),
    monitoringOffer:
      assigned &&
      ((viewer.category === 'doctor' && type === 'consult' && doctorMonitoringStatuses.includes(status)) ||
        (viewer.category === 'hospital' && type === 'hospital' && hospitalMonitoringStatuses.includes(status))),
    resultsMissing: type === 'lab' && next === 'completed' && !request.lab_result,
    pickupCompletes: type === 'pharmacy' && details.fulfilment === 'delivery' && next === 'completed',
    waitingForSample:
      type === 'lab' &&
      details.collection === 'pickup' &&
      status === 'accepted' &&
      firstChild != null &&
      firstChild.status !== 'completed' &&
      firstChild.status !== 'confirmed',
    leg: currentLeg(request),
  };
}

type StepLabels = Readonly<Partial<Record<'en_route' | 'arrived' | 'in_progress' | 'completed', string>>>;

// The words on the advance button: what the provider is about to say has happened.
const nextStepLabels: Readonly<Record<string, StepLabels>> = {
  consult: { en_route: 'I’m on my way', arrived: 'I’ve arrived', in_progress: 'Start consultation', completed: 'Consultation completed' },
  nursing: { en_route: 'I’m on my way', arrived: 'I’ve arrived', in_progress: 'Start care', completed: 'Visit completed' },
  lab: { in_progress: 'Sample received', completed: 'Results ready' },
  sample_pickup: { en_route: 'I’m on my way', arrived: 'I’ve arrived', in_progress: 'Sample collected', completed: 'Delivered to lab' },
  pharmacy: { in_progress: 'Order ready', completed: 'Handed to patient' },
  delivery: { en_route: 'Heading to pharmacy', arrived: 'At the pharmacy', in_progress: 'Picked up', completed: 'Delivered' },
  hospital: { arrived: 'Patient has arrived', completed: 'Visit completed' },
  ambulance: { en_route: 'On the way', arrived: 'Arrived at patient', in_progress: 'Transporting patient', completed: 'Trip completed' },
};

function own<T>(table: Readonly<Record<string, T>>, key: string | null | undefined): T | undefined {
  return key != null && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The advance button's label: ours for the type and step, else the server's, else the step itself. */
export function nextStepLabel(request: Pick<ServiceRequest, 'type' | 'next'>): string {
  const next = request.next;
  if (!next) return '';
  const ours = own(own(nextStepLabels, request.type) ?? {}, next.status);
  // A button never goes blank: a step the server names without a label shows its name.
  return ours ?? (next.label || next.status);
}

/** The yes/no question before a hand-back: what happens to the request, and that it pays nothing. */
export function handBackQuestion(request: Pick<ServiceRequest, 'code' | 'matching'>): string {
  const after = request.matching === 'broadcast' ? 'We will find another provider.' : 'The patient will be refunded in full.';
  return `Hand back ${request.code ?? 'this request'}? ${after} You receive nothing for it.`;
}

/** How the sample kit is shown on this request, or null when it is not shown at all. */
export interface KitView {
  mode: 'collector' | 'lab';
  /** whether the collector may confirm the checklist now */
  canCheck: boolean;
}

export function kitView(request: ServiceRequest, values: Pick<PartnerPanelValues, 'assigned' | 'working'>): KitView | null {
  if (request.type === 'sample_pickup') {
    if (!values.assigned && request.viewer !== 'prospect') return null;
    const collecting = values.assigned && values.working;
    return { mode: collecting ? 'collector' : 'lab', canCheck: collecting && request.status === 'arrived' };
  }
  if (request.type === 'lab' && values.assigned && (request.status === 'accepted' || request.status === 'in_progress')) {
    return { mode: 'lab', canCheck: false };
  }
  return null;
}
