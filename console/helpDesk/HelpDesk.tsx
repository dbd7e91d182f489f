import { Notice } from '../../kernel/kit/Notice';
import { ConsoleHeader } from '../app/ConsoleHeader';

export function HelpDesk() {
  return (
    <>
      <ConsoleHeader title="Help desk" />
      <Notice icon="clock">This section is being prepared.</Notice>
    </>
  );
}
