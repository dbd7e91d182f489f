import { Placeholder } from '../kernel/app/Placeholder';

/** Placeholder until the partner workspace builds this screen. */
export function Setup() {
  return <Placeholder title="Services" back={false} />;
}
