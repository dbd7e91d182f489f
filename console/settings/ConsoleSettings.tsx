import { Notice } from '../../kernel/kit/Notice';
import { ConsoleHeader } from '../app/ConsoleHeader';

export function ConsoleSettings() {
  return (
    <>
      <ConsoleHeader title="Settings" />
      <Notice icon="clock">This section is being prepared.</Notice>
    </>
  );
}
