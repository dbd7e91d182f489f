// Stand-in: whether the camera pulse can run here. The camera sampler replaces this module.

/** True when the platform offers camera capture. */
export function cameraAvailable(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
}
