import { StrictMode, Suspense, lazy } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { SessionProvider, useSession } from '../session/session';
import { AppRoutes } from './AppRoutes';
import { listenToWorker } from '../platform/workerMessages';
import { listenForStaleChunks } from './chunkReload';
import { headStart } from './headStart';
import '../platform/platform';
import '../kit/theme.css';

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

export function renderApp(): void {
  listenForStaleChunks();
  headStart(window.location.pathname);
  listenToWorker();
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(
    <StrictMode>
      <BrowserRouter>
        <SessionProvider>
          <AppRoutes />
          <CallOverlaySlot />
        </SessionProvider>
      </BrowserRouter>
    </StrictMode>,
  );
}
