// A stand-in for the patient's request panel: only the parts the live page itself
// feeds (the speed promise, the provider on the map with the arrival estimate, the
// results). The full panel with confirm, cancel, rating, calls and chat replaces it.
import { MapView } from '../maps/MapView';
import { ProviderEtaLine } from '../booking/ProviderEtaLine';
import { RequestDocuments } from '../page/RequestDocuments';
import { SpeedGuaranteeNotice } from '../booking/SpeedGuaranteeNotice';
import type { RequestPanelProps } from './requestPanelProps';
import { liveStepStatuses, transportRequestTypes, travellingRequestTypes } from '../page/requestTypes';

export function PatientPanelSlot({ request, livePosition }: RequestPanelProps) {
  const follow =
    (request.status === 'en_route' || (transportRequestTypes.includes(request.type) && liveStepStatuses.includes(request.status))) &&
    (travellingRequestTypes.includes(request.type) || request.details?.mode === 'home_visit');
  const provider = livePosition ?? { lat: request.partner?.lat, lng: request.partner?.lng };
  const mine =
    request.type === 'delivery' || request.type === 'pharmacy'
      ? { lat: request.dest_lat, lng: request.dest_lng }
      : { lat: request.pickup_lat, lng: request.pickup_lng };

  return (
    <>
      <SpeedGuaranteeNotice request={request} />
      {follow && (
        <div className="request-live-map">
          <MapView line markers={[{ ...provider, tone: request.type === 'ambulance' ? 'red' : 'teal' }, { ...mine, tone: 'me' }]} />
          <ProviderEtaLine request={request} from={provider} />
        </div>
      )}
      <RequestDocuments request={request} />
    </>
  );
}
