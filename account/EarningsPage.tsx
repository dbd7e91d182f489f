import { Placeholder } from '../kernel/app/Placeholder';

/** Placeholder until the earnings screen is built. */
export function EarningsPage() {
  return <Placeholder title="Earnings" back={false} />;
}
