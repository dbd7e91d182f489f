import { Suspense, useContext, useEffect, type ComponentType, type ReactNode } from 'react';
import { Navigate, Route, Routes, UNSAFE_NavigationContext, useLocation, useNavigate } from 'react-router';
import { useSession } from '../session/session';
import type { UserRecord } from '../session/userRecord';
import { FullScreenSpinner } from '../kit/FullScreenSpinner';
import { RequireSession } from './RequireSession';
import { ScreenBoundary } from './ScreenBoundary';
import { SignedOutRedirect } from './SignedOutRedirect';
import { isFor, screenTable, shells, type Audience, type ScreenEntry, type ShellAudience } from './screens';

/** Where a signed-in role's unknown paths lead. A partner awaiting approval has a screen for them instead. */
const homes: Partial<Record<Audience, string>> = { patient: '/', partner: '/', staff: '/admin' };

function audienceOf(user: UserRecord | null): Audience {
  if (!user) return 'signedOut';
  if (user.role === 'admin' || user.role === 'support') return 'staff';
  if (user.role === 'partner') return user.partner?.verification_status === 'approved' ? 'partner' : 'onboarding';
  return 'patient';
}

function shellOf(audience: Audience): ShellAudience | null {
  return audience === 'patient' || audience === 'partner' ? audience : null;
}

/** The location the router's history is at now, which runs ahead of the drawn one while a navigation is pending. */
function historyLocationKey(navigator: unknown): string | null {
  const location = (navigator as { location?: { key?: unknown } } | null)?.location;
  return typeof location?.key === 'string' ? location.key : null;
}

/**
 * Sends a signed-in visitor of the entry screens home. Signing in on one of them
 * changes the session and then navigates (to the remembered path, or to phone
 * confirmation); the session change is drawn first, with the old address, while
 * that navigation already sits in the history. It must win, so this redirect
 * stands down when the history has moved on.
 */
function SignedInRedirect() {
  const { navigator } = useContext(UNSAFE_NavigationContext);
  const navigate = useNavigate();
  const { key } = useLocation();

  useEffect(() => {
    const current = historyLocationKey(navigator);
    if (current !== null && current !== key) return;
    navigate('/', { replace: true });
  }, [navigator, navigate, key]);

  return null;
}

/**
 * A screen drawn without a shell. Each has a boundary of its own (by path), so
 * moving to another one shows the spinner while its module loads instead of
 * leaving the last screen up. Screens for signed-in visitors stand behind the
 * session guard. Every routed screen, here and in a shell, fails on its own.
 */
function alone(entry: ScreenEntry): ReactNode {
  const drawn = (
    <ScreenBoundary>
      <Suspense key={entry.path} fallback={<FullScreenSpinner />}>
        <entry.screen />
      </Suspense>
    </ScreenBoundary>
  );
  const guarded = !entry.roles.includes('signedOut') && !entry.unguarded;
  return guarded ? <RequireSession>{drawn}</RequireSession> : drawn;
}

function inShell(Shell: ComponentType): ReactNode {
  return (
    <RequireSession>
      <Suspense key="shell" fallback={<FullScreenSpinner />}>
        <Shell />
      </Suspense>
    </RequireSession>
  );
}

function unknownPaths(audience: Audience): ReactNode {
  if (audience === 'signedOut') return <Route path="*" element={<SignedOutRedirect />} />;
  const home = homes[audience];
  return home === undefined ? null : <Route path="*" element={<Navigate to={home} replace />} />;
}

/**
 * The routes of one visitor, read from the screen table: the screens for them,
 * the shell of their role around its screens, and the redirects of the paths that
 * are someone else's.
 */
function routesFor(audience: Audience): ReactNode {
  const shell = shellOf(audience);
  const routes: ReactNode[] = [];
  const shellRoutes: ReactNode[] = [];
  for (const entry of screenTable) {
    if (!isFor(entry, audience)) {
      if (entry.otherwise) {
        const element = entry.otherwise === 'home' ? <SignedInRedirect /> : <Navigate to="/welcome" replace />;
        routes.push(<Route key={entry.path} path={entry.path} element={element} />);
      }
    } else if (shell && entry.roles.includes(shell)) {
      const element = (
        <ScreenBoundary>
          <entry.screen />
        </ScreenBoundary>
      );
      shellRoutes.push(<Route key={entry.path} path={entry.path} element={element} />);
    } else {
      routes.push(<Route key={entry.path} path={entry.path} element={alone(entry)} />);
    }
  }
  return (
    <>
      {routes}
      {shell ? (
        <Route element={inShell(shells[shell])}>
          {shellRoutes}
          {unknownPaths(audience)}
        </Route>
      ) : (
        unknownPaths(audience)
      )}
    </>
  );
}

/** Which screen the address and the session show. */
export function AppRoutes() {
  const session = useSession();
  if (!session?.ready) return <FullScreenSpinner />;
  return <Routes>{routesFor(audienceOf(session.user))}</Routes>;
}
