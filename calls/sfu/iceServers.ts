/** Used when the call service names no ICE servers of its own. */
export const defaultIceServers: readonly RTCIceServer[] = [{ urls: 'stun:stun.l.google.com:19302' }];

/** The service's list as it came, or the default when it sent none. */
export function iceServersFrom(value: unknown): RTCIceServer[] {
  return Array.isArray(value) && value.length > 0 ? (value as RTCIceServer[]) : defaultIceServers.map((server) => ({ ...server }));
}
