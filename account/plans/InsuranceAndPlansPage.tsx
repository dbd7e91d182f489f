import { Placeholder } from '../../kernel/app/Placeholder';

// stand-in: the real screen replaces this file.
export function InsuranceAndPlansPage() {
  return <Placeholder title="Insurance & plans" />;
}
