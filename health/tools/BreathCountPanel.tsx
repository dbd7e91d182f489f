/*
 * Leads through three phases: an explanation, a timed count of taps, and the resulting rate, which
 * the user can hand to onDone or count again. One interval compares the clock with the start time,
 * updates the seconds left and ends the count. Its id is held in a ref, so that closing,
 * restarting, finishing and unmounting all stop it through the same function.
 */
import { useEffect, useRef, useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { Notice } from '../../kernel/kit/Notice';
import { vitalsMeasureSeconds } from '../pulse/pulseConstants';
import { breathRate, breathRateUnusual, breathRateWarning } from './breathRate';
import { ToolPanel, type ToolPanelProps } from './ToolPanel';
import './BreathCountPanel.css';

type Phase = 'intro' | 'counting' | 'result';

/**
 * Well under a second, so the seconds shown and the end of the count follow the clock closely.
 */
const tickMs = 200;

/** Breaths counted by tapping once per breath in for 30 seconds, turned into breaths a minute. */
export function BreathCountPanel({ onDone, onCancel }: ToolPanelProps) {
  const [phase, setPhase] = useState<Phase>('intro');
  const [count, setCount] = useState(0);
  const [secondsLeft, setSecondsLeft] = useState(vitalsMeasureSeconds);
  // A ref and not state: the interval's callback and the unmount cleanup need the id of the
  // moment, and a new id calls for no new render.
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const tapButton = useRef<HTMLButtonElement>(null);
  const result = useRef<HTMLDivElement>(null);

  // May be called with nothing running, since null marks that case.
  function stopTicker() {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
  }

  // Returns stopTicker as the cleanup, so an unmount in the middle of a count ends the interval.
  // The function from the first render is good enough because it reads the ref.
  useEffect(() => stopTicker, []);

  // Whoever started the count by keyboard or screen reader lands on what comes next.
  useEffect(() => {
    // The effect runs once the new phase is on the page, so its ref is set. The button that had
    // the focus before is no longer drawn.
    if (phase === 'counting') tapButton.current?.focus();
    if (phase === 'result') result.current?.focus();
  }, [phase]);

  function start() {
    stopTicker();
    setCount(0);
    setSecondsLeft(vitalsMeasureSeconds);
    setPhase('counting');
    // The wall clock, not the number of ticks: a busy phone may run its timers late.
    const startedAt = Date.now();
    ticker.current = setInterval(() => {
      // Whole seconds gone are taken off: after 10.2 seconds 30 - 10 = 20 are left, and after 29.8
      // still 1. Zero is reached only when the full time has passed.
      const left = vitalsMeasureSeconds - Math.floor((Date.now() - startedAt) / 1000);
      // A late tick, say at 31.4 seconds, gives -1, which is shown as 0 and still ends the count
      // below.
      setSecondsLeft(Math.max(0, left));
      if (left <= 0) {
        stopTicker();
        setPhase('result');
      }
    }, tickMs);
  }

  function close() {
    // Stopped before the parent hears of it, so no tick follows even if the panel stays mounted.
    stopTicker();
    onCancel();
  }

  const rate = breathRate(count);

  return (
    <ToolPanel title="Breathing rate" onClose={close}>
      {phase === 'intro' && (
        <>
          <p className="breath-count-lead">
            Sit quietly and breathe normally. Tap the button each time you (or the person you're checking) <strong>breathe in</strong>, for 30
            seconds. It works best when someone else counts, watching the chest rise.
          </p>
          <Button type="button" block onClick={start}>
            Start counting
          </Button>
        </>
      )}

      {phase === 'counting' && (
        <>
          <button
            ref={tapButton}
            type="button"
            className="breath-count-tap"
            aria-label={`Breath in. ${count} so far`}
            onClick={() => setCount((taps) => taps + 1)}
          >
            <strong aria-hidden="true">{count}</strong>
            <span aria-hidden="true">Tap on each breath in</span>
          </button>
          <p className="breath-count-left">{`${secondsLeft} seconds left`}</p>
        </>
      )}

      {phase === 'result' && (
        <>
          <div ref={result} className="tool-panel-figure" tabIndex={-1}>
            <strong>{rate}</strong>
            <span>breaths a minute</span>
          </div>
          {breathRateUnusual(rate) && (
            <Notice tone="warn" icon="alert">
              {breathRateWarning}
            </Notice>
          )}
          <div className="tool-panel-buttons">
            <Button type="button" variant="ghost" onClick={start}>
              Count again
            </Button>
            <Button type="button" disabled={count === 0} onClick={() => onDone({ resp_rate: rate }, { source: 'counted' })}>
              Use this reading
            </Button>
          </div>
        </>
      )}
    </ToolPanel>
  );
}
