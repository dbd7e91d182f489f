import { Placeholder } from '../kernel/Placeholder';

/** Placeholder until the earnings screen is built. */
export function EarningsPage() {
  return <Placeholder title="Earnings" back={false} />;
}
