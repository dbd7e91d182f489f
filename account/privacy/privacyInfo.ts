import { isRecord } from '../../kernel/session/answerShape';
import type { IconName } from '../../kernel/kit/icons';

/** One opening of the user's record by a provider or a member of staff. */
export interface RecordAccessEntry {
  id: string;
  /** who opened it, as the server words it */
  viewer: string;
  /** what was opened */
  what: string;
  /** the care request it was opened for */
  request_code?: string | null;
  created_at: string;
}

export interface PrivacyInfo {
  /** the feature keys of the user's plan */
  features: string[];
  /** while true, providers see `alias` instead of the real name */
  alias_on: boolean;
  alias: string;
  log: RecordAccessEntry[];
}

export const privacyPromises: ReadonlyArray<{ icon: IconName; title: string; text: string }> = [
  {
    icon: 'phone',
    title: 'Your number stays private',
    text: 'Doctors, nurses and riders never see your phone number or email, and you never see theirs. Numbers typed into chat are hidden.',
  },
  {
    icon: 'shieldCheck',
    title: 'Encrypted calls',
    text: 'Voice and video calls run inside Halmora, encrypted, not over WhatsApp or the phone network.',
  },
  {
    icon: 'eye',
    title: 'You see who looked',
    text: 'Every time a provider or Halmora staff member opens your record, it is logged below.',
  },
  {
    icon: 'file',
    title: 'Your records are yours',
    text: 'Download everything from Records at any time. Providers only see your record while they are treating you.',
  },
];

const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

function accessEntry(value: unknown, index: number): RecordAccessEntry | null {
  if (!isRecord(value)) return null;
  return {
    id: textOf(value.id) || `entry-${index}`,
    viewer: textOf(value.viewer),
    what: textOf(value.what),
    request_code: textOf(value.request_code) || null,
    created_at: textOf(value.created_at),
  };
}

/**
 * The privacy answer, or null when it is not one: a record whose `log` is a list of
 * records and whose `features`, when given, is a list. Half an answer is never shown.
 */
export function readPrivacyInfo(answer: unknown): PrivacyInfo | null {
  if (!isRecord(answer) || !Array.isArray(answer.log)) return null;
  const features = answer.features ?? [];
  if (!Array.isArray(features)) return null;
  const log = answer.log.map(accessEntry);
  if (log.some((entry) => entry === null)) return null;
  return {
    features: features.filter((key): key is string => typeof key === 'string'),
    alias_on: answer.alias_on === true,
    alias: textOf(answer.alias),
    log: log as RecordAccessEntry[],
  };
}
