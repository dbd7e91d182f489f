import { useEffect, useId, useRef, useState } from 'react';
import { Badge } from '../../kernel/kit/Badge';
import { Button } from '../../kernel/kit/Button';
import { Notice } from '../../kernel/kit/Notice';
import { startCameraSampler, type CameraSampler } from './cameraSampler';
import { analysePulse, type PulseAnalysis } from './pulseAnalysis';
import { vitalsMeasureSeconds, type CameraSample } from './pulseConstants';
import { drawPulseWave } from './pulseWave';
import './CameraPulsePanel.css';

/** The capture facts handed over with the rate, as a reading stores them. */
export interface CameraReadingMeta {
  source: 'camera';
  quality: number;
  device: 'Phone camera';
}

export interface CameraPulsePanelProps {
  onDone: (values: { pulse: number }, meta: CameraReadingMeta) => void;
  onCancel: () => void;
}

type Phase = 'intro' | 'measuring' | 'result' | 'failed';

/** One press of "Start": its way of giving the camera up, and the sampler once it runs. */
interface Run {
  controller: AbortController;
  sampler: CameraSampler | null;
}

/** How long the finger may leave the lens before the count starts again. */
const longestLift = 1500;
const deniedText = 'Allow camera access for Halmora in your browser settings, then try again.';
const startFailedText = "Couldn't start the camera.";

function startErrorText(error: unknown): string {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  if (name === 'NotAllowedError') return deniedText;
  return typeof message === 'string' && message !== '' ? message : startFailedText;
}

const ringRadius = 70;

