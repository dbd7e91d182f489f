/*
 * Lets a patient pick nursing services, lists the nurses who offer all of them with a summed
 * price, and opens a booking for one. The catalogue loads first, and the link's query then settles
 * the starting choice. The first chosen service alone decides which nurse list is requested; the
 * other choices narrow that list in the browser, so adding one needs no new request. Filtering,
 * pricing and the favourites line are plain functions over the loaded rows, worked out again on
 * each render. Opening a row stores a copy of the nurse, the total and the chosen ids for the
 * booking sheet.
 */
import { ScreenColumn } from '../../kernel/kit/ScreenColumn';
import { useState } from 'react';
import { useSearchParams } from 'react-router';
import { formatDistance, formatNaira } from '../../kernel/vocabulary/format';
import { Avatar } from '../../kernel/kit/Avatar';
import { Badge } from '../../kernel/kit/Badge';
import { ChipSelect } from '../../kernel/kit/ChipSelect';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { Field } from '../../kernel/kit/Field';
import { Notice } from '../../kernel/kit/Notice';
import { RatingSummary } from '../../kernel/kit/RatingSummary';
import { SectionTitle } from '../../kernel/kit/SectionTitle';
import { Spinner } from '../../kernel/kit/Spinner';
import { TopBar } from '../../kernel/kit/TopBar';
import { useApiData } from '../../kernel/session/useApiData';
import { paymentModeLabel } from '../../kernel/vocabulary/vocabulary';
import { FavouriteButton } from '../favourites/FavouriteButton';
import { locationQuery, useMyLocation } from '../maps/LocationPicker';
import { NurseBookingSheet, type PricedNurse } from './NurseBookingSheet';
import { ProviderTrustLine } from '../booking/ProviderTrustLine';
import type { CatalogueService, ProviderSummary } from '../booking/providerSummary';
import './NurseAtHomePage.css';

export const vitalsServiceCode = 'NUR-VITALS';

/** The services to choose when the catalogue arrives: the vital-signs check, else those the link names. */
export function startingChoice(catalogue: readonly CatalogueService[], query: URLSearchParams): number[] {
  // `vitals=1` wins over `services`: with `vitals=1&services=3` only the check is chosen. If the
  // catalogue has no such service the choice stays empty, and the listed services are not used
  // instead.
  if (query.get('vitals') === '1') {
    const vitals = catalogue.find((service) => service.code === vitalsServiceCode);
    return vitals ? [vitals.id] : [];
  }
  const listed = query.get('services');
  if (!listed) return [];
  // Empty pieces must go before the conversion, because `Number('')` is 0 and would pass as an id.
  // Text such as `x` becomes NaN and falls out in the last step, so `3,,x` gives `[3]`.
  return listed
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
    .map(Number)
    .filter((id) => Number.isFinite(id));
}

/** The catalogue by group, groups in the order of their first entries. */
export function serviceGroups(catalogue: readonly CatalogueService[]): Array<{ name: string; services: CatalogueService[] }> {
  const groups: Array<{ name: string; services: CatalogueService[] }> = [];
  for (const service of catalogue) {
    // Services without a group name are gathered under an empty name, which the page turns into a
    // field without a label.
    const name = service.group_name ?? '';
    // Groups are looked up by name rather than by neighbouring entries, so a service that comes
    // later still joins its group: Clinical care, Checks, Clinical care gives two groups, with
    // Clinical care first.
    const group = groups.find((g) => g.name === name);
    if (group) group.services.push(service);
    else groups.push({ name, services: [service] });
  }
  return groups;
}

/**
 * Taken from the parameter of `locationQuery`, so the two cannot drift apart.
 */
type Near = Parameters<typeof locationQuery>[0];

/**
 * The path carries one service id, so the rows that come back still have to pass through
 * `nursesOffering` for the rest of the choice.
 */
export function nurseListPath(serviceId: number, near: Near): string {
  const query = new URLSearchParams({ category: 'nurse', serviceId: String(serviceId) });
  // The position is already a finished piece of query text, so it is appended as it is, and the
  // `&` is left out when there is none.
  const position = locationQuery(near);
  return `/providers?${query.toString()}${position ? `&${position}` : ''}`;
}

