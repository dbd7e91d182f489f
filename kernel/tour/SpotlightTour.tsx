import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Button } from '../kit/Button';
import { spotlightLayout, type Box } from './spotlightLayout';
import type { TourStep } from './tourContent';
import { useTourDialog } from './useTourDialog';
import './SpotlightTour.css';

export interface SpotlightTourProps {
  steps: readonly TourStep[];
  onDone: () => void;
}

/** When the target is measured again after the first time: once a smooth scroll to it has come to rest. */
export const settleDelay = 380;

function targetOf(key: string): HTMLElement | null {
  for (const element of document.querySelectorAll<HTMLElement>('[data-tour]')) {
    if (element.dataset.tour === key) return element;
  }
  return null;
}

function measure(key: string): Box | null {
  const target = targetOf(key);
  if (!target) return null;
  const { top, left, width, height } = target.getBoundingClientRect();
  return { top, left, width, height };
}

/**
 * A walk over the main controls of the screen: each step dims everything but its
 * target and explains it in a tip. Only the steps whose target is on the screen when
 * the walk starts are shown, and counted.
 */
export function SpotlightTour({ steps, onDone }: SpotlightTourProps) {
  const [shown] = useState(() => steps.filter(([key]) => targetOf(key) !== null));
  const [index, setIndex] = useState(0);
  const [box, setBox] = useState<Box | null>(null);
  const [windowHeight, setWindowHeight] = useState(() => window.innerHeight);
  const titleId = useId();
  const dialog = useRef<HTMLDivElement>(null);
  const step = shown[index];
  const key = step?.[0];

  useEffect(() => {
    if (shown.length === 0) onDone();
    // Only the steps found at the start decide this, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useTourDialog(dialog, box !== null, (event) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    onDone();
  });

  const remeasure = useCallback(() => {
    if (key === undefined) return;
    setBox(measure(key));
    setWindowHeight(window.innerHeight);
  }, [key]);

  // Measured before the step draws, so its tip never shows over the previous target.
  useLayoutEffect(() => {
    if (key === undefined) return;
    const target = targetOf(key);
    // The tab bar is always in view; scrolling for it would only move the screen.
    if (target && !target.closest('.tab-bar')) target.scrollIntoView({ behavior: 'smooth', block: 'center' });
    remeasure();
    const timer = window.setTimeout(remeasure, settleDelay);
    window.addEventListener('resize', remeasure);
    // Scroll events do not bubble: caught on the way down, a scroll of any element counts.
    document.addEventListener('scroll', remeasure, true);
    return () => {
      window.clearTimeout(timer);
      window.removeEventListener('resize', remeasure);
      document.removeEventListener('scroll', remeasure, true);
    };
  }, [key, remeasure]);

  if (!step || !box) return null;
  const [, title, text] = step;
  const lastStep = index === shown.length - 1;
  const { hole, tip } = spotlightLayout(box, windowHeight);

  return createPortal(
    <div className="spotlight-layer">
      <div className="spotlight-hole" aria-hidden="true" style={hole} />
      <div ref={dialog} className="spotlight-tip" role="dialog" aria-modal="true" aria-labelledby={titleId} style={tip}>
        <p className="spotlight-count">
          {index + 1} of {shown.length}
        </p>
        <h2 id={titleId}>{title}</h2>
        <p className="spotlight-text">{text}</p>
        <div className="spotlight-actions">
          <button type="button" className="spotlight-skip" onClick={onDone}>
            Skip tour
          </button>
          {/* One button throughout, so the focus stays on it from step to step. */}
          <Button size="small" data-main onClick={lastStep ? onDone : () => setIndex(index + 1)}>
            {lastStep ? 'Done' : 'Next'}
          </Button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
