import { Placeholder } from '../../kernel/app/Placeholder';

export function Home() {
  return <Placeholder title="Requests" back={false} />;
}
