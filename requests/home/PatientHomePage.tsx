import { Placeholder } from '../../kernel/app/Placeholder';

// stand-in: the real screen replaces this file.
export function PatientHomePage() {
  return <Placeholder title="Home" back={false} />;
}
