import { MonitoringList } from '../../health/monitoring/MonitoringList';
import { MonitoringDetailPage } from '../../health/monitoring/MonitoringDetailPage';
import { ConsoleHeader } from '../app/ConsoleHeader';

export const consoleMonitoringBase = '/admin/monitoring';

/** Every enrolment, as staff follow them. */
export function ConsoleMonitoring() {
  return (
    <>
      <ConsoleHeader title="Remote monitoring" />
      <MonitoringList staff base={consoleMonitoringBase} />
    </>
  );
}

/** One enrolment, leading back to the console's list. */
export function ConsoleMonitoringDetail() {
  return <MonitoringDetailPage backTo={consoleMonitoringBase} />;
}
