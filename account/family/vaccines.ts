/*
 * Turns an unknown server answer about one dependant's vaccines into typed data, and reduces a
 * visit's flags to a single state. The answer is checked from the outside in: the record and its
 * dependant first, then the schedule, visit by visit. One bad visit refuses the whole answer with
 * an ApiError.
 */
import { ApiError, serverMessage } from '../../kernel/session/api';
import { isRecord } from '../../kernel/session/answerShape';

export interface VaccineItem {
  name: string;
  given_on: string | null;
}

export interface VaccineVisit {
  visit: string;
  label: string;
  done: boolean;
  overdue: boolean;
  due: string;
  items: VaccineItem[];
}

export interface VaccineScheduleAnswer {
  dependent: { full_name: string; dob: string | null; vaccine_reminders: boolean };
  schedule: VaccineVisit[] | null;
}

export type VisitState = 'done' | 'overdue' | 'due';

export function visitState(visit: VaccineVisit): VisitState {
  // Checked first, so a visit given late, with done and overdue both true, reads as done.
  if (visit.done) return 'done';
  return visit.overdue ? 'overdue' : 'due';
}

function isVisit(value: unknown): value is VaccineVisit {
  return (
    isRecord(value) &&
    typeof value.visit === 'string' &&
    typeof value.label === 'string' &&
    Array.isArray(value.items) &&
    value.items.every((item) => isRecord(item) && typeof item.name === 'string')
  );
}

/** A schedule as the server gives it, or null for none; a wrong shape fails like any other answer. */
export function scheduleOf(value: unknown): VaccineVisit[] | null {
  if (value === null) return null;
  // An empty list passes and stays distinct from null, which means no schedule.
  if (Array.isArray(value) && value.every(isVisit)) return value;
  throw new ApiError(serverMessage, 0);
}

export function vaccineAnswerOf(answer: unknown): VaccineScheduleAnswer {
  if (!isRecord(answer) || !isRecord(answer.dependent)) throw new ApiError(serverMessage, 0);
  const dependent = answer.dependent;
  // Soft fields fall back instead of throwing: a name that is not text becomes empty, and
  // reminders are on only for a real true. A dob of 2026-01-01T00:00:00Z becomes 2026-01-01. A
  // missing schedule is read as null.
  return {
    dependent: {
      full_name: typeof dependent.full_name === 'string' ? dependent.full_name : '',
      dob: typeof dependent.dob === 'string' && dependent.dob ? dependent.dob.slice(0, 10) : null,
      vaccine_reminders: dependent.vaccine_reminders === true,
    },
    schedule: scheduleOf(answer.schedule ?? null),
  };
}
