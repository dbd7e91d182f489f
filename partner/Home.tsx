import { Placeholder } from '../kernel/app/Placeholder';

/** Placeholder until the partner workspace builds this screen. */
export function Home() {
  return <Placeholder title="Requests" back={false} />;
}
