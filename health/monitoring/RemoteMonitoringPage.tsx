import { ScreenColumn } from '../../kernel/kit/ScreenColumn';
import { TopBar } from '../../kernel/kit/TopBar';
import { MonitoringList } from './MonitoringList';

/** The partner's Monitor tab: the patients they watch. */
export function RemoteMonitoringPage() {
  return (
    <>
      <TopBar title="Remote monitoring" back={false} />
      <ScreenColumn>
        <MonitoringList />
      </ScreenColumn>
    </>
  );
}
