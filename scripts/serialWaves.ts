export interface Timed {
  name: string;
  /** When the request was asked for, in ms. */
  start: number;
  /** When its answer had fully arrived, in ms. */
  end: number;
}

/**
 * The wave of each request: one more than the highest wave among the requests whose
 * answer had fully arrived before it was sent (the first has wave 1). `depth` is the
 * highest wave, the number of round trips that stood in line.
 */
export function serialWaves<T extends Timed>(requests: readonly T[]): { depth: number; waves: Array<T & { wave: number }> } {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const waves: Array<T & { wave: number }> = [];
  for (const request of sorted) {
    let wave = 1;
    for (const earlier of waves) if (earlier.end <= request.start) wave = Math.max(wave, earlier.wave + 1);
    waves.push({ ...request, wave });
  }
  return { depth: waves.reduce((max, r) => Math.max(max, r.wave), 0), waves };
}
