import { Placeholder } from '../../kernel/app/Placeholder';

// stand-in: the real screen replaces this file.
export function MedicinesPage() {
  return <Placeholder title="Medicines" />;
}
