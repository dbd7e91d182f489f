import { Placeholder } from '../../kernel/app/Placeholder';

// stand-in: the real screen replaces this file.
export function EarningsPage() {
  return <Placeholder title="Earnings" back={false} />;
}
