import { Notice } from '../../kernel/kit/Notice';
import { ConsoleHeader } from '../app/ConsoleHeader';

export function ConsoleInsurance() {
  return (
    <>
      <ConsoleHeader title="Insurance & plans" />
      <Notice icon="clock">This section is being prepared.</Notice>
    </>
  );
}
