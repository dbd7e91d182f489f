/*
 * Picks what to draw from the session: a spinner until it is ready, a small public route table
 * without a user, and the lazily loaded shell on every path with one. A signed-out visit elsewhere
 * stores its address before being sent to the welcome screen.
 */
import { Suspense, lazy } from 'react';
import { Navigate, Route, Routes, useLocation } from 'react-router';
import { useSession } from './session';
import { rememberPath } from './rememberedPath';
import { Spinner } from './kit/Spinner';
import './AppRoutes.css';

// Screens are loaded on demand, so the first load carries only what signed-out
// visitors see.
const PlaceholderShell = lazy(() => import('./PlaceholderShell').then((m) => ({ default: m.PlaceholderShell })));

function FullScreenSpinner() {
  return (
    <div className="boot-spinner">
      <Spinner />
    </div>
  );
}

function WelcomePlaceholder() {
  return (
    <main className="placeholder">
      <h1>Halmora</h1>
      <p>Consult a doctor, book home care, lab tests, medicines and emergency ambulance.</p>
    </main>
  );
}

function SignedOutRedirect() {
  const location = useLocation();
  // Must read the location before the redirect takes effect, while it still holds the wanted path
  // and query; afterwards it would be /welcome.
  rememberPath(location.pathname + location.search);
  return <Navigate to="/welcome" replace />;
}

export function AppRoutes() {
  const session = useSession();
  // Tested before the user, since a session still loading would otherwise be treated as signed out
  // and redirected.
  if (!session?.ready) return <FullScreenSpinner />;
  if (!session.user) {
    return (
      <Routes>
        <Route path="/welcome" element={<WelcomePlaceholder />} />
        <Route path="*" element={<SignedOutRedirect />} />
      </Routes>
    );
  }
  return (
    <Suspense fallback={<FullScreenSpinner />}>
      <Routes>
        <Route path="*" element={<PlaceholderShell />} />
      </Routes>
    </Suspense>
  );
}
