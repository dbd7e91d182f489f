// The live trace under the progress ring: the last few seconds of the fingertip
// signal, filtered as the analysis filters it, so the user sees their beats.
import { bandPass } from './pulseFilters';
import { pulseChannel } from './pulseAnalysis';
import { pulseSampleRate, type CameraSample } from './pulseConstants';

const shownSamples = 5 * pulseSampleRate;
const fewestSamples = pulseSampleRate;
const settlingValues = 20;

/** The values the trace draws, -1 to 1 at most; empty while there are too few samples. */
export function pulseWaveValues(samples: readonly CameraSample[]): number[] {
  const recent = samples.slice(-shownSamples);
  if (recent.length < fewestSamples) return [];
  const channel = pulseChannel(recent);
  const values = bandPass(recent.map((sample) => sample[channel])).slice(settlingValues);
  const largest = values.reduce((most, value) => Math.max(most, Math.abs(value)), 0) || 1;
  return values.map((value) => value / largest);
}

/** Draws the trace of the latest samples; leaves the surface as it is while there are too few. */
export function drawPulseWave(canvas: HTMLCanvasElement | null, samples: readonly CameraSample[]): void {
  const values = pulseWaveValues(samples);
  const context = values.length > 0 ? canvas?.getContext('2d') : null;
  if (!canvas || !context) return;
  const { width, height } = canvas;
  context.clearRect(0, 0, width, height);
  context.beginPath();
  values.forEach((value, i) => {
    const x = (i / (values.length - 1)) * width;
    const y = height / 2 - value * 0.4 * height;
    if (i === 0) context.moveTo(x, y);
    else context.lineTo(x, y);
  });
  context.lineWidth = 3;
  context.lineJoin = 'round';
  context.strokeStyle = '#E0457B';
  context.stroke();
}
