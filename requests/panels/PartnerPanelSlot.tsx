// A stand-in for the provider's request panel: only the results of the visit, which
// assigned providers other than the consulting doctor see here. The full panel with
// the offer, the working steps, calls, chat and the clinical tools replaces it.
import { useSession } from '../../kernel/session/session';
import { RequestDocuments } from '../page/RequestDocuments';
import type { RequestPanelProps } from './requestPanelProps';

export function PartnerPanelSlot({ request }: RequestPanelProps) {
  const session = useSession();
  const assigned = Boolean(session?.user && request.partner_id != null && String(request.partner_id) === String(session.user.id));
  if (!assigned || request.type === 'consult') return null;
  return <RequestDocuments request={request} />;
}
