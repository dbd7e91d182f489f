/*
 * Turns one enrolment summary into a linked row for the patient's own view: programme and person,
 * latest reading, a paused mark, and the risk badge with open alerts. The line about the latest
 * reading is exported because the watchers' list shows it as well, so a change to its wording
 * reaches both.
 */
import { Badge } from '../../kernel/kit/Badge';
import { ListItem } from '../../kernel/kit/ListItem';
import { timeAgo } from '../../kernel/vocabulary/format';
import { programmeLook, riskBadge } from '../readings/monitoringLabels';
import type { MonitoringSummary } from '../readings/monitoringTypes';
import { readingSummary } from '../readings/readingSummary';
import { alertLine } from './monitoringLists';
import './MonitoringLists.css';

/** The latest reading on one line, or "No readings yet". */
export function lastReadingLine(item: MonitoringSummary): string {
  return item.last ? `${readingSummary(item.last) ?? ''} · ${timeAgo(item.last.created_at)}` : 'No readings yet';
}

/**
 * The address in "to" goes to the row unchanged, so the caller must already have encoded the id in
 * it.
 */
export interface MonitoringItemProps {
  item: MonitoringSummary;
  to: string;
}

/** One of the patient's enrolments, or a dependant's, as a row leading to its page. */
export function MonitoringItem({ item, to }: MonitoringItemProps) {
  const { icon, tone } = programmeLook(item.programme);
  // The second argument covers a risk with no label of its own: a patient then sees "Stable",
  // whereas the watchers' list passes 'empty' and shows no badge.
  const badge = riskBadge(item.risk, 'ok');
  const alerts = alertLine(item.open_alerts, 'patient');
  // An enrolment without a person still gets its row, just without the name after the programme.
  const person = item.person?.name;
  return (
    <ListItem
      to={to}
      icon={icon}
      tone={tone}
      title={
        <>
          <b>{item.programme_name}</b>
          {person && <span className="mon-muted"> · {person}</span>}
        </>
      }
      subtitle={
        <>
          <span className="mon-small">{lastReadingLine(item)}</span>
          {item.status === 'paused' && <span className="mon-tiny mon-muted">Paused</span>}
        </>
      }
      right={
        <span className="mon-right">
          <Badge tone={badge.tone}>{badge.label}</Badge>
          {alerts && <span className="mon-tiny mon-alert">{alerts}</span>}
        </span>
      }
    />
  );
}
