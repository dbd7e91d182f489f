import { Placeholder } from '../../kernel/app/Placeholder';

// stand-in: the real screen replaces this file.
export function CareMenuPage() {
  return <Placeholder title="Care" back={false} />;
}
