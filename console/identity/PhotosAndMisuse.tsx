import { Notice } from '../../kernel/kit/Notice';
import { ConsoleHeader } from '../app/ConsoleHeader';

export function PhotosAndMisuse() {
  return (
    <>
      <ConsoleHeader title="Photos & misuse" />
      <Notice icon="clock">This section is being prepared.</Notice>
    </>
  );
}
