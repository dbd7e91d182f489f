import type { IconName } from '../kit/icons';

/** The icon of each kind of notification. */
export const notificationIcons: Readonly<Record<string, IconName>> = {
  request: 'list',
  job: 'inbox',
  emergency: 'siren',
  wallet: 'wallet',
  message: 'chat',
  prescription: 'pill',
  lab_order: 'flask',
  referral: 'file',
  report: 'doc',
  visit_report: 'elder',
  support: 'chat',
  vitals: 'pulse',
  subscription: 'shield',
  verification: 'shield',
  careplan: 'elder',
  reward: 'gift',
  suggestion: 'heart',
  monitoring: 'pulse',
  monitoring_alert: 'alert',
  refill: 'pill',
  privacy: 'eye',
};

/** A kind the table does not know (or a name every object has, like `constructor`) shows the bell. */
export function notificationIcon(type: string): IconName {
  return Object.hasOwn(notificationIcons, type) ? notificationIcons[type] : 'bell';
}
