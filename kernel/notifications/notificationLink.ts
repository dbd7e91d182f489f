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
 * The screen a notification opens: its request, else its `url`, else for a patient
 * the screen of its kind. A `url` is the server's text: it is followed only as a
 * path inside the app, never to another site.
 */
export function notificationLink(notification: Pick<NotificationRecord, 'type' | 'data'>, role: 'patient' | 'partner'): string | null {
  const data = notification.data ?? {};
  if (present(data.requestId)) return `/requests/${encodeURIComponent(String(data.requestId))}`;
  if (isAppPath(data.url)) return data.url;
  if (role !== 'patient') return null;
  return Object.hasOwn(patientPaths, notification.type) ? patientPaths[notification.type](data) : null;
}
