// Run by the build, not shipped: the welcome screen as a signed-out visitor first
// sees it, drawn to markup for the page, which the app then takes over in place.
import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import { StaticRouter } from 'react-router';
import { AppTree } from './AppTree';

export function renderWelcome(): string {
  return renderToString(
    <StrictMode>
      <StaticRouter location="/welcome">
        <AppTree />
      </StaticRouter>
    </StrictMode>,
  );
}
