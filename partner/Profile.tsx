import { Placeholder } from '../kernel/app/Placeholder';

/** Placeholder until the partner workspace builds this screen. */
export function Profile() {
  return <Placeholder title="Profile" back={false} />;
}
