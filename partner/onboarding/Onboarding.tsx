import { Placeholder } from '../../kernel/app/Placeholder';

export function Onboarding() {
  return <Placeholder title="Your checklist" back={false} />;
}
