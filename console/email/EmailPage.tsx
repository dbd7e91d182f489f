import { Notice } from '../../kernel/kit/Notice';
import { ConsoleHeader } from '../app/ConsoleHeader';

export function EmailPage() {
  return (
    <>
      <ConsoleHeader title="Email" />
      <Notice icon="clock">This section is being prepared.</Notice>
    </>
  );
}
