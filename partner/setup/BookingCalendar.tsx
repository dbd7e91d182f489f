/*
 * Shows a hospital's slots grouped by day, with a delete button on unbooked ones and a sheet for
 * adding more. Services and slots are two separate reads, each checked for shape and each with its
 * own error and retry, so one can fail while the other still shows. Deleting and adding don't edit
 * the list in place; both end by reading the slots again.
 */
import { useState } from 'react';
import { Badge } from '../../kernel/kit/Badge';
import { Button } from '../../kernel/kit/Button';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { IconButton } from '../../kernel/kit/IconButton';
import { SectionTitle } from '../../kernel/kit/SectionTitle';
import { Spinner } from '../../kernel/kit/Spinner';
import { ApiError, api, apiPath, serverMessage } from '../../kernel/session/api';
import { useApiData } from '../../kernel/session/useApiData';
import { useSubmit } from '../../kernel/session/useSubmit';
import { formatTime } from '../../kernel/vocabulary/format';
import { AddSlotsSheet } from './AddSlotsSheet';
import { activeServicesOf, bookedTone, slotDays, slotsOf } from './slotCalendar';
import './BookingCalendar.css';

/**
 * Stands for an answer that arrived but couldn't be read. Status 0 marks it as not being an HTTP
 * status, and the text is the general server message.
 */
const misshapen = () => new ApiError(serverMessage, 0);

/**
 * A hospital's upcoming slots day by day, with the generator that makes them. The
 * services are the same read as the price editor's, so its saved list reaches here
 * without the screen being opened again.
 */
export function BookingCalendar() {
  const servicesRead = useApiData<unknown>('/partner/services');
  const slotsRead = useApiData<unknown>('/partner/slots');
  // One busy flag serves all the slots, so while one delete runs the other delete buttons are off
  // too.
  const { busy, run } = useSubmit();
  const [adding, setAdding] = useState(false);

  // Null covers both "not read yet" and "unreadable". The next line tells them apart by checking
  // whether data is present: an answer of [] has data but yields null, and so becomes an error.
  const services = servicesRead.data == null ? null : activeServicesOf(servicesRead.data);
  const servicesError = servicesRead.error ?? (servicesRead.data != null && services === null ? misshapen() : null);
  // Falls back to an empty list while loading or after an error, which keeps "Add slots" disabled
  // in those cases.
  const active = services ?? [];
  const slots = slotsRead.data == null ? null : slotsOf(slotsRead.data);
  const slotsError = slotsRead.error ?? (slotsRead.data != null && slots === null ? misshapen() : null);

  // The slot stays on screen until the reload brings a list without it. After a failed delete
  // onDone doesn't run, so the list remains as it was.
  const remove = (id: string) =>
    void run(() => api.del(apiPath`/partner/slots/${id}`), { onDone: () => slotsRead.reload() });

  // Closes the sheet without waiting for the reload; the new slots appear once that read returns.
  const done = () => {
    setAdding(false);
    void slotsRead.reload();
  };

  // The slots error is tested before the null check because an unreadable answer leaves slots
  // null, and the spinner would otherwise turn for good. The hint waits for services to be read,
  // so it doesn't flash during loading. The sheet is mounted only while adding is true, so its
  // form starts afresh at each opening.
  return (
    <section className="booking-calendar">
      <SectionTitle
        title="Booking calendar"
        action={
          <Button size="small" icon="plus" disabled={active.length === 0} onClick={() => setAdding(true)}>
            Add slots
          </Button>
        }
      />
      {servicesError ? (
        <ErrorNotice error={servicesError} onRetry={() => void servicesRead.reload()} />
      ) : (
        services !== null && active.length === 0 && <p className="booking-calendar-hint">Switch on at least one service above, save, then add slots.</p>
      )}
      {slotsError ? (
        <ErrorNotice error={slotsError} onRetry={() => void slotsRead.reload()} />
      ) : slots === null ? (
        <Spinner />
      ) : slots.length === 0 ? (
        <EmptyState icon="calendar" title="No upcoming slots" />
      ) : (
        slotDays(slots).map((day) => (
          <div key={day.day} className="booking-calendar-day">
            <h3>{day.day}</h3>
            <ul>
              {day.slots.map((slot) => (
                <li key={slot.id} className="booking-calendar-slot">
                  <b>{formatTime(slot.starts_at)}</b>
                  <span className="booking-calendar-service">{slot.service_name}</span>
                  <Badge tone={bookedTone(slot) || undefined}>{`${slot.booked}/${slot.capacity} booked`}</Badge>
                  {slot.booked === 0 && <IconButton icon="trash" iconSize={18} label="Delete slot" disabled={busy} onClick={() => remove(slot.id)} />}
                </li>
              ))}
            </ul>
          </div>
        ))
      )}
      {adding && <AddSlotsSheet services={active} onClose={() => setAdding(false)} onDone={done} />}
    </section>
  );
}