/** Guides a 30-second fingertip measurement on the rear camera and hands the rate on. */
export function CameraPulsePanel({ onDone, onCancel }: CameraPulsePanelProps) {
  const headingId = useId();
  const [phase, setPhase] = useState<Phase>('intro');
  const [covered, setCovered] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const [torch, setTorch] = useState(true);
  const [analysis, setAnalysis] = useState<PulseAnalysis | null>(null);
  const [error, setError] = useState<string | null>(null);
  const samples = useRef<CameraSample[]>([]);
  const offLensSince = useRef<number | null>(null);
  const run = useRef<Run | null>(null);
  const video = useRef<HTMLVideoElement>(null);
  const wave = useRef<HTMLCanvasElement>(null);
  const phaseBody = useRef<HTMLDivElement>(null);
  const phaseShown = useRef(phase);

  // The camera goes with the panel, even while it is still opening.
  useEffect(() => () => stopRun(), []);

  // A phase's buttons go with it: the next phase takes the focus so it is not lost.
  useEffect(() => {
    if (phaseShown.current === phase) return;
    phaseShown.current = phase;
    phaseBody.current?.focus();
  }, [phase]);

  function stopRun() {
    const current = run.current;
    run.current = null;
    if (!current) return;
    current.controller.abort();
    current.sampler?.stop();
  }

  function finish(mine: Run) {
    if (run.current === mine) stopRun();
    const result = analysePulse(samples.current);
    setAnalysis(result);
    setPhase(result.ok ? 'result' : 'failed');
  }

  function sampled(mine: Run, sample: CameraSample) {
    if (run.current !== mine) return;
    setCovered(sample.covering);
    if (!sample.covering) {
      if (offLensSince.current === null) offLensSince.current = sample.t;
      if (sample.t - offLensSince.current > longestLift) {
        samples.current = [];
        setElapsed(0);
      }
      return;
    }
    offLensSince.current = null;
    const stored = samples.current;
    stored.push(sample);
    const seconds = (sample.t - stored[0].t) / 1000;
    setElapsed(seconds);
    if (stored.length % 3 === 0) drawPulseWave(wave.current, stored);
    if (seconds >= vitalsMeasureSeconds) finish(mine);
  }

  async function start() {
    stopRun();
    const mine: Run = { controller: new AbortController(), sampler: null };
    run.current = mine;
    samples.current = [];
    offLensSince.current = null;
    setError(null);
    setElapsed(0);
    setCovered(false);
    setTorch(true);
    setAnalysis(null);
    setPhase('measuring');
    try {
      if (!video.current) throw new Error(startFailedText);
      const sampler = await startCameraSampler(video.current, (sample) => sampled(mine, sample), { signal: mine.controller.signal });
      if (run.current !== mine) {
        sampler.stop();
        return;
      }
      mine.sampler = sampler;
      setTorch(sampler.torch);
    } catch (failure) {
      // A start given up (cancel, close, a new start) has nothing to report.
      if (run.current !== mine) return;
      stopRun();
      setPhase('intro');
      setError(startErrorText(failure));
    }
  }

  function cancel() {
    stopRun();
    setPhase('intro');
  }

  function close() {
    stopRun();
    onCancel();
  }

  const progress = Math.min(100, (elapsed / vitalsMeasureSeconds) * 100);
  const secondsLeft = Math.max(0, Math.ceil(vitalsMeasureSeconds - elapsed));
  const circumference = 2 * Math.PI * ringRadius;

  return (
    <section className="pulse-panel" aria-labelledby={headingId}>
      <div className="pulse-panel-head">
        <h2 id={headingId}>Heart rate with your camera</h2>
        <button type="button" className="pulse-panel-close" onClick={close}>
          Close
        </button>
      </div>
      <video ref={video} className="pulse-panel-camera" aria-hidden="true" tabIndex={-1} muted playsInline />

      <div ref={phaseBody} className="pulse-panel-body" tabIndex={-1}>
        {phase === 'intro' && (
          <>
            <ol className="pulse-panel-steps">
              <li>Sit down and rest for a minute. Rest your hand on a table.</li>
              <li>
                Gently cover the <strong>back camera and the flash</strong> with the tip of your index finger. Don't press hard.
              </li>
              <li>Hold still and stay quiet for 30 seconds.</li>
            </ol>
            {error && <Notice tone="danger">{error}</Notice>}
            <Button block icon="heart" onClick={() => void start()}>
              Start
            </Button>
            <p className="pulse-panel-small">
              An estimate to help you and your care team watch trends. It is not a medical device and can't measure blood
              pressure or oxygen. If you feel unwell, use Emergency.
            </p>
          </>
        )}

        {phase === 'measuring' && (
          <>
            <div
              className="pulse-panel-ring"
              role="progressbar"
              aria-label="Measuring"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(progress)}
            >
              <svg viewBox="0 0 160 160" aria-hidden="true" focusable="false">
                <circle className="pulse-panel-ring-track" cx="80" cy="80" r={ringRadius} />
                <circle
                  className="pulse-panel-ring-fill"
                  cx="80"
                  cy="80"
                  r={ringRadius}
                  strokeDasharray={circumference}
                  strokeDashoffset={circumference * (1 - progress / 100)}
                />
              </svg>
              <div className="pulse-panel-ring-count">
                <strong>{covered ? secondsLeft : '–'}</strong>
                <span>{covered ? 'seconds' : 'cover lens'}</span>
              </div>
            </div>
            <canvas ref={wave} className="pulse-panel-wave" width={600} height={120} aria-hidden="true" />
            <p className="pulse-panel-live" aria-live="polite">
              {covered
                ? elapsed < 4
                  ? 'Finding your pulse… hold still.'
                  : 'Good. Keep your finger still.'
                : 'Cover the camera and the flash completely with your fingertip.'}
            </p>
            {!torch && (
              <Notice>
                Your browser can't turn on the flash. Sit facing a bright light or window so light shines through your fingertip.
              </Notice>
            )}
            <Button variant="ghost" block onClick={cancel}>
              Cancel
            </Button>
          </>
        )}

        {phase === 'result' && analysis?.ok && (
          <>
            <div className="pulse-panel-rate">
              <strong>{analysis.bpm}</strong>
              <span>beats a minute</span>
              <Badge tone={analysis.quality >= 70 ? 'ok' : 'warn'}>{analysis.quality >= 70 ? 'Clear signal' : 'Fair signal'}</Badge>
            </div>
            {(analysis.bpm < 50 || analysis.bpm > 120) && (
              <Notice tone="warn" icon="alert">
                This is outside the usual resting range (50 to 120). Rest for 5 minutes and measure again. If you feel dizzy,
                breathless or have chest pain, use Emergency now.
              </Notice>
            )}
            <div className="pulse-panel-actions">
              <Button variant="ghost" onClick={() => void start()}>
                Measure again
              </Button>
              <Button
                onClick={() => onDone({ pulse: analysis.bpm }, { source: 'camera', quality: analysis.quality, device: 'Phone camera' })}
              >
                Use this reading
              </Button>
            </div>
          </>
        )}

        {phase === 'failed' && analysis && !analysis.ok && (
          <>
            <Notice tone="warn" icon="alert">
              {analysis.reason === 'movement'
                ? 'Your finger moved too much to get a clean reading.'
                : "We couldn't get a clear pulse."}
              {' Try again: rest your hand on a table, cover the camera and flash completely, and press gently. '}
              {!torch && 'Sit facing a bright light.'}
            </Notice>
            <Button block onClick={() => void start()}>
              Try again
            </Button>
          </>
        )}
      </div>
    </section>
  );
}
