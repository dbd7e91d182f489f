import { lazy, Suspense, useEffect, useState } from 'react';
import { useLocation } from 'react-router';
import { useSession } from '../session/session';
import type { Role } from '../session/userRecord';
import type { TourAudience } from './tourContent';
import { useMarkTourSeen } from './useMarkTourSeen';

interface RoleTourProps {
  audience: TourAudience;
  onDone: () => void;
}

// Every shell draws the tour, but an account sees it once: its screens and texts load
// only when there is something to show.
const RoleIntroCards = lazy(() =>
  Promise.all([import('./IntroCards'), import('./tourContent')]).then(([{ IntroCards }, { introCardsFor }]) => ({
    default: ({ audience, onDone }: RoleTourProps) => <IntroCards cards={introCardsFor[audience]} onDone={onDone} />,
  })),
);
const RoleSpotlightTour = lazy(() =>
  Promise.all([import('./SpotlightTour'), import('./tourContent')]).then(([{ SpotlightTour }, { tourStepsFor }]) => ({
    default: ({ audience, onDone }: RoleTourProps) => <SpotlightTour steps={tourStepsFor[audience]} onDone={onDone} />,
  })),
);

/** How long the shell waits before the tour: past the start-up splash when that is still up. */
export function tourDelay(): number {
  return document.getElementById('splash') ? 2600 : 600;
}

function audienceOf(role: Role | undefined): TourAudience | null {
  return role === 'patient' || role === 'partner' ? role : null;
}

/** The first-run tour of the patient and partner shells: the welcome cards, then the walk over the home screen. */
export function FirstRunTour() {
  const user = useSession()?.user ?? null;
  const { pathname } = useLocation();
  const mark = useMarkTourSeen();
  const [due, setDue] = useState(false);

  useEffect(() => {
    const timer = window.setTimeout(() => setDue(true), tourDelay());
    return () => window.clearTimeout(timer);
  }, []);

  const audience = audienceOf(user?.role);
  const seen = user?.tour_seen ?? {};
  const cardsUp = due && audience !== null && !seen.intro;
  // The walk follows the cards straight away: its code comes while they are read.
  useEffect(() => {
    if (cardsUp) void import('./SpotlightTour');
  }, [cardsUp]);

  if (!due || !user || !audience) return null;

  if (!seen.intro) {
    return (
      <Suspense fallback={null}>
        <RoleIntroCards key={user.id} audience={audience} onDone={() => mark('intro')} />
      </Suspense>
    );
  }
  if (!seen.home && pathname === '/') {
    return (
      <Suspense fallback={null}>
        <RoleSpotlightTour key={user.id} audience={audience} onDone={() => mark('home')} />
      </Suspense>
    );
  }
  return null;
}
