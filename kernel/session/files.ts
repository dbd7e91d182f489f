import { useEffect, useState } from 'react';
import { apiBase, apiOrigin, ApiError, authHeaders, refusalOf } from './api';

// Server paths of API operations that hand out files (documents, exports). Other
// server paths (stored photos and attachments) are files on the API origin itself.
const apiFilePrefixes = ['/documents/', '/me/export', '/admin/', '/support-desk/', '/shared/'];

function origin(): string {
  return apiOrigin || window.location.origin;
}

/**
 * The address of a document, export, photo or attachment. Absolute http(s)
 * addresses pass unchanged; API paths resolve under the API base; other server
 * paths against the API origin. Any other scheme (`javascript:`, `data:` …) is
 * refused with null. The session token is never put into the address: files that
 * need the session are fetched by `openFile` and `useFileSrc`.
 */
export function fileUrl(path: string | null | undefined, options: { download?: boolean } = {}): string | null {
  if (!path) return null;
  let url: URL;
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) {
    try {
      url = new URL(path);
    } catch {
      return null;
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  } else if (path.startsWith('/') && !path.startsWith('//') && !path.startsWith('/\\')) {
    const isApi = path.startsWith('/api/') ? false : apiFilePrefixes.some((prefix) => path.startsWith(prefix));
    url = new URL((isApi ? apiBase() : origin()) + path);
  } else {
    return null;
  }
  if (options.download) url.searchParams.set('download', '1');
  return url.href;
}

/** True when the address is served by our API origin, so it may be sent the session. */
function needsSession(url: string): boolean {
  return new URL(url).origin === new URL(origin()).origin;
}

// What a tab may show of a fetched file: a document viewer or a picture, never a page.
// An object address is of our origin, so HTML or SVG opened from one would run its
// script as ours, next to the stored session. The bytes decide, not the declared type.
type ViewableType = 'application/pdf' | 'image/jpeg' | 'image/png' | 'image/webp' | 'image/gif';
const rasterTypes = new Set<ViewableType>(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);

function startsWith(bytes: Uint8Array, signature: string | number[], at = 0): boolean {
  const codes = typeof signature === 'string' ? [...signature].map((c) => c.charCodeAt(0)) : signature;
  return codes.every((code, i) => bytes[at + i] === code);
}

/** The format of a PDF or raster image from its first bytes; null for anything else. */
export function viewableType(bytes: Uint8Array): ViewableType | null {
  if (startsWith(bytes, '%PDF')) return 'application/pdf';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, 'GIF87a') || startsWith(bytes, 'GIF89a')) return 'image/gif';
  if (startsWith(bytes, 'RIFF') && startsWith(bytes, 'WEBP', 8)) return 'image/webp';
  return null;
}

const extensions: Record<string, string> = {
  'application/pdf': 'pdf',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/svg+xml': 'svg',
  'text/html': 'html',
  'text/plain': 'txt',
  'text/csv': 'csv',
  'application/json': 'json',
  'application/zip': 'zip',
};

/**
 * A file name the device can save under: no folders, no control or direction
 * characters, none of the characters file systems refuse, and an extension from
 * the file's type when the name has none.
 */
export function safeFileName(name: string | null | undefined, type = ''): string {
  const cleaned = (name ?? '')
    .split(/[/\\]/)
    .pop()!
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
    .replace(/[:*?"<>|]+/g, '_')
    .replace(/^[\s.]+|[\s.]+$/g, '')
    .slice(0, 100);
  const base = cleaned || 'document';
  if (/\.[a-z0-9]{1,8}$/i.test(base)) return base;
  const extension = extensions[type.split(';')[0].trim().toLowerCase()];
  return extension ? `${base}.${extension}` : base;
}

/** The name a server gives a file in its Content-Disposition, if any. */
function dispositionName(header: string | null): string | null {
  if (!header) return null;
  const encoded = /filename\*\s*=\s*utf-8''([^;]+)/i.exec(header);
  if (encoded) {
    try {
      return decodeURIComponent(encoded[1].trim());
    } catch {
      // fall back to the plain name
    }
  }
  return /filename\s*=\s*"?([^";]+)"?/i.exec(header)?.[1]?.trim() ?? null;
}

