import { useEffect } from 'react';
import { useSearchParams } from 'react-router';
import { ringFromCallLink } from '../../kernel/app/featureSlots';
import type { UserRecord } from '../../kernel/session/userRecord';
import type { ServiceRequest } from './requestTypes';

/**
 * A link with `call=<mode>` (from a push notification about a call) rings that
 * call once the request it names is on screen, when calls are open on it; the
 * parameter is then taken out of the address either way, so a reload or Back
 * never rings again.
 */
export function useCallLink(request: ServiceRequest | null, routeId: string, user: Pick<UserRecord, 'id'> | null | undefined): void {
  const [params, setParams] = useSearchParams();
  const mode = params.get('call');
  const loaded = request !== null && String(request.id) === routeId;

  useEffect(() => {
    if (!loaded || mode === null || !request) return;
    ringFromCallLink(request, user ?? null, mode);
    setParams(
      (current) => {
        const next = new URLSearchParams(current);
        next.delete('call');
        return next;
      },
      { replace: true },
    );
    // Only the arrival of the record or of a new link acts; later redraws of the same record do not ring again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loaded, mode]);
}
