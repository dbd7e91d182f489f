import { Placeholder } from '../../kernel/app/Placeholder';

// stand-in: the real screen replaces this file.
export function PrivacyPage() {
  return <Placeholder title="Privacy & security" />;
}
