import type { ToastTone } from '../../../kernel/session/ToastRegion';
import type { EnrolmentReplyRow } from './salesTypes';
import { mailLink } from '../../app/contactLinks';

export const noReplyRowsText = 'No rows found. Use the enrolment file with a policy_number column, or "enrol_ref,policy_number" per line.';

export interface ReadReply {
  rows: EnrolmentReplyRow[];
  /**
   * Lines with more cells than the header names. Quotes do not protect a separator,
   * so a quoted "Okafor, Ada" in an earlier column moves every later cell along:
   * such a line's policy number cannot be trusted and is left out, and counted.
   */
  misaligned: number;
}

function cellsOf(line: string): string[] {
  return line.split(/[,;\t]/).map((cell) => {
    let value = cell.trim();
    if (value.startsWith('"')) value = value.slice(1);
    if (value.endsWith('"')) value = value.slice(0, -1);
    return value;
  });
}

function row(ref: string, policy: string | undefined): EnrolmentReplyRow {
  return policy ? { enrol_ref: ref, policy_number: policy } : { enrol_ref: ref };
}

/** The members an insurer's reply names: from the enrolment file sent back, or "enrol_ref,policy_number" lines. */
export function readEnrolmentReply(text: string): ReadReply {
  const lines = text
    .split('\n')
    .map((line) => cellsOf(line.endsWith('\r') ? line.slice(0, -1) : line))
    .filter((cells) => cells[0] !== '');
  if (lines.length === 0) return { rows: [], misaligned: 0 };

  const head = lines[0].map((cell) => cell.toLowerCase());
  const refAt = head.indexOf('enrol_ref');
  const policyAt = head.indexOf('policy_number');
  const hasHeader = refAt >= 0 && policyAt >= 0;

  let misaligned = 0;
  const picked: EnrolmentReplyRow[] = [];
  for (const cells of hasHeader ? lines.slice(1) : lines) {
    if (hasHeader && cells.length > head.length) {
      misaligned++;
      continue;
    }
    const ref = hasHeader ? (cells[refAt] ?? '') : cells[0];
    const policy = hasHeader ? cells[policyAt] : cells[1];
    if (!ref.toUpperCase().startsWith('HMI-')) continue;
    picked.push(row(ref, policy));
  }
  return { rows: picked, misaligned };
}

/** The toast after an import: "1 member activated; 2 skipped". */
export function importOutcome(confirmed: number, skipped: number): { text: string; tone: ToastTone } {
  const activated = `${confirmed} ${confirmed === 1 ? 'member' : 'members'} activated`;
  return skipped > 0 ? { text: `${activated}; ${skipped} skipped`, tone: 'info' } : { text: activated, tone: 'ok' };
}

/** The e-mail to an insurer with its new members, or null for an address that is not one plain address. */
export function enrolmentMailLink(address: string | null | undefined, today: Date = new Date()): string | null {
  const subject = `Halmora new member enrolment ${today.toISOString().slice(0, 10)}`;
  const body = [
    'Hello,',
    '',
    'Please find attached new Halmora members to enrol. Kindly reply with the file including a policy_number for each member.',
    '',
    'Thank you,',
    'Halmora',
  ].join('\n');
  return mailLink(address, { subject, body });
}
