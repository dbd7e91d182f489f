import { Placeholder } from '../../kernel/app/Placeholder';

// stand-in: the real screen replaces this file.
export function HelpCentrePage() {
  return <Placeholder title="Help & support" />;
}
