// What the sheet says once the server has filed and graded a reading.
import type { IconName } from '../../kernel/kit/icons';
import type { NoticeTone } from '../../kernel/kit/tones';
import { ApiError, serverMessage } from '../../kernel/session/api';
import { isRecord } from '../../kernel/session/answerShape';
import type { ReadingAssessment } from '../readings/readingTypes';

/** The answer of `POST /me/vitals`; only `assessment` is read. */
export interface VitalsAnswer {
  assessment?: ReadingAssessment[] | null;
  [key: string]: unknown;
}

/**
 * The grades of a saved reading; none when it went to no programme. An answer of
 * any other shape fails like a failed call: a grade lost in it could be a red one.
 */
export function assessmentOf(answer: unknown): ReadingAssessment[] {
  if (!isRecord(answer)) throw new ApiError(serverMessage, 0);
  const { assessment } = answer;
  if (assessment === undefined || assessment === null) return [];
  if (!Array.isArray(assessment) || !assessment.every((item) => isRecord(item) && typeof item.level === 'string')) {
    throw new ApiError(serverMessage, 0);
  }
  return assessment as ReadingAssessment[];
}

export interface VitalsOutcome {
  tone: NoticeTone;
  icon: IconName;
  text: string;
}

export const redAdvice = 'This reading needs attention. Your care team has been alerted. If you feel unwell, use Emergency now.';
export const recheckAdvice = 'Outside the target range. Rest for 15 minutes and check again.';

/**
 * The outcome of a saved reading. A red grade from any programme wins over an
 * amber one listed before it: the care team has been alerted, and the patient must
 * hear that rather than an invitation to rest and measure again.
 */
export function vitalsOutcome(assessment: readonly ReadingAssessment[], forDependant: boolean): VitalsOutcome {
  if (assessment.some((item) => item.level === 'red')) return { tone: 'danger', icon: 'alert', text: redAdvice };
  if (assessment.some((item) => item.level !== 'ok')) return { tone: 'warn', icon: 'alert', text: recheckAdvice };
  const whose = forDependant ? 'their' : 'your';
  const shared = assessment.length > 0 ? ' and shared with the care team' : '';
  return { tone: 'ok', icon: 'check', text: `Saved to ${whose} health record${shared}.` };
}
