import { useEffect, useState } from 'react';
import { apiBase, apiOrigin, authHeaders } from './api';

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

async function fetchObjectUrl(url: string): Promise<string> {
  const response = await fetch(url, { headers: authHeaders(), credentials: 'same-origin' });
  if (!response.ok) throw new Error(`file answered ${response.status}`);
  return URL.createObjectURL(await response.blob());
}

/**
 * Opens a document or export in a new tab (or saves it, with `download`), proving
 * the session with a header rather than in the address.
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
    const objectUrl = await fetchObjectUrl(url);
    if (tab) {
      tab.location.href = objectUrl;
    } else {
      const link = document.createElement('a');
      link.href = objectUrl;
      link.rel = 'noopener';
      if (options.download) link.download = options.filename ?? path.split('/').pop() ?? 'download';
      else link.target = '_blank';
      document.body.appendChild(link);
      link.click();
      link.remove();
    }
    // Give the new tab time to take the bytes before letting them go.
    setTimeout(() => URL.revokeObjectURL(objectUrl), 60_000);
  } catch {
    tab?.close();
    throw new Error('We couldn’t open this file. Please try again.');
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
    fetchObjectUrl(url).then(
      (made) => {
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
