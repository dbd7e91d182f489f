import { Placeholder } from '../../kernel/app/Placeholder';

// stand-in: the real screen replaces this file.
export function FamilyMembersPage() {
  return <Placeholder title="Family members" />;
}
