import { Notice } from '../../kernel/kit/Notice';
import { ConsoleHeader } from '../app/ConsoleHeader';

export function ConsoleRequests() {
  return (
    <>
      <ConsoleHeader title="Requests" />
      <Notice icon="clock">This section is being prepared.</Notice>
    </>
  );
}
