/** One of the user's notifications, as the list gives it and the live `notification` event carries it. */
export interface NotificationRecord {
  id: string | number;
  type: string;
  title: string;
  body?: string | null;
  created_at: string;
  /** empty while unread */
  read_at?: string | null;
  data?: NotificationData | null;
}

export interface NotificationData {
  requestId?: string | number | null;
  url?: string | null;
  labOrderId?: string | number | null;
  prescriptionId?: string | number | null;
  serviceIds?: ReadonlyArray<string | number> | null;
}

/** A list answer holds notifications when every item has an id, a type and a title. */
export function isNotificationList(value: unknown): value is NotificationRecord[] {
  return (
    Array.isArray(value) &&
    value.every(
      (item) =>
        typeof item === 'object' && item !== null &&
        (typeof item.id === 'string' || typeof item.id === 'number') &&
        typeof item.type === 'string' && typeof item.title === 'string',
    )
  );
}
