import { Notice } from '../../../kernel/kit/Notice';
import type { InsurerViewProps } from '../insurers';

export function ClaimsQueue(_props: InsurerViewProps) {
  return <Notice icon="clock">Claims: this view is being prepared.</Notice>;
}
