import { Notice } from '../../kernel/kit/Notice';
import { ConsoleHeader } from '../app/ConsoleHeader';

export function AuditLog() {
  return (
    <>
      <ConsoleHeader title="Audit log" />
      <Notice icon="clock">This section is being prepared.</Notice>
    </>
  );
}
