/*
 * Draws the pregnancy part of an enrolment from the data it is given, without fetching anything or
 * keeping state. Each render asks pregnancyProgress for the width of the bar and the next visit,
 * while the week, the due date and the list of visits come straight from the prop. Booking and
 * emergency help are plain links that leave the page.
 */
import { Link } from 'react-router';
import { Notice } from '../../kernel/kit/Notice';
import { formatDate } from '../../kernel/vocabulary/format';
import type { PregnancyProgress } from '../readings/monitoringTypes';
import { pregnancyProgress } from './monitoringDetail';

/** How far a pregnancy has come, the next antenatal visit and the signs that need help now. */
export function AntenatalCard({ pregnancy }: { pregnancy: PregnancyProgress }) {
  // There may be no next visit: at week 41, with the last visit at week 40, the booking line is
  // left out.
  const { percent, next } = pregnancyProgress(pregnancy);
  // A visit is muted only when its week is before the current one, so at week 26 the visit of week
  // 20 is muted and that of week 26 is not.
  return (
    <section className="mon-card antenatal-card">
      <div className="antenatal-head">
        <h2>Week {pregnancy.week} of 40</h2>
        <span className="mon-muted">Due {formatDate(pregnancy.edd)}</span>
      </div>
      <div className="antenatal-bar" role="progressbar" aria-label="Pregnancy week" aria-valuemin={0} aria-valuemax={40} aria-valuenow={pregnancy.week}>
        <span style={{ width: `${percent}%` }} />
      </div>
      {next && (
        <p>
          Next antenatal visit: around week {next.week} ({formatDate(next.due)}). <Link to="/hospitals">Book it</Link>
        </p>
      )}
      <details>
        <summary>All 8 antenatal visits</summary>
        <ul className="antenatal-visits">
          {pregnancy.antenatal.map((visit) => (
            <li key={visit.week} className={visit.week < pregnancy.week ? 'mon-muted' : undefined}>
              Week {visit.week} <span>{formatDate(visit.due)}</span>
            </li>
          ))}
        </ul>
      </details>
      <Notice tone="danger" icon="alert">
        Get help now for bleeding, severe headache or blurred vision, fits, fever, severe belly pain, water breaking, or the baby moving less.{' '}
        <Link to="/emergency">Emergency</Link>
      </Notice>
    </section>
  );
}
