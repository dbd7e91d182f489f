import { Notice } from '../../kernel/kit/Notice';
import { ConsoleHeader } from '../app/ConsoleHeader';

export function SupportInbox() {
  return (
    <>
      <ConsoleHeader title="Call-backs" />
      <Notice icon="clock">This section is being prepared.</Notice>
    </>
  );
}
