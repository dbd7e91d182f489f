import { Placeholder } from '../../kernel/app/Placeholder';

// stand-in: the real screen replaces this file.
export function CarePlansPage() {
  return <Placeholder title="Elderly care" />;
}
