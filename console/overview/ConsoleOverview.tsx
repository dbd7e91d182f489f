import { Notice } from '../../kernel/kit/Notice';
import { ConsoleHeader } from '../app/ConsoleHeader';

export function ConsoleOverview() {
  return (
    <>
      <ConsoleHeader title="Overview" />
      <Notice icon="clock">This section is being prepared.</Notice>
    </>
  );
}
