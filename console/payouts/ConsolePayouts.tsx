import { Notice } from '../../kernel/kit/Notice';
import { ConsoleHeader } from '../app/ConsoleHeader';

export function ConsolePayouts() {
  return (
    <>
      <ConsoleHeader title="Payouts" />
      <Notice icon="clock">This section is being prepared.</Notice>
    </>
  );
}
