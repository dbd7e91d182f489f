import { isRecord } from '../../kernel/session/answerShape';

/** One row of a doctor's weekly hours; times are HH:MM while edited and sent. */
export interface WeeklyHours {
  weekday: number;
  start_time: string;
  end_time: string;
}

const workingDay = { start_time: '09:00', end_time: '17:00' } as const;

/** The server keeps times with seconds; the editor shows and sends hours and minutes. */
const hoursAndMinutes = (time: string) => time.slice(0, 5);

function isRow(row: unknown): row is WeeklyHours {
  return isRecord(row) && Number.isInteger(row.weekday) && typeof row.start_time === 'string' && typeof row.end_time === 'string';
}

/** The stored list as editor rows; a wrongly shaped answer throws rather than showing no hours. */
export function rowsFromAnswer(answer: unknown): WeeklyHours[] {
  if (!Array.isArray(answer) || !answer.every(isRow)) throw new Error('The weekly hours came back in a form we can’t read.');
  return answer.map((row) => ({ weekday: row.weekday, start_time: hoursAndMinutes(row.start_time), end_time: hoursAndMinutes(row.end_time) }));
}

/** The body of a save: every row in the editor's order, nothing more. */
export function savedHours(rows: readonly WeeklyHours[]): { slots: WeeklyHours[] } {
  return { slots: rows.map((row) => ({ weekday: row.weekday, start_time: hoursAndMinutes(row.start_time), end_time: hoursAndMinutes(row.end_time) })) };
}

export const addedHours = (rows: readonly WeeklyHours[]): WeeklyHours[] => [...rows, { weekday: 1, ...workingDay }];

/** Monday to Friday, nine to five, in place of whatever was there. */
export const weekdaysNineToFive = (): WeeklyHours[] => [1, 2, 3, 4, 5].map((weekday) => ({ weekday, ...workingDay }));
