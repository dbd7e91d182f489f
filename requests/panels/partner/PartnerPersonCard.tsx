import { CallButtons } from '../../../kernel/app/featureSlots';
import { Avatar } from '../../../kernel/kit/Avatar';
import { Badge } from '../../../kernel/kit/Badge';
import { Icon } from '../../../kernel/kit/Icon';
import { Notice } from '../../../kernel/kit/Notice';
import { ageInYears, firstName, formatDistance } from '../../../kernel/vocabulary/format';
import type { RequestPerson, ServiceRequest } from '../../page/requestTypes';

export interface PartnerPersonCardProps {
  request: ServiceRequest;
  person: RequestPerson | null;
  assigned: boolean;
}

/** Who the job is for and where: the first thing a provider reads on an offer or a job. */
export function PartnerPersonCard({ request, person, assigned }: PartnerPersonCardProps) {
  const forFamily = Boolean(request.dependent);
  const age = ageInYears(person?.dob);
  const about = [age !== null ? `${age} yrs` : null, person?.gender].filter(Boolean).join(' · ');
  const details = request.details ?? {};
  const dropOff = request.type === 'delivery' || request.type === 'pharmacy';
  const address = dropOff ? request.dest_address || request.pickup_address : request.pickup_address;

  return (
    <>
      <section className="partner-person" aria-label="Patient">
        <Avatar name={person?.full_name} src={request.identity?.photo_url} />
        <div className="partner-person-text">
          <p className="partner-person-name">
            <strong>{person?.full_name}</strong>
            {forFamily && (
              <small className="partner-muted">{` · ${person?.relationship || 'Family member'} of ${request.patient?.full_name ?? ''}`}</small>
            )}
          </p>
          {about && <p className="partner-muted partner-small">{about}</p>}
          {(request.patient?.private_name || details.priority) && (
            <p className="partner-badges">
              {request.patient?.private_name && <Badge>Private name</Badge>}
              {details.priority && <Badge tone="action">Halmora Secure · priority</Badge>}
            </p>
          )}
        </div>
        {assigned && <CallButtons compact request={request} peerName={firstName(person?.full_name)} />}
      </section>
      {details.discreet && (
        <Notice icon="eye">
          <strong>Discreet visit.</strong>
          {" Plain clothes, no branded bag or vehicle, no calling out at the gate. Don't discuss the visit with anyone else."}
        </Notice>
      )}
      {request.pickup_address && (
        <p className="partner-place">
          <Icon name="pin" size={18} />
          <span>{address}</span>
        </p>
      )}
      {request.distance_to_pickup_km != null && (
        <p className="partner-muted partner-small">{`${formatDistance(request.distance_to_pickup_km)} away`}</p>
      )}
    </>
  );
}
