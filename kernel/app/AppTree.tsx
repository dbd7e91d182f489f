import { Suspense, lazy } from 'react';
import { SessionProvider, useSession } from '../session/session';
import { AppRoutes } from './AppRoutes';
import { AppBoundary } from './ScreenBoundary';

// The call overlay is needed only once someone is signed in; it stays out of the
// first load, and so do the feature slots it is reached through. It sits beside the
// routes so a call survives every change of screen.
const CallOverlay = lazy(() =>
  import('./featureSlots')
    .then((slots) => slots.loadCallOverlay())
    .then((component) => ({ default: component })),
);

function CallOverlaySlot() {
  const session = useSession();
  if (!session?.user) return null;
  return (
    <Suspense fallback={null}>
      <CallOverlay />
    </Suspense>
  );
}

/**
 * Everything inside the router: the same tree in the browser and in the build's
 * drawing of the welcome screen, so that the page's markup is taken over as it is.
 */
export function AppTree() {
  return (
    <AppBoundary>
      <SessionProvider>
        <AppRoutes />
        <CallOverlaySlot />
      </SessionProvider>
    </AppBoundary>
  );
}
