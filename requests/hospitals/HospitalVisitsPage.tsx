/*
 * Lists the partner hospitals and opens a booking sheet over them. The chosen service and the
 * position go into the request path, while the `q` words of the address only filter the answer on
 * the client. `hospitalsOf` checks the answer's shape before anything is drawn, and `open` decides
 * whether the sheet stands.
 */
import { useState } from 'react';
import { useSearchParams } from 'react-router';
import { formatDistance } from '../../kernel/vocabulary/format';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { ListItem } from '../../kernel/kit/ListItem';
import { RatingSummary } from '../../kernel/kit/RatingSummary';
import { ScreenColumn } from '../../kernel/kit/ScreenColumn';
import { Select } from '../../kernel/kit/Select';
import { Spinner } from '../../kernel/kit/Spinner';
import { TopBar } from '../../kernel/kit/TopBar';
import { ApiError, serverMessage } from '../../kernel/session/api';
import { useApiData } from '../../kernel/session/useApiData';
import { useMyLocation } from '../maps/LocationPicker';
import { HospitalSlotSheet } from './HospitalSlotSheet';
import { hospitalListPath, hospitalServicesOf, hospitalsNamed, hospitalsOf, type Hospital } from './hospitalVisits';
import './HospitalSlotSheet.css';

/** Hospital visits: the partner hospitals, narrowed by a service, each opening its slots. */
export function HospitalVisitsPage() {
  const [query] = useSearchParams();
  const q = query.get('q');
  const myLocation = useMyLocation();
  // Empty means all services: `hospitalListPath` then leaves `serviceId` out.
  const [serviceId, setServiceId] = useState('');
  // Holds the row itself, not its id, so an open sheet keeps its hospital even when a new list no
  // longer has it.
  const [open, setOpen] = useState<Hospital | null>(null);
  // An answer that is not a list gives no options, and the hospitals below still show.
  const catalogue = useApiData<unknown>('/catalog/services?category=hospital');
  const list = useApiData<unknown>(hospitalListPath(serviceId, myLocation));

  const hospitals = hospitalsOf(list.data);
  // Data that is present but not a list counts as a failure with a retry; left as null it would
  // show the spinner for good.
  const listError = list.error ?? (list.data != null && hospitals === null ? new ApiError(serverMessage, 0) : null);
  // When no name matches, `shown` is the whole list, so it is empty only if there are no
  // hospitals.
  const { shown, single } = hospitalsNamed(hospitals ?? [], q);

  // A link naming one hospital opens it once, when the first list arrives.
  const [firstListSeen, setFirstListSeen] = useState(false);
  // State is set during render, so the flag must change along with `open`: without it each render
  // would set state again and the sheet could not be closed. An empty list also counts as the
  // first, being truthy.
  if (hospitals && !firstListSeen) {
    setFirstListSeen(true);
    if (single) setOpen(single);
  }

  return (
    <>
      <TopBar title="Hospital visit" />
      <ScreenColumn wide className="hospital-visits">
        <Select
          aria-label="Service"
          placeholder="All services"
          value={serviceId}
          onChange={(event) => setServiceId(event.target.value)}
          options={hospitalServicesOf(catalogue.data).map((service) => [String(service.id), service.name] as const)}
        />
        {listError ? (
          <ErrorNotice error={listError} onRetry={() => void list.reload()} />
        ) : !hospitals ? (
          <Spinner />
        ) : shown.length === 0 ? (
          <EmptyState icon="building" title="No hospitals found" />
        ) : (
          <div className="hospital-list">
            {shown.map((hospital) => (
              <ListItem
                key={hospital.id}
                icon="building"
                tone="hospital"
                onClick={() => setOpen(hospital)}
                title={hospital.name}
                subtitle={
                  <>
                    {hospital.address && <span className="hospital-row-line">{hospital.address}</span>}
                    <span className="hospital-row-line">
                      <RatingSummary value={hospital.rating_avg} count={hospital.rating_count} />
                      {hospital.distance_km != null && <span>{formatDistance(hospital.distance_km)}</span>}
                    </span>
                  </>
                }
              />
            ))}
          </div>
        )}
      </ScreenColumn>
      {open && <HospitalSlotSheet key={open.id} hospital={open} serviceId={serviceId} onClose={() => setOpen(null)} />}
    </>
  );
}
