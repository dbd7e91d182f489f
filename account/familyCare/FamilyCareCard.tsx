/*
 * Shows a package already held for a relative, with its status, remaining allowances, next visit
 * and past visit reports. The card reads the subscription defensively, through helpers that turn
 * raw fields into text or lists, and leaves out the parts that come back empty. Each visit is
 * passed to a report row that links to its request. The card keeps no state of its own: onChanged
 * goes straight to the renewal row.
 */
import { Link } from 'react-router';
import { Badge } from '../../kernel/kit/Badge';
import { ButtonLink } from '../../kernel/kit/ButtonLink';
import { Glyph } from '../../kernel/kit/Glyph';
import { Icon } from '../../kernel/kit/Icon';
import { Notice } from '../../kernel/kit/Notice';
import { isRecord } from '../../kernel/session/answerShape';
import { formatDate } from '../../kernel/vocabulary/format';
import { riskBadge } from '../../health/readings/monitoringLabels';
import { AllowanceMeters } from '../plans/AllowanceMeters';
import { AutoRenewRow } from '../plans/AutoRenewRow';
import {
  endWord,
  listOf,
  nextVisitText,
  packageFigures,
  skippedReason,
  text,
  visitTexts,
  type FamilyCareSubscription,
  type FamilyCareVisit,
} from './familyCareTexts';

/** One visit report, opening its request. */
export function VisitReport({ visit }: { visit: FamilyCareVisit }) {
  // The wording is worked out in one place, and the check-in, readings and note are drawn only
  // when present.
  const lines = visitTexts(visit);
  // Only the type consult gets the stethoscope; any other type, or none, gets the heart.
  const review = visit.type === 'consult';
  // The id is encoded because it becomes one segment of the path: a slash in it would otherwise
  // split the route.
  return (
    <li>
      <Link className="family-care-visit" to={`/requests/${encodeURIComponent(text(visit.id))}`}>
        <Glyph name={review ? 'stethoscope' : 'heart'} tone="nurse" />
        <span className="family-care-visit-lines">
          <b>{lines.title}</b>
          <span className="family-care-muted">{lines.who}</span>
          {lines.checkin && (
            <span className={lines.checkin.verified ? 'family-care-checkin ok' : 'family-care-checkin warn'}>
              <Icon name="pin" size={16} />
              {lines.checkin.text}
            </span>
          )}
          {lines.readings && <span>{lines.readings}</span>}
          {lines.note && <span className="family-care-note">{lines.note}</span>}
        </span>
      </Link>
    </li>
  );
}

/** A package held for one relative: what is left of it, the next visit and the visit reports. */
export function FamilyCareCard({ subscription, onChanged }: { subscription: FamilyCareSubscription; onChanged: () => Promise<void> }) {
  const name = text(subscription.dependent_name);
  // Anything but a record counts as no monitoring. This one value decides both the badge and
  // whether the link to readings is shown, so the link has a record to take its id from.
  const monitoring = isRecord(subscription.monitoring) ? subscription.monitoring : null;
  // Without monitoring there is no risk to show, so the badge simply says Active in the ok tone.
  const badge = monitoring ? riskBadge(text(monitoring.risk), 'ok') : { tone: 'ok' as const, label: 'Active' };
  // An empty list makes the card show the package's figures in place of the meters, so one of the
  // two is drawn, not both.
  const allowances = listOf(subscription.allowances);
  const next = nextVisitText(subscription);
  const skipped = skippedReason(subscription.last_result);
  // The length is the count shown in the summary; at zero, a sentence about the first visit
  // replaces the list.
  const visits = listOf(subscription.visits) as unknown as FamilyCareVisit[];
  // An empty result drops the whole line, so the end word does not stand there without a date.
  const ends = formatDate(text(subscription.expires_at));

  // The section gets no aria-label when the name is empty. A visit without an id uses its position
  // as its key, which keeps siblings apart. Renewal shows as on only for a real true, and any
  // billing other than annual is worded as monthly.
  return (
    <section className="family-care-card t-elder" aria-label={name || undefined}>
      <div className="family-care-card-head">
        <div>
          <h3>{name}</h3>
          <p className="family-care-muted">{`${text(subscription.relationship)} · ${text(subscription.plan_name)}`}</p>
        </div>
        <Badge tone={badge.tone}>{badge.label}</Badge>
      </div>
      {allowances.length > 0 ? (
        <AllowanceMeters items={allowances} periodEnds={null} />
      ) : (
        <dl className="family-care-figures">
          {packageFigures(subscription).map(([figure, label]) => (
            <div key={label}>
              <dt>{label}</dt>
              <dd>{figure}</dd>
            </div>
          ))}
        </dl>
      )}
      {ends && <p className="family-care-muted">{`${endWord(subscription)} ${ends}`}</p>}
      {next && (
        <p className="family-care-next">
          <Icon name="calendar" size={18} />
          {` ${next}`}
        </p>
      )}
      {skipped && <Notice tone="warn">{skipped}</Notice>}
      <div className="family-care-actions">
        {monitoring && (
          <ButtonLink to={`/monitoring/${encodeURIComponent(text(monitoring.id))}`} variant="soft" size="small">
            Readings and alerts
          </ButtonLink>
        )}
        <ButtonLink to="/doctors?gp=1" variant="ghost" size="small">
          Book their doctor review
        </ButtonLink>
      </div>
      <details className="family-care-visits">
        <summary>{`Visit reports (${visits.length})`}</summary>
        {visits.length > 0 ? (
          <ul>
            {visits.map((visit, index) => (
              <VisitReport key={text(visit.id) || index} visit={visit} />
            ))}
          </ul>
        ) : (
          <p className="family-care-muted">The first visit is booked ahead of time. Reports appear here after each visit.</p>
        )}
      </details>
      <AutoRenewRow
        id={text(subscription.id)}
        on={subscription.auto_renew === true}
        words={`Renew ${subscription.billing === 'annual' ? 'yearly' : 'monthly'} from my wallet`}
        onChanged={onChanged}
      />
    </section>
  );
}
