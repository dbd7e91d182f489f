/*
 * Draws one vital sign's recent readings as a small SVG line chart and lets the user switch
 * between metrics. The metric on show is worked out on each render from the props and the user's
 * last choice. It selects the points and the target band, which then go through the geometry
 * module to become coordinates. The same points, oldest first, also feed the spoken description,
 * the latest value under the chart and a visually hidden table, so these agree with the drawing.
 */
import { useId, useState } from 'react';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { Segmented } from '../../kernel/kit/Segmented';
import { formatDate, formatDay } from '../../kernel/vocabulary/format';
import { isMetricKey, readingMetrics, type Band, type MetricKey } from '../readings/readingMetrics';
import type { Reading } from '../readings/readingTypes';
import { chartHeight, chartMargin, chartWidth, trendLayout, trendPoints, type TrendPoint } from './trendGeometry';
import './ReadingsTrend.css';

export const defaultTrendMetrics: readonly MetricKey[] = ['bp', 'pulse', 'sugar', 'temp', 'spo2'];

export interface ReadingsTrendProps {
  /** newest first */
  rows: readonly Reading[];
  /** the metrics to offer, in order; keys the app does not know are dropped */
  only?: readonly string[];
  /** target ranges by metric, in place of the defaults */
  bands?: Partial<Record<MetricKey, Band | null>>;
  /** the most points drawn */
  limit?: number;
}

/** A point's value as shown: "128/84" for blood pressure, "72" otherwise. */
export function pointText(point: TrendPoint): string {
  // Tests for null rather than falsiness, so a second value of 0 would still be printed after the
  // slash.
  return point.value2 === null ? String(point.value) : `${point.value}/${point.value2}`;
}

/** The recent values of one vital sign over its target range, with a switch between the metrics on offer. */
export function ReadingsTrend({ rows, only = defaultTrendMetrics, bands, limit = 12 }: ReadingsTrendProps) {
  // Unknown keys are dropped before anything is looked up in readingMetrics, and the caller's
  // order is kept.
  const known = only.filter(isMetricKey);
  // An empty list, or one holding only unknown keys, falls back to the defaults, so offered[0]
  // exists for the lines below.
  const offered = known.length > 0 ? known : defaultTrendMetrics;
  const [chosen, setChosen] = useState<MetricKey>(offered[0]);
  // The props can change after a choice was made. If 'sugar' was chosen and only ['bp', 'pulse']
  // is now offered, 'bp' is shown. The choice itself stays in state and takes effect again once
  // 'sugar' is back on offer.
  const key = offered.includes(chosen) ? chosen : offered[0];
  const metric = readingMetrics[key];
  const given = bands?.[key];
  // Undefined and null differ here: a metric missing from bands keeps its default range, while an
  // explicit null switches the range off. Using ?? would bring the default back for null.
  const band = given !== undefined ? given : metric.band;
  // No row holding this metric gives an empty list, which leads to the empty state below instead
  // of the chart.
  const points = trendPoints(rows, key, limit);

  return (
    <div className="readings-trend">
      {offered.length > 1 && (
        <Segmented<MetricKey>
          label="Reading"
          value={key}
          onChange={setChosen}
          options={offered.map((k) => [k, readingMetrics[k].short] as const)}
          wrap={offered.length > 4}
        />
      )}
      {points.length === 0 ? (
        <EmptyState icon="pulse" title={`No ${metric.label.toLowerCase()} readings yet`} />
      ) : (
        <TrendChart points={points} metricKey={key} band={band ?? null} />
      )}
    </div>
  );
}

/**
 * Needs at least one point, because the first and newest are read without a check. The parent
 * ensures this by drawing the empty state for an empty list.
 */
function TrendChart({ points, metricKey, band }: { points: TrendPoint[]; metricKey: MetricKey; band: Band | null }) {
  // Gives each chart its own id, so several charts on one page do not point aria-describedby at
  // the same description.
  const descriptionId = useId();
  const metric = readingMetrics[metricKey];
  const layout = trendLayout(points, band);
  // trendPoints returns the oldest first, so the newest reading is the last element.
  const newest = points[points.length - 1];
  const first = points[0];
  const latest = `${pointText(newest)} ${metric.unit}`;
  // A single reading gets one date instead of a range that starts and ends on the same reading.
  const span = points.length === 1
    ? `1 reading, ${formatDate(first.reading.created_at)}`
    : `${points.length} readings from ${formatDate(first.reading.created_at)} to ${formatDate(newest.reading.created_at)}`;
  // The range clause is left out when there is no band. With [90, 140] it adds "; target range 90
  // to 140" and the unit before the full stop.
  const description = `${span}, latest ${latest}${band ? `; target range ${band[0]} to ${band[1]} ${metric.unit}` : ''}.`;

  return (
    <>
      <svg
        className="readings-trend-chart"
        viewBox={`0 0 ${chartWidth} ${chartHeight}`}
        role="img"
        aria-label={`${metric.label} trend`}
        aria-describedby={descriptionId}
      >
        <desc id={descriptionId}>{description}</desc>
        {layout.band && (
          <>
            <rect className="readings-trend-band" {...layout.band} />
            <text className="readings-trend-band-label" x={chartWidth - chartMargin} y={layout.band.y - 4} textAnchor="end" fontSize={10}>
              target range
            </text>
          </>
        )}
        <polyline className="readings-trend-line" points={layout.line} />
        {layout.line2 && <polyline className="readings-trend-line second" points={layout.line2} strokeDasharray="5 4" />}
        {layout.dots.map((dot, i) => (
          <circle key={i} className="readings-trend-dot" cx={dot.x} cy={dot.y} r={3.5} />
        ))}
        {layout.dateMarks.map((mark, i) => (
          <text key={i} className="readings-trend-date" x={mark.x} y={chartHeight - 6} textAnchor="middle" fontSize={10}>
            {formatDay(mark.reading.created_at)}
          </text>
        ))}
      </svg>
      <div className="readings-trend-latest">
        <span>{`Latest ${formatDate(newest.reading.created_at)}`}</span>
        <b>{latest}</b>
      </div>
      <table className="visually-hidden">
        <caption>{metric.label}</caption>
        <thead>
          <tr>
            <th scope="col">Date</th>
            <th scope="col">{`Value (${metric.unit})`}</th>
          </tr>
        </thead>
        <tbody>
          {points.map((point) => (
            <tr key={point.reading.id}>
              <td>{formatDate(point.reading.created_at)}</td>
              <td>{pointText(point)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </>
  );
}
