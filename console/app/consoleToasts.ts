import { isAppPath } from '../../kernel/session/rememberedPath';
import type { ToastTone } from '../../kernel/session/ToastRegion';

/** Where a live notification's "Open" leads inside the console; null when nowhere. */
export function notificationTarget(data: unknown): string | null {
  if (!data || typeof data !== 'object') return null;
  const { requestId, url } = data as { requestId?: unknown; url?: unknown };
  if ((typeof requestId === 'string' && requestId !== '') || typeof requestId === 'number') {
    return `/admin/requests?${new URLSearchParams({ open: String(requestId) })}`;
  }
  // Only the server's own app paths are turned into console ones; anything else
  // (another origin, a scheme, a path that slips out with "//") gets no action.
  if (!isAppPath(url)) return null;
  if (url.startsWith('/monitoring/')) return `/admin${url}`;
  if (/^\/support(?=$|[/?#])/.test(url)) return `/admin/help-desk${url.slice('/support'.length)}`;
  return null;
}

/** The tone a console notification toast takes. */
export function notificationTone(type: unknown): ToastTone {
  return type === 'emergency' ? 'error' : 'info';
}
