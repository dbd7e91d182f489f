import { Icon } from '../../kernel/kit/Icon';
import { ListItem } from '../../kernel/kit/ListItem';
import { StatusBadge } from '../../kernel/kit/StatusBadge';
import { isRecord } from '../../kernel/session/answerShape';
import { formatDateTime, formatNaira } from '../../kernel/vocabulary/format';
import { consultModes, requestTypes } from '../../kernel/vocabulary/vocabulary';
import type { RequestSummary } from '../page/requestTypes';
import './RequestCard.css';

// Types, modes and ids are server text; a stray "constructor" must find nothing.
function own<T>(table: Readonly<Record<string, T>>, key: string | null | undefined): T | undefined {
  return key != null && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The title of a request: "Video call consultation", "Lab tests" … */
export function requestTitle(type: string, mode: string | null | undefined): string {
  const label = own(requestTypes, type)?.label ?? type;
  const modeLabel = type === 'consult' ? own(consultModes, mode) : undefined;
  return modeLabel ? `${modeLabel} consultation` : label;
}

// Beside the card, not in a module of its own: a module the home screen shares with
// another screen is bundled with the booking code, which the first screen after
// sign-in should not wait for. The card is loaded with the request page already.
/** A list the request cards can be drawn from: every item a request with an id. */
export function isRequestList(value: unknown): value is RequestSummary[] {
  return Array.isArray(value) && value.every((item) => isRecord(item) && (typeof item.id === 'string' || typeof item.id === 'number'));
}

export interface RequestCardProps {
  request: RequestSummary;
  /** whose list it is: the counterpart named on the card follows from it */
  viewer?: 'patient' | 'partner';
}

/** One request in a list, leading to its live page. */
export function RequestCard({ request, viewer = 'patient' }: RequestCardProps) {
  const kind = own(requestTypes, request.type);
  const counterpart =
    viewer === 'patient' ? request.partner_name || request.target_name : request.dependent_name || request.patient_name;
  const when = request.scheduled_at ? `For ${formatDateTime(request.scheduled_at)}` : formatDateTime(request.created_at);
  const firstWord = (request.dependent_name ?? '').trim().split(/\s+/)[0];
  const forWhom = viewer === 'patient' && firstWord ? ` · for ${firstWord}` : '';
  const price = request.amount ? ` · ${formatNaira(request.amount)}` : '';
  const confirmNow = viewer === 'patient' && request.status === 'completed' && !request.parent_id;

  return (
    <ListItem
      to={`/requests/${encodeURIComponent(request.id)}`}
      avatar={
        <span className={`request-card-badge t-${kind?.tone ?? 'doctor'}`} aria-hidden="true">
          <Icon name={kind?.icon ?? 'stethoscope'} size={20} />
        </span>
      }
      title={`${requestTitle(request.type, request.mode)}${counterpart ? ` · ${counterpart}` : ''}`}
      subtitle={`${when}${forWhom}${price}`}
      right={confirmNow ? <span className="badge confirm">Confirm now</span> : <StatusBadge status={request.status} />}
      chevron={false}
    />
  );
}
