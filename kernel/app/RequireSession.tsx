import { Suspense, useEffect, type ReactNode } from 'react';
import { Navigate, useLocation } from 'react-router';
import { useSession } from '../session/session';
import { rememberPath } from '../session/rememberedPath';
import { isGateExempt } from './gateExemptPaths';
import { FullScreenSpinner } from '../kit/FullScreenSpinner';
import { LegalGate } from './screens';

function RememberAndWelcome() {
  const { pathname, search } = useLocation();
  useEffect(() => rememberPath(pathname + search), [pathname, search]);
  return <Navigate to="/welcome" replace />;
}

/**
 * The session guard of every signed-in screen: a visitor goes to the welcome
 * screen, an unconfirmed phone to its confirmation, and pending terms or a closure
 * in progress put the legal-terms gate in place of the screen. The address stays
 * as it is under the gate, so accepting shows its screen at once.
 */
export function RequireSession({ children }: { children: ReactNode }) {
  const user = useSession()?.user ?? null;
  const { pathname } = useLocation();

  if (!user) return <RememberAndWelcome />;
  if (user.phone_verified !== true) return <Navigate to="/verify-phone" replace />;
  const gated = user.legal?.needs_acceptance === true || Boolean(user.closure_requested_at);
  if (gated && !isGateExempt(pathname)) {
    return (
      <Suspense fallback={<FullScreenSpinner />}>
        <LegalGate />
      </Suspense>
    );
  }
  return <>{children}</>;
}
