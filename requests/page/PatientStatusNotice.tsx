/*
 * Chooses the single notice a patient sees from the request's type, status and scheduled time. An
 * ambulance still being searched for is taken first and gets a link to call the emergency number.
 * Other cases go through statusText, where null means there is nothing to say and no notice is
 * drawn.
 */
import { useMeta } from '../../kernel/platform/meta';
import { Notice } from '../../kernel/kit/Notice';
import type { NoticeTone } from '../../kernel/kit/tones';
import type { ServiceRequest } from './requestTypes';
import './PatientStatusNotice.css';
import { emergencyNumber } from '../emergency/emergencyNumber';

/**
 * `pending` is not in this table because its text also depends on scheduled_at.
 */
const waitingTexts: Readonly<Record<string, { text: string; tone: NoticeTone }>> = {
  searching: { text: 'Finding someone nearby. This usually takes a few minutes.', tone: '' },
  on_hold: { text: 'This starts once the main order is accepted.', tone: '' },
  declined: { text: 'The provider declined. Your payment is back in your wallet; please choose another provider.', tone: 'warn' },
  expired: { text: 'No one accepted in time. Your payment is back in your wallet.', tone: 'warn' },
  disputed: { text: 'We are reviewing this request. Payment is on hold until it’s resolved.', tone: 'warn' },
};

function statusText(request: Pick<ServiceRequest, 'status' | 'scheduled_at'>): { text: string; tone: NoticeTone } | null {
  if (request.status === 'pending') {
    return request.scheduled_at
      ? { text: 'Waiting for the provider to confirm your appointment.', tone: '' }
      : {
          text: 'Waiting for the provider to accept. If they don’t within 10 minutes, you’ll be refunded automatically.',
          tone: '',
        };
  }
  // Only own keys count: a status of `constructor` would otherwise yield an inherited function and
  // be drawn as a notice.
  return Object.prototype.hasOwnProperty.call(waitingTexts, request.status) ? waitingTexts[request.status] : null;
}

export interface PatientStatusNoticeProps {
  request: Pick<ServiceRequest, 'type' | 'status' | 'scheduled_at'>;
  viewer: string | null | undefined;
}

/** What the patient is waiting for, or what happened to their payment. */
export function PatientStatusNotice({ request, viewer }: PatientStatusNoticeProps) {
  // Called ahead of the early returns, since a hook has to run on every render.
  const meta = useMeta();
  if (viewer !== 'patient') return null;

  // Has to come before statusText, which would give an ambulance the general `searching` text.
  if (request.type === 'ambulance' && request.status === 'searching') {
    const emergency = emergencyNumber(meta?.emergencyNumber);
    return (
      <Notice tone="danger" icon="siren">
        Alerting the nearest ambulances now. If life is at risk, also call{' '}
        <a className="patient-status-call" href={`tel:${emergency}`}>
          {emergency}
        </a>
        .
      </Notice>
    );
  }

  const shown = statusText(request);
  if (!shown) return null;
  return <Notice tone={shown.tone}>{shown.text}</Notice>;
}
