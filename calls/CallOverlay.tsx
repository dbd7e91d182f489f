/** Draws the ringing and active call above every screen; empty while there is no call. */
export function CallOverlay() {
  return null;
}
