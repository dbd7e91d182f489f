import { Placeholder } from '../../kernel/app/Placeholder';

export function Profile() {
  return <Placeholder title="Profile" back={false} />;
}
