import { Placeholder } from '../../kernel/app/Placeholder';

// stand-in: the real screen replaces this file.
export function HealthDetailsPage() {
  return <Placeholder title="Personal & health details" />;
}
