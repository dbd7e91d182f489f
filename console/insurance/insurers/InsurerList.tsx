import { Notice } from '../../../kernel/kit/Notice';
import type { InsurerViewProps } from '../insurers';

export function InsurerList(_props: InsurerViewProps) {
  return <Notice icon="clock">Insurers: this view is being prepared.</Notice>;
}
