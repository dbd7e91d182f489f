// Stand-in: the measurement constants shared by the camera pulse and the breath counter.

/** Length of one measurement in seconds. */
export const vitalsMeasureSeconds = 30;
