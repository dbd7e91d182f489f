import { Placeholder } from '../../kernel/app/Placeholder';

// stand-in: the real screen replaces this file.
export function LabTestsPage() {
  return <Placeholder title="Lab tests" />;
}
