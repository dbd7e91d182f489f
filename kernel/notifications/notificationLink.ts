import { isAppPath } from '../session/rememberedPath';
import type { NotificationRecord } from './notificationRecord';

const present = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

const withQuery = (path: string, key: string, value: unknown) => (present(value) ? `${path}?${key}=${encodeURIComponent(String(value))}` : path);

const patientPaths: Record<string, (data: NonNullable<NotificationRecord['data']>) => string> = {
  lab_order: (data) => withQuery('/labs', 'order', data.labOrderId),
  prescription: (data) => withQuery('/pharmacy', 'rx', data.prescriptionId),
  suggestion: (data) => {
    const ids = Array.isArray(data.serviceIds) ? data.serviceIds.filter(present) : [];
    return ids.length > 0 ? `/home-care?services=${ids.map((id) => encodeURIComponent(String(id))).join(',')}` : '/home-care';
  },
  referral: () => '/records',
  report: () => '/records',
  subscription: () => '/subscription',
  careplan: () => '/elderly-care',
  wallet: () => '/wallet',
  reward: () => '/wallet',
};

/**
 * Where a notification leads wherever it shows (a toast, the list): its request, else
 * its `url`. A `url` is the server's text: it is followed only as a path inside the
 * app, never to another site.
 */
export function notificationTarget(data: { requestId?: unknown; url?: unknown } | null | undefined): string | null {
  if (!data) return null;
  if (present(data.requestId)) return `/requests/${encodeURIComponent(String(data.requestId))}`;
  return isAppPath(data.url) ? data.url : null;
}

/** The screen a notification opens from the list: its target, else for a patient the screen of its kind. */
export function notificationLink(notification: Pick<NotificationRecord, 'type' | 'data'>, role: 'patient' | 'partner'): string | null {
  const data = notification.data ?? {};
  const target = notificationTarget(data);
  if (target !== null || role !== 'patient') return target;
  return Object.hasOwn(patientPaths, notification.type) ? patientPaths[notification.type](data) : null;
}
