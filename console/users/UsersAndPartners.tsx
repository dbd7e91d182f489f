import { Notice } from '../../kernel/kit/Notice';
import { ConsoleHeader } from '../app/ConsoleHeader';

export function UsersAndPartners() {
  return (
    <>
      <ConsoleHeader title="Users & partners" />
      <Notice icon="clock">This section is being prepared.</Notice>
    </>
  );
}
