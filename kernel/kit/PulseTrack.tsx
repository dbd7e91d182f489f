import './PulseTrack.css';
import { requestStepLabels, requestSteps, type StepsSource } from '../vocabulary/vocabulary';

/** The parts of a care request the track reads. */
export interface PulseTrackRequest extends StepsSource {
  status: string;
  matching?: string | null;
}

const width = 320;
const baseY = 34;
const viewBox = `-8 0 ${width + 16} 56`;
const deadStatuses = new Set(['cancelled', 'declined', 'expired']);

const round = (n: number) => Math.round(n * 1000) / 1000;

/** x of each step, evenly from one end of the drawing to the other. */
function stepPositions(count: number): number[] {
  if (count < 2) return [0];
  const spacing = width / (count - 1);
  return Array.from({ length: count }, (_, i) => round(i * spacing));
}

/** The heartbeat line: flat along the base, with one beat shortly before every step after the first. */
function trackPath(count: number): string {
  const xs = stepPositions(count);
  const spacing = count < 2 ? 0 : width / (count - 1);
  let d = `M0 ${baseY}`;
  for (const x of xs.slice(1)) {
    const k = x - 0.45 * spacing;
    const p = (dx: number, y: number) => `${round(k + dx)} ${y}`;
    d += `H${round(k - 10)}L${p(-5, 28)}L${p(0, 38)}L${p(5, 12)}L${p(10, 46)}L${p(15, baseY)}H${x}`;
  }
  return d;
}

function stepLabel(type: string, step: string): string {
  const table: Readonly<Record<string, Readonly<Record<string, string | undefined>>>> = requestStepLabels;
  // Types and steps are server text; a stray "constructor" must not find a prototype member.
  const labels = Object.prototype.hasOwnProperty.call(table, type) ? table[type] : undefined;
  const label = labels && Object.prototype.hasOwnProperty.call(labels, step) ? labels[step] : undefined;
  return label ?? step;
}

function currentIndex(steps: readonly string[], status: string): number {
  const at = steps.indexOf(status === 'confirmed' ? 'completed' : status);
  if (at >= 0) return at;
  if (status === 'disputed') return steps.length - 1;
  // Waiting (pending, searching, on hold), dead and unknown statuses all stay on the first step.
  return 0;
}

/** How far a care request has come, drawn as a heartbeat whose beats are its steps. */
export function PulseTrack({ request }: { request: PulseTrackRequest }) {
  const steps = ['created', ...requestSteps(request)];
  const labels = steps.map((step) =>
    step === 'created' ? (request.matching === 'broadcast' ? 'Requested' : 'Booked') : stepLabel(request.type, step),
  );
  const dead = deadStatuses.has(request.status);
  const current = currentIndex(steps, request.status);
  const lastLit = dead ? -1 : current;
  const progress = dead ? 0 : current / (steps.length - 1);
  const beating = !dead && request.status !== 'confirmed';
  const xs = stepPositions(steps.length);
  const d = trackPath(steps.length);

  return (
    <div
      className={`pulse-track${request.type === 'ambulance' ? ' emergency' : ''}`}
      role="img"
      aria-label={`Progress: ${labels[current] || request.status}`}
    >
      <div className="pulse-track-drawing">
        <svg className="pulse-track-line" viewBox={viewBox} preserveAspectRatio="none" aria-hidden="true" focusable="false">
          <path className="pulse-track-base" d={d} />
          <path
            className="pulse-track-progress"
            d={d}
            pathLength={1}
            strokeDasharray="1 2"
            // A zero-length dash would still paint a round cap at the start.
            style={{ strokeDashoffset: 1 - progress, opacity: progress > 0 ? 1 : 0 }}
          />
        </svg>
        {/* The line stretches to any width; the steps sit in their own layer so they stay round. */}
        <svg className="pulse-track-steps" aria-hidden="true" focusable="false">
          {xs.map((x, i) => (
            <circle
              key={steps[i]}
              className={`pulse-track-step${i <= lastLit ? ' lit' : ''}${beating && i === current ? ' beat' : ''}`}
              cx={`${round(((x + 8) / (width + 16)) * 100)}%`}
              cy={baseY}
              r={6.5}
            />
          ))}
        </svg>
      </div>
      <div className="pulse-track-labels" style={{ gridTemplateColumns: `repeat(${steps.length}, minmax(0, 1fr))` }}>
        {labels.map((label, i) => (
          <span key={steps[i]} className={`pulse-track-label${i <= lastLit ? ' lit' : ''}`}>
            {label}
          </span>
        ))}
      </div>
    </div>
  );
}
