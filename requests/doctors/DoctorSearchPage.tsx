/*
 * Shows the doctor search screen, with the chip and specialty filters kept in the page address and
 * the search text in component state. On each render the address is parsed into filters, which are
 * joined with the text and the device location into one API path; the data hook receives that
 * path, so a change to any of the three asks for a different list. The controls hold no filter
 * state of their own: they write a new address and the next render reads it back. Flags are
 * spelled "1" in the address but "true" in the API path.
 */
import { ScreenColumn } from '../../kernel/kit/ScreenColumn';
import { useState } from 'react';
import { useSearchParams } from 'react-router';
import { formatDistance, formatNaira } from '../../kernel/vocabulary/format';
import { Avatar } from '../../kernel/kit/Avatar';
import { Badge } from '../../kernel/kit/Badge';
import { ChipSelect } from '../../kernel/kit/ChipSelect';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Input } from '../../kernel/kit/Input';
import { ListItem } from '../../kernel/kit/ListItem';
import { Notice } from '../../kernel/kit/Notice';
import { RatingSummary } from '../../kernel/kit/RatingSummary';
import { Select } from '../../kernel/kit/Select';
import { Spinner } from '../../kernel/kit/Spinner';
import { TopBar } from '../../kernel/kit/TopBar';
import { useMeta } from '../../kernel/platform/meta';
import { useSession } from '../../kernel/session/session';
import { useApiData } from '../../kernel/session/useApiData';
import { paymentModeLabel } from '../../kernel/vocabulary/vocabulary';
import { locationQuery, useMyLocation } from '../maps/LocationPicker';
import { ProviderTrustLine } from '../booking/ProviderTrustLine';
import type { ProviderSummary } from '../booking/providerSummary';
import './DoctorSearchPage.css';

/** The search filters as the address carries them. */
export interface DoctorFilters {
  gp: boolean;
  online: boolean;
  homeVisit: boolean;
  /**
   * Holds '' when the address names no specialty, and the API path then leaves the parameter out.
   */
  specialty: string;
}

/**
 * Each key is at once an address parameter, an API parameter and a boolean field of DoctorFilters,
 * which is what lets filters[key] work. The specialty is text, so it stays outside.
 */
type ChipFilter = 'gp' | 'online' | 'homeVisit';

/**
 * Feeds both the chips on screen and the rewriting of the address. A new chip also needs its field
 * in DoctorFilters and a line in doctorFilters and doctorSearchPath.
 */
const chipFilters: readonly (readonly [ChipFilter, string])[] = [
  ['gp', 'GP'],
  ['online', 'Online now'],
  ['homeVisit', 'Home visits'],
];

/**
 * A flag counts as on for exactly "1": gp=true&online=1 gives gp false and online true.
 */
export function doctorFilters(query: URLSearchParams): DoctorFilters {
  return {
    gp: query.get('gp') === '1',
    online: query.get('online') === '1',
    homeVisit: query.get('homeVisit') === '1',
    specialty: query.get('specialty') ?? '',
  };
}

/**
 * Taken from the parameter of locationQuery, so the two cannot drift apart.
 */
type Near = Parameters<typeof locationQuery>[0];

/**
 * The list's API path. The server reads the filters in this fixed order; every value
 * is form-encoded, so a specialty or a search text can never add a filter of its own.
 */
export function doctorSearchPath(filters: DoctorFilters, text: string, near: Near): string {
  const query = new URLSearchParams();
  if (filters.homeVisit) query.append('homeVisit', 'true');
  if (filters.gp) query.append('gp', 'true');
  if (filters.specialty) query.append('specialty', filters.specialty);
  if (filters.online) query.append('online', 'true');
  // Sent even when the text is empty, so with no filters and no location the path is /doctors?q=.
  query.append('q', text);
  // The position arrives as ready query text, such as lat=6.5&lng=3.35, so it is joined on after
  // the encoded part. When it is empty, no trailing & is left behind.
  const position = locationQuery(near);
  return `/doctors?${query.toString()}${position ? `&${position}` : ''}`;
}

/** The address after a change of the chips: all three written, the specialty dropped. */
export function withChipFilters(query: URLSearchParams, on: readonly ChipFilter[]): URLSearchParams {
  // Works on a copy, so the caller's query is untouched and unrelated parameters survive. With gp
  // and homeVisit on, gp=true&online=1&specialty=Paediatrics&other=x becomes
  // gp=1&other=x&homeVisit=1: a key already present keeps its position and a new one goes to the
  // end.
  const next = new URLSearchParams(query);
  for (const [key] of chipFilters) {
    if (on.includes(key)) next.set(key, '1');
    else next.delete(key);
  }
  // The specialty select is hidden while GP is on, so a specialty left here would go on narrowing
  // the list with no control showing it.
  next.delete('specialty');
  return next;
}