interface FetchedFile {
  bytes: ArrayBuffer;
  viewable: ViewableType | null;
  declaredType: string;
  name: string | null;
}

async function fetchFile(url: string): Promise<FetchedFile> {
  const response = await fetch(url, { headers: authHeaders(), credentials: 'same-origin' });
  if (!response.ok) throw await refusalOf(response);
  const bytes = await response.arrayBuffer();
  return {
    bytes,
    viewable: viewableType(new Uint8Array(bytes, 0, Math.min(bytes.byteLength, 16))),
    declaredType: response.headers.get('Content-Type') ?? '',
    name: dispositionName(response.headers.get('Content-Disposition')),
  };
}

function saveAs(objectUrl: string, name: string): void {
  const link = document.createElement('a');
  link.href = objectUrl;
  link.rel = 'noopener';
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/**
 * Opens a document or export in a new tab (or saves it, with `download`), proving
 * the session with a header rather than in the address. Only a PDF or a picture is
 * shown in the tab, under its own type; anything else is saved as a download.
 */
export async function openFile(path: string, options: { download?: boolean; filename?: string } = {}): Promise<void> {
  const url = fileUrl(path, options);
  if (!url) throw new Error('This file can’t be opened.');
  if (!needsSession(url)) {
    window.open(url, '_blank', 'noopener,noreferrer');
    return;
  }
  // Open the tab while we still hold the user's tap, or the browser blocks it.
  const tab = options.download ? null : window.open('about:blank', '_blank');
  if (tab) tab.opener = null;
  try {
    const file = await fetchFile(url);
    const shown = options.download ? null : file.viewable;
    const objectUrl = URL.createObjectURL(new Blob([file.bytes], { type: shown ?? 'application/octet-stream' }));
    if (shown && tab) {
      tab.location.href = objectUrl;
    } else if (shown) {
      const link = document.createElement('a');
      link.href = objectUrl;
      link.rel = 'noopener';
      link.target = '_blank';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } else {
      tab?.close();
      const name = options.filename ?? file.name ?? new URL(url).pathname.split('/').pop();
      saveAs(objectUrl, safeFileName(name, file.viewable ?? file.declaredType));
    }
    // Give the new tab time to take the bytes before letting them go.
    setTimeout(() => URL.revokeObjectURL(objectUrl), 60_000);
  } catch (error) {
    tab?.close();
    // A refusal the server put in words (an export the user may not have) is told as it is.
    if (error instanceof ApiError && error.data) throw error;
    throw new Error('We couldn’t open this file. Please try again.', { cause: error });
  }
}

/** An image source for a stored photo: null until it is ready, or when refused. */
export function useFileSrc(path: string | null | undefined): string | null {
  const url = fileUrl(path);
  const direct = url !== null && !needsSession(url);
  const [loaded, setLoaded] = useState<{ url: string; src: string } | null>(null);

  useEffect(() => {
    if (!url || direct) return;
    let objectUrl: string | null = null;
    let live = true;
    fetchFile(url).then(
      (file) => {
        // A stored photo is drawn only as a picture; anything else the address gave is not one.
        if (!file.viewable || !rasterTypes.has(file.viewable)) return;
        const made = URL.createObjectURL(new Blob([file.bytes], { type: file.viewable }));
        if (live) {
          objectUrl = made;
          setLoaded({ url, src: made });
        } else URL.revokeObjectURL(made);
      },
      () => undefined,
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, direct]);

  if (!url) return null;
  if (direct) return url;
  return loaded && loaded.url === url ? loaded.src : null;
}
