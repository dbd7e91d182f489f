import { vitalsMeasureSeconds } from '../pulse/pulseConstants';

/** Breaths a minute from the breaths counted over one measurement. */
export function breathRate(count: number): number {
  return count * (60 / vitalsMeasureSeconds);
}

/** Outside what an adult at rest usually breathes, with room for a miscount. */
export function breathRateUnusual(rate: number): boolean {
  return rate < 10 || rate > 24;
}

export const breathRateWarning =
  'Adults usually breathe 12 to 20 times a minute at rest. If breathing is hard or fast, or lips look blue, use Emergency now.';
