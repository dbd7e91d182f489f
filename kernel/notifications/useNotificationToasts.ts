import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { useSessionStrict } from '../session/session';
import { useLiveEvent } from '../live/liveEventBus';
import type { LiveNotification } from '../live/liveEvents';
import { notificationTarget } from './notificationLink';
import type { ToastTone } from '../session/ToastRegion';

/** Emergencies and red or help-me monitoring alerts stand out; everything else is plain. */
export function notificationTone({ type, title }: LiveNotification): ToastTone {
  if (type === 'emergency') return 'error';
  if (type === 'monitoring_alert' && (title?.startsWith('Red') || title?.startsWith('Help'))) return 'error';
  return 'info';
}

export interface NotificationToastRules {
  /** where a notification leads; null for nowhere */
  target: (notification: LiveNotification) => string | null;
  tone: (notification: LiveNotification) => ToastTone;
  /** the toast's action that follows the target */
  label: string;
}

const appRules: NotificationToastRules = { target: ({ data }) => notificationTarget(data), tone: notificationTone, label: 'View' };

/** Shows every live notification as a toast, with an action when it leads somewhere. */
export function useNotificationToasts(rules: NotificationToastRules = appRules): void {
  const { toast } = useSessionStrict();
  const navigate = useNavigate();
  // The router's navigate changes with every address; the subscription should not.
  const go = useRef(navigate);
  useEffect(() => {
    go.current = navigate;
  }, [navigate]);

  useLiveEvent(
    'notification',
    (payload) => {
      const { title } = payload;
      if (!title) return;
      const target = rules.target(payload);
      toast(title, rules.tone(payload), target ? { label: rules.label, onClick: () => void go.current(target) } : undefined);
    },
    [toast, rules],
  );
}