/** The nurses offering every chosen service, in the server's order. */
export function nursesOffering(rows: readonly ProviderSummary[], chosen: readonly number[]): ProviderSummary[] {
  return rows.filter((nurse) => {
    // The ids are converted because `includes` compares strictly, and an id held as text would
    // never match a chosen number. A nurse without a service list offers nothing.
    const offered = (nurse.services ?? []).map((service) => Number(service.service_id));
    return chosen.every((id) => offered.includes(id));
  });
}

/** What the chosen services cost this patient with one nurse, in kobo. */
export function nurseTotal(nurse: ProviderSummary, chosen: readonly number[]): number {
  // Runs over the nurse's services rather than the chosen ids, so a chosen service the nurse lacks
  // adds nothing; callers pass nurses already filtered by `nursesOffering`. A price that is no
  // number counts as 0. With services 3 and 7 at 650,000 and 400,000 kobo the total is 1,050,000,
  // shown as ₦10,500.
  return (nurse.services ?? [])
    .filter((service) => chosen.includes(Number(service.service_id)))
    .reduce((sum, service) => sum + (Number(service.effective_price) || 0), 0);
}

/** The favourites line over the list; null when no listed nurse is a favourite. */
export function favouritesNotice(nurses: readonly ProviderSummary[]): { online: boolean; text: string } | null {
  // Expects the rows in the order they are shown. Nothing is sorted here, so the words "listed
  // first" rest on the order in which the server sends them.
  const favourites = nurses.filter((nurse) => nurse.favourite);
  if (favourites.length === 0) return null;
  const available = favourites.filter((nurse) => nurse.is_online);
  if (available.length === 0) {
    return {
      online: false,
      text: 'Your favourites offer these services but are offline right now. You can still book them for later, or choose another nurse.',
    };
  }
  // Only first names are used: "Ngozi Eze" becomes "Ngozi", and two favourites online read "Ngozi,
  // Kemi are".
  const names = available.map((nurse) => (nurse.full_name ?? '').trim().split(/\s+/)[0]).join(', ');
  return { online: true, text: `Your favourite ${names} ${available.length === 1 ? 'is' : 'are'} available now and listed first.` };
}

/**
 * The favourite button sits beside the opening button, not inside it. Buttons must not be nested,
 * and a click on the heart would otherwise bubble up and open the booking too.
 */
function NurseRow({ nurse, total, onOpen }: { nurse: ProviderSummary; total: number; onOpen: () => void }) {
  const payer = paymentModeLabel(nurse.payment_mode, nurse.payer);
  // Without specialties this is an empty string, which leaves the line out of the row.
  const specialties = (nurse.specialties ?? []).join(', ');
  return (
    <div className="nurse-row">
      <button type="button" className="nurse-row-open" onClick={onOpen}>
        <Avatar name={nurse.full_name} src={nurse.avatar_url} />
        <span className="nurse-row-text">
          <span className="nurse-row-name">{nurse.full_name}</span>
          <span className="nurse-row-badges">
            {nurse.subtype === 'auxiliary' ? <Badge>Care assistant</Badge> : <Badge tone="ok">Licensed nurse</Badge>}
            {nurse.favourite &&
              (nurse.is_online ? <Badge tone="ok">Favourite · available now</Badge> : <Badge tone="warn">Favourite · offline</Badge>)}
          </span>
          {specialties && <span className="nurse-row-line">{specialties}</span>}
          <span className="nurse-row-line nurse-row-facts">
            <RatingSummary value={nurse.rating_avg} count={nurse.rating_count} />
            {nurse.distance_km != null && <span>{formatDistance(nurse.distance_km)}</span>}
          </span>
          <ProviderTrustLine provider={nurse} compact />
        </span>
        <span className="nurse-row-price">
          <b>{formatNaira(total)}</b>
          {payer && <span>{payer}</span>}
        </span>
      </button>
      <span className="nurse-row-favourite">
        <FavouriteButton providerId={nurse.id} name={nurse.full_name} />
      </span>
    </div>
  );
}

/**
 * The booking as it stood when the row was pressed. It is kept apart from the live list, so a
 * later change of list or choice does not alter the nurse, price or services in the open sheet.
 */
