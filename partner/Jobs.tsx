import { Placeholder } from '../kernel/app/Placeholder';

/** Placeholder until the partner workspace builds this screen. */
export function Jobs() {
  return <Placeholder title="My jobs" back={false} />;
}
