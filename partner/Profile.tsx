import { Placeholder } from '../kernel/Placeholder';

/** Placeholder until the partner workspace builds this screen. */
export function Profile() {
  return <Placeholder title="Profile" back={false} />;
}
