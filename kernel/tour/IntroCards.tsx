import { useEffect, useId, useRef, useState, type TouchEvent } from 'react';
import { createPortal } from 'react-dom';
import { Button } from '../kit/Button';
import { Icon } from '../kit/Icon';
import type { IntroCard } from './tourContent';
import { useTourDialog } from './useTourDialog';
import './IntroCards.css';

export interface IntroCardsProps {
  cards: readonly IntroCard[];
  onDone: () => void;
}

/** How far a finger must travel sideways, in pixels, before it counts as a swipe. */
export const swipeDistance = 50;

/** Where a horizontal movement of `dx` pixels takes the cards from `index`: never past either end. */
export function swipedTo(index: number, dx: number, count: number): number {
  if (Math.abs(dx) <= swipeDistance) return index;
  return Math.min(count - 1, Math.max(0, index + (dx < 0 ? 1 : -1)));
}

/** The welcome cards a new account sees once, over whatever screen it opens on. */
export function IntroCards({ cards, onDone }: IntroCardsProps) {
  const [index, setIndex] = useState(0);
  const last = cards.length - 1;
  const current = Math.min(index, last);
  const card = cards[current];
  const dialog = useRef<HTMLDivElement>(null);
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const ids = useId();

  const go = (to: number) => setIndex(Math.min(last, Math.max(0, to)));

  useTourDialog(dialog, true, (event) => {
    if (event.key === 'ArrowRight') go(current + 1);
    else if (event.key === 'ArrowLeft') go(current - 1);
    else if (event.key === 'Escape') onDone();
    else return;
    event.preventDefault();
  });

  // The screen underneath stays put while the cards are up.
  useEffect(() => {
    const body = document.body;
    const before = body.style.overflow;
    body.style.overflow = 'hidden';
    return () => {
      body.style.overflow = before;
    };
  }, []);

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    touchStart.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = touchStart.current;
    const touch = event.changedTouches[0];
    touchStart.current = null;
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    // A mostly upward or downward movement is a scroll of the card, not a swipe.
    if (Math.abs(dx) < Math.abs(touch.clientY - start.y)) return;
    setIndex(swipedTo(current, dx, cards.length));
  };

  if (!card) return null;
  const panelId = `${ids}-card`;
  const tabId = (at: number) => `${ids}-step-${at}`;

  return createPortal(
    <div className="intro-layer">
      <div ref={dialog} className="intro" role="dialog" aria-modal="true" aria-label="Welcome to Halmora" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        <div className="intro-head">
          <button type="button" className="intro-skip" onClick={onDone}>
            Skip
          </button>
        </div>
        <div className="intro-card" id={panelId} role="tabpanel" aria-labelledby={tabId(current)}>
          <span className={`intro-tile t-${card.tone}`} aria-hidden="true">
            <Icon name={card.icon} size={44} />
          </span>
          <h2>{card.title}</h2>
          <p>{card.body}</p>
        </div>
        <div className="intro-foot">
          <div className="intro-dots" role="tablist" aria-label="Step">
            {cards.map((item, at) => (
              <button
                key={item.title}
                type="button"
                role="tab"
                id={tabId(at)}
                className="intro-dot"
                aria-label={`Step ${at + 1} of ${cards.length}`}
                aria-selected={at === current}
                aria-controls={at === current ? panelId : undefined}
                tabIndex={at === current ? 0 : -1}
                onClick={() => go(at)}
              />
            ))}
          </div>
          {/* One button throughout, so the focus stays on it from card to card. */}
          <Button block data-main onClick={current < last ? () => go(current + 1) : onDone}>
            {current < last ? (
              <>
                Next
                <Icon name="right" size={18} />
              </>
            ) : (
              "Let's go"
            )}
          </Button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