function DoctorRow({ doctor, homeVisit }: { doctor: ProviderSummary; homeVisit: boolean }) {
  const specialties = (doctor.specialties ?? []).join(', ');
  // Missing or zero years add nothing to the line.
  const years = doctor.years_experience ? ` · ${doctor.years_experience} yrs` : '';
  // A missing home fee does not fall back to the ordinary fee; the row then shows no amount. A fee
  // of 0 is still shown, because the check below is against null.
  const fee = homeVisit ? doctor.home_fee : doctor.fee;
  const payer = paymentModeLabel(doctor.payment_mode, doctor.payer);
  // Encoding keeps an id within one path segment: "u/doc 1" becomes u%2Fdoc%201. The mode
  // parameter carries the home visit choice over to the linked page.
  const to = `/doctors/${encodeURIComponent(doctor.id)}${homeVisit ? '?mode=home_visit' : ''}`;
  return (
    <ListItem
      to={to}
      chevron={false}
      avatar={<Avatar name={doctor.full_name} src={doctor.avatar_url} />}
      title={
        <span className="doctor-row-name">
          <span className="doctor-row-name-text">{doctor.full_name}</span>
          {doctor.favourite && <Badge tone="ok">Favourite</Badge>}
          {doctor.is_online && <Badge tone="ok">Online</Badge>}
        </span>
      }
      subtitle={
        <>
          {(specialties || years) && <span className="doctor-row-line">{`${specialties}${years}`}</span>}
          <span className="doctor-row-line doctor-row-facts">
            <RatingSummary value={doctor.rating_avg} count={doctor.rating_count} />
            <ProviderTrustLine provider={doctor} compact />
            {doctor.distance_km != null && <span>{formatDistance(doctor.distance_km)}</span>}
            {doctor.needs_referral && <span className="doctor-row-referral">Referral needed</span>}
          </span>
        </>
      }
      right={
        <span className="doctor-row-price">
          {fee != null && <b>{formatNaira(fee)}</b>}
          {payer && <span>{payer}</span>}
        </span>
      }
    />
  );
}

/** Finding a doctor: filters in the address, the list from the server. */
export function DoctorSearchPage() {
  const session = useSession();
  const meta = useMeta();
  const myLocation = useMyLocation();
  const [query, setQuery] = useSearchParams();
  const [text, setText] = useState('');
  const filters = doctorFilters(query);
  // The text goes into the path as typed, so each keystroke produces a new path.
  const list = useApiData<ProviderSummary[]>(doctorSearchPath(filters, text, myLocation));

  const chipsOn = chipFilters.map(([key]) => key).filter((key) => filters[key]);
  // Changes the specialty alone and keeps the chips. Choosing the empty option removes the
  // parameter instead of leaving it blank.
  const chooseSpecialty = (specialty: string) => {
    const next = new URLSearchParams(query);
    if (specialty) next.set('specialty', specialty);
    else next.delete('specialty');
    // Replacing the history entry means Back leaves the search instead of stepping through earlier
    // filters.
    setQuery(next, { replace: true });
  };

  // The fallback only makes the length and map calls valid. The render below still tests
  // list.data, so "No doctors match" appears for a loaded empty list and not for one that has yet
  // to arrive.
  const doctors = list.data ?? [];
  return (
    <>
      <TopBar title={filters.homeVisit ? 'Doctor home visit' : 'Find a doctor'} />
      <ScreenColumn wide className="doctor-search">
        {session?.user?.subscription?.status === 'active' && (
          <Notice icon="shield">
            On a Halmora plan or insurance, start with a GP. They can refer you to a specialist, and that visit is covered too.
          </Notice>
        )}
        <Input
          type="search"
          placeholder="Search name or specialty"
          aria-label="Search doctors"
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        <ChipSelect<ChipFilter>
          value={chipsOn}
          options={chipFilters}
          onChange={(on) => setQuery(withChipFilters(query, on), { replace: true })}
        />
        {!filters.gp && meta && (
          <Select
            aria-label="Specialty"
            placeholder="All specialties"
            options={meta.specialties ?? []}
            value={filters.specialty}
            onChange={(event) => chooseSpecialty(event.target.value)}
          />
        )}
        {list.error && <ErrorNotice error={list.error} onRetry={() => void list.reload()} />}
        {list.loading && !list.data ? (
          <Spinner />
        ) : (
          list.data &&
          (doctors.length > 0 ? (
            <div className="doctor-search-list">
              {doctors.map((doctor) => (
                <DoctorRow key={doctor.id} doctor={doctor} homeVisit={filters.homeVisit} />
              ))}
            </div>
          ) : (
            <EmptyState icon="stethoscope" title="No doctors match">
              {filters.homeVisit ? 'Try removing a filter, or book a video consultation instead.' : 'Try removing a filter.'}
            </EmptyState>
          ))
        )}
      </ScreenColumn>
    </>
  );
}
