import { Notice } from '../../kernel/kit/Notice';
import { ConsoleHeader } from '../app/ConsoleHeader';

export function PartnerVerificationQueue() {
  return (
    <>
      <ConsoleHeader title="Partner verification" />
      <Notice icon="clock">This section is being prepared.</Notice>
    </>
  );
}
