// The meeting domain comes from the server with each call, and the page loads that
// domain's script: only the one meeting host this build allows (and its content
// security policy names) is ever used, and only as a bare host name, so a domain
// carrying a scheme, a path, a user or a port cannot point the script or the frame
// anywhere else.

/** The meeting host this build allows, from `VITE_MEETING_HOST` (set by the build). */
export function allowedMeetingHost(): string {
  return (import.meta.env.VITE_MEETING_HOST ?? '').toLowerCase();
}

const hostLabel = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const bareHost = new RegExp(`^${hostLabel}(?:\\.${hostLabel})*$`, 'i');

/** Letters, digits, dots and hyphens in well-formed labels: nothing else can be read into it. */
export function isBareHostName(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 253 && bareHost.test(value);
}

/** The domain in the form the page may use, or null when it is malformed or not the allowed host. */
export function meetingHost(domain: unknown, allowed: string = allowedMeetingHost()): string | null {
  if (!isBareHostName(domain)) return null;
  const host = domain.toLowerCase();
  return allowed !== '' && host === allowed ? host : null;
}

/**
 * The room's own address, for the phone shell and the new-tab fallbacks: the display
 * name and, for a voice call, the same audio-only start as the embedded room, in the
 * fragment (the room's page reads its settings there).
 */
export function meetingAddress(host: string, room: string, name: string, audioOnly: boolean): string {
  const voice = audioOnly ? '&config.startAudioOnly=true&config.startWithVideoMuted=true' : '';
  const fragment = `userInfo.displayName="${encodeURIComponent(name)}"${voice}`;
  return `https://${host}/${encodeURIComponent(room)}#${fragment}`;
}
