import { Notice } from '../../../kernel/kit/Notice';
import type { InsurerViewProps } from '../insurers';

export function InsuranceSales(_props: InsurerViewProps) {
  return <Notice icon="clock">Insurance sales: this view is being prepared.</Notice>;
}
