import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { AppTree } from './AppTree';
import { listenToWorker } from '../platform/workerMessages';
import { listenForStaleChunks } from './chunkReload';
import { tokenStore } from '../session/tokenStore';
import { rememberPath } from '../session/rememberedPath';
import { headStart } from './headStart';
import '../platform/platform';
import '../kit/theme.css';

/**
 * Whether the page's pre-drawn welcome screen is what this start shows: a visitor
 * with no stored session on the welcome screen, or on "/", which sends them there
 * (moved here before the first render, so that the markup is taken over as it is).
 */
function startsOnWelcome(): boolean {
  if (tokenStore.get() !== null) return false;
  const { pathname, search } = window.location;
  if (pathname === '/') {
    rememberPath(pathname + search);
    window.history.replaceState(window.history.state, '', '/welcome');
    return true;
  }
  return pathname === '/welcome';
}

export function renderApp(): void {
  listenForStaleChunks();
  headStart(window.location.pathname);
  listenToWorker();
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  const app = (
    <StrictMode>
      <BrowserRouter>
        <AppTree />
      </BrowserRouter>
    </StrictMode>
  );
  if (root.firstElementChild && startsOnWelcome()) {
    hydrateRoot(root, app);
    return;
  }
  // The page's own check has already taken the pre-drawn screen away before it
  // could show; this covers a page without it.
  root.replaceChildren();
  document.documentElement.classList.remove('hm-clear');
  createRoot(root).render(app);
}
