/*
 * Shows a child's vaccine visits with a checkbox per vaccine and a switch for reminders, and sends
 * changes of either to the same path. It keeps no copy of the schedule: boxes and switch are drawn
 * from `answer`, which the parent owns. A tick's reply carries the new schedule and goes up
 * through `onSchedule`, whereas a reminders change asks the parent to read everything again
 * through `onReload`.
 */
import { Badge } from '../../kernel/kit/Badge';
import { Notice } from '../../kernel/kit/Notice';
import { Toggle } from '../../kernel/kit/Toggle';
import { api, apiPath } from '../../kernel/session/api';
import { isRecord } from '../../kernel/session/answerShape';
import { ApiError, serverMessage } from '../../kernel/session/api';
import { useSubmit } from '../../kernel/session/useSubmit';
import { formatDate } from '../../kernel/vocabulary/format';
import { scheduleOf, visitState, type VaccineScheduleAnswer, type VaccineVisit } from './vaccines';
import './VaccineSchedule.css';

export interface VaccineScheduleProps {
  /**
   * The plain id, not yet encoded: `apiPath` does that, turning 'd/ife' into 'd%2Fife'.
   */
  dependentId: string;
  /**
   * Already checked by the parent; its schedule is null when there is no schedule to show.
   */
  answer: VaccineScheduleAnswer;
  /** the schedule a tick's answer brought, to show in place of the old one */
  onSchedule: (schedule: VaccineVisit[] | null) => void;
  /** reads the whole answer again, after a change the server does not echo */
  onReload: () => unknown;
}

/**
 * Keyed by what `visitState` returns, so a new state needs an entry here as well as a style, since
 * the state is also the section's class.
 */
const stateBadge = {
  done: () => <Badge tone="ok">Done</Badge>,
  overdue: () => <Badge tone="danger">Overdue</Badge>,
  due: (visit: VaccineVisit) => <Badge>Due {formatDate(visit.due)}</Badge>,
};

/** A young child's routine vaccines by visit, with the ticks of those given and the reminders switch. */
export function VaccineSchedule({ dependentId, answer, onSchedule, onReload }: VaccineScheduleProps) {
  // Two trackers, so that a tick in flight disables the boxes but leaves the reminders switch
  // usable, and the other way round.
  const ticking = useSubmit();
  const switching = useSubmit();
  const { dependent, schedule } = answer;
  const path = apiPath`/me/dependents/${dependentId}/vaccines`;

  // Sends the wanted state rather than a toggle, so unticking goes the same way with `given`
  // false. The box itself doesn't move until a new schedule arrives, because `checked` comes from
  // `given_on`.
  function tick(vaccine: string, given: boolean) {
    void ticking.run(
      async () => {
        // No date is sent; the one shown beside the vaccine comes back with the schedule.
        const reply = await api.post<unknown>(path, { vaccine, given });
        // A reply without its schedule is no news of the tick: what is shown stays.
        if (!isRecord(reply) || !('schedule' in reply)) throw new ApiError(serverMessage, 0);
        // What this returns is handed to `onSchedule`. A throw here or above counts as a failed
        // submission, so `onSchedule` isn't called and the old schedule stays.
        return scheduleOf(reply.schedule);
      },
      { onDone: onSchedule },
    );
  }

  // The reply isn't used, so the switch keeps its old position until the reload brings the stored
  // value.
  function remind(on: boolean) {
    void switching.run(() => api.patch(path, { reminders: on }), { onDone: onReload });
  }

  // Null gets the request for a date of birth. An empty list is truthy and goes on to the normal
  // layout with no visits.
  if (!schedule) {
    return <Notice icon="calendar">Add {dependent.full_name}&apos;s date of birth to see the vaccine schedule.</Notice>;
  }

  return (
    <div className="vaccine-schedule">
      <div className="vaccine-schedule-head">
        <span>{dependent.dob ? `Born ${formatDate(dependent.dob)}` : ''}</span>
        <span className="vaccine-schedule-reminders">
          Reminders{' '}
          <Toggle label="Vaccine reminders" checked={dependent.vaccine_reminders} disabled={switching.busy} onChange={remind} />
        </span>
      </div>
      {schedule.map((visit) => {
        // Worked out once so that class and badge agree: an overdue visit gets the class `overdue`
        // and the red badge together.
        const state = visitState(visit);
        return (
          <section key={visit.visit} className={`vaccine-visit ${state}`} aria-label={visit.label}>
            <div className="vaccine-visit-head">
              <strong>{visit.label}</strong>
              {stateBadge[state](visit)}
            </div>
            <ul className="vaccine-visit-items">
              {visit.items.map((item) => (
                <li key={item.name}>
                  <label>
                    <input
                      type="checkbox"
                      checked={Boolean(item.given_on)}
                      disabled={ticking.busy}
                      onChange={(event) => tick(item.name, event.target.checked)}
                    />
                    <span>
                      {item.name}
                      {item.given_on ? ` · given ${formatDate(item.given_on)}` : ''}
                    </span>
                  </label>
                </li>
              ))}
            </ul>
          </section>
        );
      })}
    </div>
  );
}
