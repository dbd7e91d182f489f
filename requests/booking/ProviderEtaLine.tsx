/*
 * Shows who is on the way, in how many minutes and over what road distance. Each render works out
 * whether the request is in its travelling stage, where the provider is and where they are
 * heading. An effect then asks travelTime for an estimate, held back by the time and place kept
 * from the previous lookup. The answer goes into state and is drawn as a status line until the
 * stage ends.
 */
import { useEffect, useRef, useState } from 'react';
import { Icon } from '../../kernel/kit/Icon';
import type { ServiceRequest } from '../page/requestTypes';
import { km, travelTime, type TravelEstimate } from '../maps/travelTime';
import './ProviderEtaLine.css';

type Point = { lat: number; lng: number };

/** Lookups wait at least a minute; up to three minutes only a real move starts one. */
const minimumGapMs = 60_000;
/**
 * Together with the distance below: 90 s after a lookup, 0.1 km starts nothing while 0.3 km does.
 */
const moveWindowMs = 180_000;
const moveKm = 0.25;

const movers: Readonly<Record<string, string>> = {
  ambulance: 'Ambulance',
  delivery: 'Rider',
  sample_pickup: 'Sample collector',
  nursing: 'Nurse',
};

type EtaRequest = Pick<ServiceRequest, 'type' | 'status' | 'pickup_lat' | 'pickup_lng' | 'dest_lat' | 'dest_lng'>;

/**
 * A delivery counts from in_progress, since its en_route stage is still the trip to the pickup;
 * the other types count while en_route.
 */
function isActive(request: EtaRequest): boolean {
  return request.type === 'delivery' ? request.status === 'in_progress' : request.status === 'en_route';
}

/**
 * Both coordinates must be numbers, otherwise there is no destination and no lookup. Zero is a
 * valid coordinate, hence the typeof test.
 */
function destinationOf(request: EtaRequest): Point | null {
  const [lat, lng] = request.type === 'delivery' ? [request.dest_lat, request.dest_lng] : [request.pickup_lat, request.pickup_lng];
  return typeof lat === 'number' && typeof lng === 'number' ? { lat, lng } : null;
}

const pointOf = (from: { lat?: number | null; lng?: number | null } | null | undefined): Point | null =>
  from && typeof from.lat === 'number' && typeof from.lng === 'number' ? { lat: from.lat, lng: from.lng } : null;

export interface ProviderEtaLineProps {
  request: EtaRequest;
  /** the provider's position: the live one, else the last known one of the record */
  from: { lat?: number | null; lng?: number | null } | null | undefined;
}

/** How far away the provider is, by road, while they are on their way. */
export function ProviderEtaLine({ request, from }: ProviderEtaLineProps) {
  const [estimate, setEstimate] = useState<TravelEstimate | null>(null);
  // A ref, because recording a lookup must not cause another render.
  const last = useRef<{ at: number; from: Point } | null>(null);
  const shown = useRef(true);

  useEffect(() => {
    // Set again here because a development remount runs the cleanup first, and the flag would
    // otherwise stay false and every answer be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const active = isActive(request);
  const position = pointOf(from);
  const destination = destinationOf(request);
  // The effect depends on plain numbers, so a new object with the same coordinates does not run it
  // again and a waiting provider costs no lookups.
  const fromLat = position?.lat;
  const fromLng = position?.lng;
  const toLat = destination?.lat;
  const toLng = destination?.lng;

  useEffect(() => {
    if (!active || fromLat === undefined || fromLng === undefined || toLat === undefined || toLng === undefined) return;
    const here = { lat: fromLat, lng: fromLng };
    const now = Date.now();
    const before = last.current;
    if (before) {
      const since = now - before.at;
      if (since < minimumGapMs) return;
      // Measured from the place of the last lookup, not of the last render, so small steps add up
      // until they reach the limit.
      if (since < moveWindowMs && km(before.from, here) < moveKm) return;
    }
    // Counted before the answer, so a failed or slow lookup still holds the next one back.
    last.current = { at: now, from: here };
    travelTime(here, { lat: toLat, lng: toLng }).then(
      (answer) => {
        if (shown.current) setEstimate(answer);
      },
      () => undefined,
    );
  }, [active, fromLat, fromLng, toLat, toLng]);

  if (!active || !estimate) return null;
  // The own-property check keeps a type that matches an inherited object member from being taken
  // as a mover; a type without an entry, such as consult, reads Doctor.
  const mover = Object.prototype.hasOwnProperty.call(movers, request.type) ? movers[request.type] : 'Doctor';
  const timing = estimate.minutes <= 2 ? 'arriving now' : `about ${estimate.minutes} min away`;
  return (
    <div className="provider-eta" role="status">
      <Icon name="nav" size={20} />
      <div>
        <strong className="provider-eta-main">{`${mover} ${timing}`}</strong>
        <span className="provider-eta-road">
          {`${estimate.km.toFixed(1)} km by road${estimate.live ? ', with current traffic' : ' (estimate)'}`}
        </span>
      </div>
    </div>
  );
}
