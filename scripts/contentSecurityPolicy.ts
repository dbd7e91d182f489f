// The page's content security policy, written into the built index.html as a meta
// tag (the only place a phone shell's local copy of the app can carry it) and sent
// again as a header by any server that serves the page, which alone can add
// `frame-ancestors`. Everything not listed here is refused: no eval, no plugins, no
// inline script but the start-up script named by its hash.
import { createHash } from 'node:crypto';

type Directive = 'script' | 'style' | 'img' | 'font' | 'connect' | 'frame';

/**
 * A service on another site that the app loads from, with the sources it needs by
 * directive. A new one (a meeting room's script and frame, say) is one more entry.
 */
export interface OutsideService {
  name: string;
  sources: Partial<Record<Directive, string[]>>;
  /**
   * It adds `<style>` elements of its own at run time, which no hash can name; while
   * such a service is listed, inline styles are allowed (a listed hash would make
   * browsers ignore that allowance).
   */
  insertsStyles?: true;
}

export const outsideServices: readonly OutsideService[] = [
  // The map without a maps key (requests/maps/TileMap.tsx).
  { name: 'OpenStreetMap tiles', sources: { img: ['https://tile.openstreetmap.org'] } },
  // The maps library when server meta names a key (requests/maps/maps.ts), its tiles,
  // fonts and styles, and the route service (requests/maps/travelTime.ts).
  {
    name: 'Google Maps',
    sources: {
      script: ['https://maps.googleapis.com', 'https://maps.gstatic.com'],
      style: ['https://fonts.googleapis.com'],
      font: ['https://fonts.gstatic.com'],
      img: ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.googleusercontent.com'],
      connect: ['https://*.googleapis.com', 'https://*.google.com'],
    },
    insertsStyles: true,
  },
  // The meeting room's script and frame come from the build's one meeting host
  // (`meetingHost` below), not from this fixed list.
];

/** The meeting host of a build that names none: the public meeting service. */
export const defaultMeetingHost = 'meet.jit.si';

const hostLabel = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const bareHostName = new RegExp(`^${hostLabel}(?:\\.${hostLabel})*$`);

/**
 * `VITE_MEETING_HOST`: the one host whose meeting rooms the app opens (the server
 * names a room's domain with each call, and the app refuses any other). A bare host
 * name, lower-cased; the default when unset.
 */
export function meetingHostSetting(value: string | undefined): string {
  const host = (value ?? '').trim().toLowerCase() || defaultMeetingHost;
  if (host.length > 253 || !bareHostName.test(host)) throw new Error(`VITE_MEETING_HOST must be a bare host name, not ${value}`);
  return host;
}

/** The meeting room: its page script, and the frame that script opens, both from the meeting host. */
export function meetingService(host: string): OutsideService {
  const origin = `https://${meetingHostSetting(host)}`;
  return { name: 'Meeting room', sources: { script: [origin], frame: [origin] } };
}

export interface PolicyInput {
  /** `VITE_API_ORIGIN`: the API and live channel when they are not the page's own origin */
  apiOrigin?: string;
  /** `'sha256-…'` of each inline script of the page */
  scriptHashes: string[];
  /** `'sha256-…'` of each inline style of the page */
  styleHashes: string[];
  services?: readonly OutsideService[];
  /** `VITE_MEETING_HOST` as `meetingHostSetting` reads it; no meeting room without it */
  meetingHost?: string;
}

/** The http(s) origin and its ws(s) form, for the API and its live channel. */
function apiSources(apiOrigin: string | undefined): string[] {
  if (!apiOrigin) return [];
  const { origin, protocol } = new URL(apiOrigin);
  if (protocol !== 'https:' && protocol !== 'http:') throw new Error(`VITE_API_ORIGIN must be an http(s) origin, not ${apiOrigin}`);
  return [origin, origin.replace(/^http/, 'ws')];
}

const unique = (values: string[]) => [...new Set(values)];

/** The policy as the meta tag carries it: every directive but the header-only ones. */
export function contentSecurityPolicy({ apiOrigin, scriptHashes, styleHashes, services: listed = outsideServices, meetingHost }: PolicyInput): string {
  const services = meetingHost === undefined ? listed : [...listed, meetingService(meetingHost)];
  const from = (directive: Directive) => services.flatMap((service) => service.sources[directive] ?? []);
  const inlineStyles = services.some((service) => service.insertsStyles) ? ["'unsafe-inline'"] : styleHashes;
  const frames = from('frame');
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...scriptHashes, ...from('script')]],
    ['style-src', ["'self'", ...inlineStyles, ...from('style')]],
    // Object addresses show fetched documents and photos; data addresses are the
    // QR codes, the map pins and the small images the build inlines.
    ['img-src', ["'self'", 'blob:', 'data:', ...from('img')]],
    ['font-src', ["'self'", ...from('font')]],
    ['connect-src', ["'self'", ...apiSources(apiOrigin), ...from('connect')]],
    ['worker-src', ["'self'"]],
    ...(frames.length > 0 ? ([['frame-src', ["'self'", ...frames]]] as Array<[string, string[]]>) : []),
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    // The payment page is left by navigation; a form on the page posts only here.
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ');
}

/** The policy a server sends with the page: the meta tag's, and the page may not be framed. */
export function headerPolicy(metaPolicy: string): string {
  return `${metaPolicy}; frame-ancestors 'none'`;
}

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The hashes of the page's inline scripts and styles, over the exact text between their tags. */
export function inlineHashes(html: string): { scriptHashes: string[]; styleHashes: string[] } {
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)].filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes));
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)];
  return {
    scriptHashes: scripts.map(([, , body]) => hashOf(body)),
    styleHashes: styles.map(([, body]) => hashOf(body)),
  };
}

/** The page with its policy as the first thing after the character set, so it covers everything below. */
export function withPolicyTag(html: string, policy: string): string {
  if (/http-equiv=["']?content-security-policy/i.test(html)) throw new Error('index.html already has a content security policy');
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (!charset) throw new Error('index.html has no <meta charset> to put the policy after');
  const at = charset.index + charset[0].length;
  return `${html.slice(0, at)}\n    ${tag}${html.slice(at)}`;
}
