import { Notice } from '../../kernel/kit/Notice';
import { ConsoleHeader } from '../app/ConsoleHeader';

export function ConsoleDisputes() {
  return (
    <>
      <ConsoleHeader title="Disputes" />
      <Notice icon="clock">This section is being prepared.</Notice>
    </>
  );
}
