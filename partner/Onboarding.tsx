import { Placeholder } from '../kernel/app/Placeholder';

/** Placeholder until the partner workspace builds this screen. */
export function Onboarding() {
  return <Placeholder title="Your checklist" back={false} />;
}
