/*
 * Pins down how an insurer's pasted or returned file becomes rows, how the import result is
 * worded, and which addresses yield a mail link. The cases are tables of input and expected
 * output, so a new format is covered by adding a row.
 */
import { describe, expect, it } from 'vitest';
import { enrolmentMailLink, importOutcome, readEnrolmentReply } from './enrolmentReply';

describe('reading an insurer’s reply', () => {
  // Each case gives a title, the text, the expected rows and the misaligned count. The count
  // applies only under a header: '"HMI-AAA, extra",POL-1' splits into three cells and, having no
  // header, takes the second, "extra", as its policy number. Under a three-name header,
  // 'HMI-AAA,"Okafor, Ada",P1' splits into four cells and is skipped and counted.
  it.each([
    [
      'a mixed-case header with semicolons, a lower-case reference sent as written',
      'Enrol_Ref;Full_Name;Policy_Number\r\nhmi-ab12cd34;Ada Okafor;HYG/0001/2026\r\n',
      [{ enrol_ref: 'hmi-ab12cd34', policy_number: 'HYG/0001/2026' }],
      0,
    ],
    [
      'two lines without a header, the first included; a reference without "HMI-" dropped',
      'HMI-AAA,POL-1\nHMI-BBB,POL-2\nENR-CCC,POL-3',
      [{ enrol_ref: 'HMI-AAA', policy_number: 'POL-1' }, { enrol_ref: 'HMI-BBB', policy_number: 'POL-2' }],
      0,
    ],
    ['no line with the prefix', 'ref,number\nABC,1\nXYZ,2', [], 0],
    ['a quoted cell is still split at its comma', '"HMI-AAA, extra",POL-1', [{ enrol_ref: 'HMI-AAA', policy_number: 'extra' }], 0],
    ['quotes and spaces trimmed; a line without a second cell has no policy number', ' "HMI-AAA" \t "P/1" \nHMI-BBB', [{ enrol_ref: 'HMI-AAA', policy_number: 'P/1' }, { enrol_ref: 'HMI-BBB' }], 0],
    ['lines with an empty first cell dropped before the header is found', '\n,stray\nenrol_ref,policy_number\nHMI-AAA,P1\n\n', [{ enrol_ref: 'HMI-AAA', policy_number: 'P1' }], 0],
    [
      'with a header, a line with more cells than it names is skipped and counted',
      'enrol_ref,full_name,policy_number\nHMI-AAA,"Okafor, Ada",P1\nHMI-BBB,Bello,P2',
      [{ enrol_ref: 'HMI-BBB', policy_number: 'P2' }],
      1,
    ],
    ['a header whose policy column a short line lacks', 'full_name,enrol_ref,policy_number\nAda,HMI-AAA', [{ enrol_ref: 'HMI-AAA' }], 0],
    ['nothing at all', '  \n\n', [], 0],
  ])('%s', (_, text, rows, misaligned) => {
    expect(readEnrolmentReply(text)).toEqual({ rows, misaligned });
  });
});

describe('the import’s outcome', () => {
  // Only exactly 1 takes the singular, so 0 reads "0 members". A single skipped line is enough to
  // turn the tone from ok to info.
  it.each([
    [1, 2, '1 member activated; 2 skipped', 'info'],
    [3, 0, '3 members activated', 'ok'],
    [0, 1, '0 members activated; 1 skipped', 'info'],
  ])('%i confirmed, %i skipped', (confirmed, skipped, text, tone) => {
    expect(importOutcome(confirmed, skipped)).toEqual({ text, tone });
  });
});

describe('the e-mail to the insurer', () => {
  // Half an hour before midnight UTC: the subject takes its date from toISOString, so it reads
  // 2026-03-05 in any time zone, though a clock in Lagos already shows the 6th.
  const today = new Date('2026-03-05T23:30:00.000Z');

  it('addresses the insurer with the dated subject and the body, encoded', () => {
    const link = enrolmentMailLink(' enrolment@lagoon.example.ng ', today)!;
    const url = new URL(link);
    expect(url.protocol).toBe('mailto:');
    expect(url.pathname).toBe('enrolment@lagoon.example.ng');
    // searchParams decodes the value, so this compares the text the reader gets and not its
    // escaped form.
    expect(url.searchParams.get('subject')).toBe('Halmora new member enrolment 2026-03-05');
    expect(url.searchParams.get('body')).toBe(
      'Hello,\n\nPlease find attached new Halmora members to enrol. Kindly reply with the file including a policy_number for each member.\n\nThank you,\nHalmora',
    );
  });

  // Several of these would add a recipient, a header or another body if pasted into a mailto link,
  // so they must give null and not a partly cleaned address.
  it.each([null, '', 'not an address', 'a@b.ng?bcc=someone@else.ng', 'a@b.ng,c@d.ng', 'x@y.ng&body=Pay', 'a b@c.ng', 'javascript:alert(1)//@x.ng'])(
    'gives no link for %j',
    (address) => {
      expect(enrolmentMailLink(address, today)).toBeNull();
    },
  );
});
