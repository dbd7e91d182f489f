import { Placeholder } from '../../kernel/app/Placeholder';

export function Jobs() {
  return <Placeholder title="My jobs" back={false} />;
}
