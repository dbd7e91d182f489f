import { Suspense, useEffect, useRef } from 'react';
import { Outlet, useLocation, useNavigate } from 'react-router';
import { setupNativeShell } from '../platform/nativeShell';
import { useNotificationToasts } from '../notifications/useNotificationToasts';
import { Spinner } from '../kit/Spinner';
import { TabLink, type TabLinkProps } from './TabLink';
import { UpdateBar } from '../platform/UpdateBar';
import { AttentionBanner } from '../attention/AttentionBanner';
import { FirstRunTour } from '../tour/FirstRunTour';
import { screenTable, type PartnerTabRule, type ShellAudience } from './screens';
import './shell.css';

export interface ShellTab extends TabLinkProps {
  shownTo?: PartnerTabRule;
}

/** A shell's tabs, in table order: each links to its screen's path, the start only when exactly there. */
export function tabsOf(shell: ShellAudience): ShellTab[] {
  return screenTable.flatMap(({ path, roles, tab }) => {
    if (!tab || !roles.includes(shell)) return [];
    const to = path.replace(/\/\*$/, '');
    return [{ ...tab, to, end: to === '/' }];
  });
}

/**
 * What the patient and partner shells share: the phone-shell set-up, notification
 * toasts, and top to bottom the update bar, the banner, the routed screen, the
 * tour and the tab bar.
 */
export function ShellFrame({ tabs }: { tabs: readonly TabLinkProps[] }) {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  // The phone shell keeps its listeners for the life of the page and calls the
  // newest navigation; the set-up itself runs once, when the shell mounts.
  const go = useRef(navigate);
  useEffect(() => {
    go.current = navigate;
  }, [navigate]);
  useEffect(() => {
    void setupNativeShell((to) => go.current(to));
  }, []);

  useNotificationToasts();

  // A screen of another section shows the spinner while its module loads, rather
  // than leaving the previous screen up with no sign that the tap was taken.
  const section = pathname.split('/')[1] ?? '';

  return (
    <div className="shell">
      <UpdateBar />
      <AttentionBanner />
      <main className="shell-screen">
        <Suspense key={section} fallback={<Spinner />}>
          <Outlet />
        </Suspense>
      </main>
      <FirstRunTour />
      <nav className="tab-bar" aria-label="Main">
        {tabs.map((tab) => (
          <TabLink key={tab.to} {...tab} />
        ))}
      </nav>
    </div>
  );
}
