import { Placeholder } from '../../kernel/app/Placeholder';

// stand-in: the real screen replaces this file.
export function AccountReviewPage() {
  return <Placeholder title="Account review" />;
}
