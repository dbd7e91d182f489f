import { Suspense, useState } from 'react';
import { NavLink, useLocation } from 'react-router';
import { useSessionStrict } from '../../kernel/session/session';
import { Button } from '../../kernel/kit/Button';
import { Spinner } from '../../kernel/kit/Spinner';
import { ConsoleRoutes } from './ConsoleRoutes';
import { consolePath } from './consoleScreens';
import { visibleNav } from './consoleNav';

/** The section of the console an address is in: the first segment below the console's path. */
function sectionOf(pathname: string): string {
  return pathname.slice(consolePath.length).split('/')[1] ?? '';
}

/** The frame of the staff console: its navigation, the screen, and who is signed in. */
export function ConsoleShell() {
  const { user, signOut } = useSessionStrict();
  const section = sectionOf(useLocation().pathname);
  // The screen the console opens on loads under the spinner that waits for this
  // frame: one spinner for both. Every other section has a boundary of its own, so
  // moving to one shows a spinner while its module loads instead of leaving the
  // last screen up.
  const [opening] = useState(section);

  return (
    <div>
      <nav aria-label="Console" style={{ padding: '12px 16px 0', maxWidth: 560, margin: '0 auto' }}>
        {visibleNav(user).map(([path, , label, exact]) => (
          <NavLink key={path} to={path} end={exact} style={{ marginRight: 16 }}>
            {label}
          </NavLink>
        ))}
      </nav>
      <main>
        {section === opening ? (
          <ConsoleRoutes />
        ) : (
          <Suspense key={section} fallback={<Spinner />}>
            <ConsoleRoutes />
          </Suspense>
        )}
      </main>
      <footer style={{ padding: '0 16px 24px', maxWidth: 560, margin: '0 auto' }}>
        <p>Signed in as {user?.full_name}</p>
        <Button variant="ghost" size="small" onClick={signOut}>
          Sign out
        </Button>
      </footer>
    </div>
  );
}
