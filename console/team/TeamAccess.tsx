import { Notice } from '../../kernel/kit/Notice';
import { ConsoleHeader } from '../app/ConsoleHeader';

export function TeamAccess() {
  return (
    <>
      <ConsoleHeader title="Team & access" />
      <Notice icon="clock">This section is being prepared.</Notice>
    </>
  );
}
