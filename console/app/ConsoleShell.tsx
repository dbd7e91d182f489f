import { Suspense, useState } from 'react';
import { NavLink, useLocation } from 'react-router';
import { useSessionStrict } from '../../kernel/session/session';
import { useNotificationToasts, type NotificationToastRules } from '../../kernel/notifications/useNotificationToasts';
import { BrandLogo } from '../../kernel/kit/BrandLogo';
import { Glyph } from '../../kernel/kit/Glyph';
import { Spinner } from '../../kernel/kit/Spinner';
import { ConsoleRoutes } from './ConsoleRoutes';
import { consolePath } from './consoleScreens';
import { visibleNav } from './consoleNav';
import { notificationTarget, notificationTone } from './consoleToasts';
import { ForcedPasswordChangeDialog } from './ForcedPasswordChangeDialog';
import './ConsoleShell.css';

/** The section of the console an address is in: the first segment below the console's path. */
function sectionOf(pathname: string): string {
  return pathname.slice(consolePath.length).split('/')[1] ?? '';
}

// Staff follow a notification to the console's own screen for it.
const consoleToastRules: NotificationToastRules = {
  target: ({ data }) => notificationTarget(data),
  tone: ({ type }) => notificationTone(type),
  label: 'Open',
};

/** The frame of the staff console: its navigation, who is signed in, and the screen. */
export function ConsoleShell() {
  const { user, signOut } = useSessionStrict();
  const section = sectionOf(useLocation().pathname);
  useNotificationToasts(consoleToastRules);
  // The screen the console opens on loads under the spinner that waits for this
  // frame: one spinner for both. Every other section has a boundary of its own, so
  // moving to one shows a spinner while its module loads instead of leaving the
  // last screen up.
  const [opening] = useState(section);

  return (
    <div className="console">
      <div className="console-side">
        <div className="console-logo">
          <BrandLogo small onLight />
        </div>
        <nav aria-label="Console" className="console-nav">
          {visibleNav(user).map(([path, icon, label, exact]) => (
            <NavLink key={path} to={path} end={exact} className="console-nav-link">
              <Glyph name={icon} size="sm" iconSize={15} />
              <span>{label}</span>
            </NavLink>
          ))}
        </nav>
        <div className="console-who">
          <strong>{user?.full_name}</strong>
          <span>{user?.role_name || 'Staff'}</span>
        </div>
        <button type="button" className="console-sign-out" onClick={signOut}>
          <Glyph name="logout" size="sm" iconSize={15} />
          <span>Sign out</span>
        </button>
      </div>
      <main className="console-main">
        {section === opening ? (
          <ConsoleRoutes />
        ) : (
          <Suspense key={section} fallback={<Spinner />}>
            <ConsoleRoutes />
          </Suspense>
        )}
      </main>
      {user?.must_change_password && <ForcedPasswordChangeDialog />}
    </div>
  );
}
