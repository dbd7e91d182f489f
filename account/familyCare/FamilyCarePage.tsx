import { Placeholder } from '../../kernel/app/Placeholder';

// stand-in: the real screen replaces this file.
export function FamilyCarePage() {
  return <Placeholder title="Care for Family" />;
}