interface OpenBooking {
  nurse: PricedNurse;
  serviceIds: number[];
}

/** Nursing at home: pick services, see who offers them all, book one nurse. */
export function NurseAtHomePage() {
  const [query] = useSearchParams();
  const vitals = query.get('vitals') === '1';
  const myLocation = useMyLocation();
  const catalogue = useApiData<CatalogueService[]>('/catalog/services?category=nurse');
  // The order matters: the first id picks the nurse list to request.
  const [chosen, setChosen] = useState<number[]>([]);
  const [open, setOpen] = useState<OpenBooking | null>(null);

  const services = catalogue.data;
  // Settled while drawing, so the chips never show a frame without the choice the link asked for.
  // A choice the patient has made stands, whatever a later catalogue says.
  const [settledFor, setSettledFor] = useState<CatalogueService[] | null>(null);
  // Setting state during render makes React draw again at once, before the children appear. The
  // comparison with `settledFor` stops this from looping: it is by identity, so it runs once for
  // each catalogue object that arrives.
  if (services && services !== settledFor) {
    setSettledFor(services);
    if (chosen.length === 0) setChosen(startingChoice(services, query));
  }

  // With nothing chosen there is no path to ask for, and the whole nurse section stays hidden.
  // While the first id and the position stay the same the path does too, so further choices reuse
  // the loaded rows.
  const first = chosen[0];
  const list = useApiData<ProviderSummary[]>(first === undefined ? null : nurseListPath(first, myLocation));
  // A failed request counts as no nurses, so the patient gets the same empty state as when nobody
  // offers the whole choice.
  const nurses = list.error ? [] : nursesOffering(list.data ?? [], chosen);
  // Built from the narrowed list, so a favourite who lacks one of the chosen services is not
  // announced.
  const favourites = favouritesNotice(nurses);

  return (
    <>
      <TopBar title="Nurse at home" />
      <ScreenColumn wide className="nurse-home">
        {vitals && <Notice icon="pulse">Choose a nurse to take your vital signs before your consultation.</Notice>}
        <p className="nurse-home-muted">Choose what you need. You can pick more than one.</p>
        <p className="nurse-home-muted nurse-home-small">
          Medication, injections and clinical procedures are done by licensed nurses. Care assistants help with personal care,
          meals, mobility and company.
        </p>

        {catalogue.loading && !services ? (
          <Spinner />
        ) : (
          serviceGroups(services ?? []).map((group) => (
            <Field key={group.name} label={group.name || undefined}>
              <ChipSelect<number>
                value={chosen}
                onChange={setChosen}
                options={group.services.map((service) => [service.id, service.name] as const)}
              />
            </Field>
          ))
        )}

        {first !== undefined && (
          <section className="nurse-home-section">
            <SectionTitle title="Nurses near you" />
            {favourites && (
              <Notice tone={favourites.online ? 'ok' : ''} icon="heart">
                {favourites.text}
              </Notice>
            )}
            {list.loading && !list.data && !list.error ? (
              <Spinner />
            ) : nurses.length > 0 ? (
              <div className="nurse-home-list">
                {nurses.map((nurse) => {
                  // One total serves both the row and the booking opened from it, so the sheet
                  // starts from the price the patient pressed.
                  const total = nurseTotal(nurse, chosen);
                  return (
                    <NurseRow
                      key={nurse.id}
                      nurse={nurse}
                      total={total}
                      onOpen={() => setOpen({ nurse: { ...nurse, total }, serviceIds: [...chosen] })}
                    />
                  );
                })}
              </div>
            ) : (
              <EmptyState icon="heart" title="No nurse offers all of these nearby">
                Try fewer services at once, or request a call-back from the Care tab.
              </EmptyState>
            )}
          </section>
        )}
      </ScreenColumn>
      {open && (
        <NurseBookingSheet
          nurse={open.nurse}
          serviceIds={open.serviceIds}
          onClose={() => setOpen(null)}
          preConsultFor={query.get('for')}
          initialDep={query.get('dep')}
          myLoc={myLocation}
        />
      )}
    </>
  );
}
