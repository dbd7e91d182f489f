import { Placeholder } from '../../kernel/app/Placeholder';

// stand-in: the real screen replaces this file.
export function WalletPage() {
  return <Placeholder title="Wallet" back={false} />;
}
