// The measurement's fixed numbers, shared by the camera sampler, the signal
// pipeline and the panel (and the breath counter's length).

/** Samples a second on the analysis grid; also one steadiness window, and the unit of every sample count. */
export const pulseSampleRate = 30;
/** Lowest heart rate searched: the longest lag, 45 samples. */
export const minPulseBpm = 40;
/** Highest heart rate searched: the shortest lag, 9 samples. */
export const maxPulseBpm = 200;
/** Length of one measurement, in seconds. */
export const vitalsMeasureSeconds = 30;

/** One camera frame, summed up. */
export interface CameraSample {
  /** milliseconds on the page's monotonic clock */
  t: number;
  /** whether a fingertip covers the lens in this frame */
  covering: boolean;
  /** mean red, green and blue of the frame, 0 to 255 */
  r: number;
  g: number;
  b: number;
}
