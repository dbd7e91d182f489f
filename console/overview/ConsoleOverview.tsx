/*
 * Draws the staff overview from one read of `/admin/overview`. The raw answer is checked and
 * shaped by `readOverviewReport`, and the resulting report goes down to `Figures`, which hands it
 * on to the charts and lists. What each staff member sees is decided by the helpers in
 * `overviewFigures`, so the components here only lay out rows that are already filtered and
 * formatted. Live events trigger another read, and a failure can stand above figures that are
 * still held.
 */
import { useMemo } from 'react';
import { Link } from 'react-router';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Glyph } from '../../kernel/kit/Glyph';
import { Icon } from '../../kernel/kit/Icon';
import { Notice } from '../../kernel/kit/Notice';
import { SectionTitle } from '../../kernel/kit/SectionTitle';
import { Spinner } from '../../kernel/kit/Spinner';
import { useLiveEvent } from '../../kernel/live/liveEventBus';
import { ApiError, serverMessage } from '../../kernel/session/api';
import { useSession } from '../../kernel/session/session';
import { useApiData } from '../../kernel/session/useApiData';
import type { UserRecord } from '../../kernel/session/userRecord';
import { AdminExportLink } from '../app/AdminExportLink';
import { ConsoleHeader } from '../app/ConsoleHeader';
import {
  attentionTilesFor, commissionRows, dailyBars, exportKindsFor, kpiTilesFor, readOverviewReport, serviceRows,
  showsCommissionByCategory, type OverviewReport,
} from './overviewFigures';
import './ConsoleOverview.css';

/**
 * Null when there is no session user; the permission helpers accept that as well.
 */
type Viewer = UserRecord | null;

/**
 * Each bar's height is a percentage of its track, measured against the busiest day: with days of 4
 * and 2 requests the bars stand at 100% and 50%. The chart is announced as a single image, so the
 * exact numbers of a day are found only in its hover title. The day is the React key and must not
 * repeat within a report.
 */
