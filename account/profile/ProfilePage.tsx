import { Placeholder } from '../../kernel/app/Placeholder';

// stand-in: the real screen replaces this file.
export function ProfilePage() {
  return <Placeholder title="Profile" back={false} />;
}
