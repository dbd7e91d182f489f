// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  defaultMeetingHost,
  headerPolicy,
  inlineHashes,
  meetingHostSetting,
  outsideServices,
  withPolicyTag,
  type OutsideService,
} from './contentSecurityPolicy';

/** The policy as directive name → its sources. */
function directives(policy: string): Record<string, string[]> {
  // Relies on the exact separators the policy is joined with: a semicolon and space between
  // directives, one space between sources. A directive that is absent reads as undefined, which
  // several tests below check for.
  return Object.fromEntries(policy.split('; ').map((part) => {
    const [name, ...sources] = part.split(' ');
    return [name, sources];
  }));
}

/**
 * Spread into each policy input below, so an expected list can show exactly where the hashes land
 * among the other sources.
 */
const hashes = { scriptHashes: ["'sha256-start='"], styleHashes: ["'sha256-splash='"] };

describe('the content security policy', () => {
  it('runs no script but our files, the start-up script by its hash and the maps library, and never eval', () => {
    const policy = directives(contentSecurityPolicy(hashes));
    // The comparison is exact and ordered: the page's own origin, then the hashes, then the listed
    // services' sources in list order. With no services passed, the default list applies.
    expect(policy['script-src']).toEqual(["'self'", "'sha256-start='", 'https://maps.googleapis.com', 'https://maps.gstatic.com']);
    // Looks through the sources of every directive, not just the script one, as eval must not slip
    // in anywhere.
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'worker-src': ["'self'"],
    });
    expect(policy['img-src']).toEqual(expect.arrayContaining(["'self'", 'blob:', 'data:', 'https://tile.openstreetmap.org']));
    // Only a header can say it; a meta tag that did would be ignored for it.
    expect(policy['frame-ancestors']).toBeUndefined();
  });

  // The third column is only the start of the expected connect list. The first row's trailing
  // slash disappears because the address is reduced to its origin, while the port in the last row
  // is part of the origin and stays.
  it.each([
    ['no API origin of its own', undefined, ["'self'"]],
    ['an API origin over https, with its live channel', 'https://api.halmora.example/', ["'self'", 'https://api.halmora.example', 'wss://api.halmora.example']],
    ['an API origin on a port over http', 'http://10.0.2.2:4000', ["'self'", 'http://10.0.2.2:4000', 'ws://10.0.2.2:4000']],
  ])('connects to the page’s origin and %s', (_case, apiOrigin, first) => {
    const connect = directives(contentSecurityPolicy({ ...hashes, apiOrigin }))['connect-src'];
    expect(connect.slice(0, first.length)).toEqual(first);
    // The remainder is computed from the service list itself, so adding a service with connect
    // sources needs no change here.
    expect(connect.slice(first.length)).toEqual(outsideServices.flatMap((s) => s.sources.connect ?? []));
  });

  it('refuses an API origin that is not a web address', () => {
    // This string parses as a URL, so it is the protocol check that refuses it, with an error
    // naming the setting.
    expect(() => contentSecurityPolicy({ ...hashes, apiOrigin: 'javascript:alert(1)' })).toThrow('VITE_API_ORIGIN');
  });

  it('names inline styles by hash unless a listed service inserts styles of its own', () => {
    const tiles: OutsideService = { name: 'tiles', sources: { img: ['https://tiles.example'] } };
    const meeting: OutsideService = { name: 'meeting', sources: { script: ['https://meet.example'], frame: ['https://meet.example'] } };
    // Passing services replaces the default list, so the maps sources are gone, and neither
    // service here inserts styles, which keeps the splash hash in force.
    const strict = directives(contentSecurityPolicy({ ...hashes, services: [tiles, meeting] }));
    expect(strict['style-src']).toEqual(["'self'", "'sha256-splash='"]);
    expect(strict['frame-src']).toEqual(["'self'", 'https://meet.example']);
    expect(strict['script-src']).toEqual(["'self'", "'sha256-start='", 'https://meet.example']);

    // The flag alone switches the style rule, even with no sources. The hash has to vanish as
    // well, since browsers ignore the inline allowance beside a hash.
    const withMaps = directives(contentSecurityPolicy({ ...hashes, services: [tiles, { name: 'maps', sources: {}, insertsStyles: true }] }));
    expect(withMaps['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    // With no frame sources the directive is left out altogether, and browsers then fall back to
    // the default of the page's own origin.
    expect(withMaps['frame-src']).toBeUndefined();
  });

  it('lets the meeting room’s script and frame come from the one meeting host, and nothing else of it', () => {
    // The mixed case is deliberate input: the host is normalised again while the service is built,
    // so the origins come out in lower case.
    const policy = directives(contentSecurityPolicy({ ...hashes, meetingHost: 'Meet.Example.org' }));
    expect(policy['script-src']).toEqual(["'self'", "'sha256-start='", 'https://maps.googleapis.com', 'https://maps.gstatic.com', 'https://meet.example.org']);
    expect(policy['frame-src']).toEqual(["'self'", 'https://meet.example.org']);
    expect(policy['connect-src']).not.toContain('https://meet.example.org');
    expect(directives(contentSecurityPolicy(hashes))['frame-src']).toBeUndefined();
  });

  it.each<[string | undefined, string]>([
    [undefined, defaultMeetingHost],
    ['', defaultMeetingHost],
    [' MEET.example.org ', 'meet.example.org'],
  ])('reads the meeting host setting %j as %s', (value, host) => {
    expect(meetingHostSetting(value)).toBe(host);
  });

  // Each value holds something a bare host name can't: a scheme, a path, a port, a space with a
  // quoted source, a user part or a wildcard. Several of them would otherwise widen or break the
  // policy they are written into.
  it.each(['https://meet.example.org', 'meet.example.org/room', 'meet.example.org:8443', "meet.example.org 'unsafe-inline'", 'user@meet.example.org', '*.example.org'])(
    'refuses the meeting host setting %j',
    (value) => {
      expect(() => meetingHostSetting(value)).toThrow('VITE_MEETING_HOST');
    },
  );

  it('adds, as a header, that the page may not be framed', () => {
    expect(headerPolicy("default-src 'self'")).toBe("default-src 'self'; frame-ancestors 'none'");
  });
});

describe('the page’s inline code', () => {
  it('is hashed over the exact text between the tags, as browsers hash it; scripts with a source are not inline', () => {
    const html = `<head><style>b{c:d}</style><script src="/registerSW.js" defer></script></head>
<body><script>alert('Hello, world.');</script><script type="module" src="/main.js"></script><script>
  x()
</script></body>`;
    const { scriptHashes, styleHashes } = inlineHashes(html);
    // The example hash of the policy's own documentation, for this script.
    expect(scriptHashes[0]).toBe("'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='");
    // Four script elements, two of them with a source, leave two inline ones. The second body's
    // line breaks are part of its hashed text.
    expect(scriptHashes).toHaveLength(2);
    expect(styleHashes).toHaveLength(1);
    expect(new Set([...scriptHashes, ...styleHashes]).size).toBe(3);
  });

  it('gets the policy tag right after the character set, before anything it governs', () => {
    const page = withPolicyTag('<!doctype html><head><meta charset="UTF-8" /><script>x()</script></head>', "default-src 'self'");
    expect(page).toBe(`<!doctype html><head><meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="default-src 'self'" /><script>x()</script></head>`);
    // The input already carries the tag from the call above, so a second one is refused and not
    // added beside it.
    expect(() => withPolicyTag(page, "default-src 'none'")).toThrow('already has');
    expect(() => withPolicyTag('<head></head>', "default-src 'self'")).toThrow('<meta charset>');
  });
});