function DailyChart({ report }: { report: OverviewReport }) {
  const bars = dailyBars(report.daily);
  return (
    <div className="overview-daily" role="img" aria-label="Daily requests">
      {bars.map((bar) => (
        <div key={bar.day} className="overview-daily-day" title={bar.hover}>
          <div className="overview-daily-track">
            <div className="overview-daily-bar" style={{ height: `${bar.height}%` }} />
          </div>
          <span className="overview-daily-label">{bar.label}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The empty text appears only when there are no entries at all. A service with a count of zero
 * still gets its row, with a bar of no width. The track is hidden from screen readers because the
 * figures beside the label already say the same.
 */
function ServiceList({ report }: { report: OverviewReport }) {
  const rows = serviceRows(report.byType);
  if (rows.length === 0) return <p className="overview-muted">No requests yet.</p>;
  return (
    <ul className="overview-rows">
      {rows.map((row) => (
        <li key={row.type} className="overview-service">
          <div className="overview-row-line">
            <span>{row.label}</span>
            <span className="overview-figure">{row.figures}</span>
          </div>
          <div className="overview-service-track" aria-hidden="true">
            <div className="overview-service-bar" style={{ width: `${row.width}%` }} />
          </div>
        </li>
      ))}
    </ul>
  );
}

/**
 * As with services, an entry worth ₦0 keeps its row; the text stands in only for an empty list.
 * The caller decides whether the viewer may see this at all, as nothing is checked here.
 */
function CommissionList({ report }: { report: OverviewReport }) {
  const rows = commissionRows(report.byCategory);
  if (rows.length === 0) return <p className="overview-muted">No commission yet.</p>;
  return (
    <ul className="overview-rows">
      {rows.map((row) => (
        <li key={row.category} className="overview-row-line">
          <span>{row.label}</span>
          <strong className="overview-figure">{row.amount}</strong>
        </li>
      ))}
    </ul>
  );
}

/**
 * Tiles are keyed by label, so labels must stay unique within each tile table. The queue list is
 * dropped when the viewer may work none of the queues, while its title remains; insights lose
 * their title too when there are none.
 */
function Figures({ report, user }: { report: OverviewReport; user: Viewer }) {
  const kpis = kpiTilesFor(user, report.metrics);
  const queues = attentionTilesFor(user, report.metrics);
  return (
    <>
      <ul className="overview-tiles" aria-label="Key figures">
        {kpis.map((tile) => (
          <li key={tile.label} className="overview-tile">
            <Glyph name={tile.icon} tone={tile.tone} />
            <strong className="overview-tile-value">{tile.value}</strong>
            <span className="overview-tile-label">{tile.label}</span>
          </li>
        ))}
      </ul>

      <SectionTitle title="Needs attention" />
      {queues.length > 0 && (
        <ul className="overview-tiles" aria-label="Needs attention">
          {queues.map((tile) => (
            <li key={tile.label}>
              <Link to={tile.link} className={tile.idle ? 'overview-tile overview-queue idle' : 'overview-tile overview-queue'}>
                <Glyph name={tile.icon} tone={tile.tone} />
                <strong className="overview-tile-value">{tile.count}</strong>
                <span className="overview-tile-label">{tile.label}</span>
              </Link>
            </li>
          ))}
        </ul>
      )}

      {report.insights.length > 0 && (
        <>
          <SectionTitle title="Insights" />
          <div className="overview-insights">
            {report.insights.map((text, index) => (
              <Notice key={index} icon="chart">
                {text}
              </Notice>
            ))}
          </div>
        </>
      )}

      <div className="overview-cards">
        <section className="overview-card" aria-labelledby="overview-daily-title">
          <h2 id="overview-daily-title">Requests, last 14 days</h2>
          <DailyChart report={report} />
        </section>
        <section className="overview-card" aria-labelledby="overview-service-title">
          <h2 id="overview-service-title">By service, 30 days</h2>
          <ServiceList report={report} />
        </section>
        {showsCommissionByCategory(user) && (
          <section className="overview-card" aria-labelledby="overview-commission-title">
            <h2 id="overview-commission-title">Commission by partner type</h2>
            <CommissionList report={report} />
          </section>
        )}
      </div>
    </>
  );
}

/** The console's start: the platform's figures, the queues waiting on staff, and the exports. */
export function ConsoleOverview() {
  const user = useSession()?.user ?? null;
  // Typed as unknown on purpose: nothing may be drawn from the answer until `readOverviewReport`
  // has accepted it.
  const { data, error, reload } = useApiData<unknown>('/admin/overview', [], { record: true });
  // Any request's change can move a figure; after a gap in the live channel, some may have been missed.
  useLiveEvent('request:update', () => void reload(), [reload]);
  useLiveEvent('liveChannelBack', () => void reload(), [reload]);

  // Null has two causes here, no answer yet or an answer that cannot be read. The next line tells
  // them apart by looking at `data` again.
  const report = useMemo(() => (data === null ? null : readOverviewReport(data)), [data]);
  // A read error comes first. An answer such as `{ daily: [] }` arrives without an error but has
  // no `metrics`, so one is made here with the general server message; otherwise the screen would
  // stay on the spinner.
  const failure = error ?? (data !== null && report === null ? new ApiError(serverMessage, 0) : null);
  const retry = () => void reload();

  // Hooks must stay above this return, since React needs the same hooks called on each render. The
  // helpers below are plain functions and may follow it.
  if (report === null && !failure) return <Spinner />;

  const exports = exportKindsFor(user);
  // Undefined rather than an empty array when there is nothing to export, because an empty array
  // counts as truthy wherever children are tested.
  const exportLinks =
    exports.length === 0
      ? undefined
      : exports.map((kind) => (
          <span key={kind} className="overview-export">
            <Icon name="download" size={16} />
            <AdminExportLink kind={kind}>{kind}</AdminExportLink>
          </span>
        ));
  // Both parts can show at once: after a failed refresh the notice stands above the last good
  // figures. When the first read fails there is no report, so the notice stands alone under the
  // header.
  return (
    <div className="console-overview">
      <ConsoleHeader title="Overview">{exportLinks}</ConsoleHeader>
      {failure && <ErrorNotice error={failure} onRetry={retry} />}
      {report && <Figures report={report} user={user} />}
    </div>
  );
}
