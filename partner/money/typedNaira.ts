/**
 * Typed naira as whole kobo, counted in integers so that no amount drifts by a kobo
 * through floating point ("1.15" is 115 kobo, never 114). Grouping commas and
 * spaces are dropped; an empty text is null; a text that is no amount (two points,
 * more than two decimals, too large to count exactly) is NaN, for the form to refuse.
 */
export function typedNairaToKobo(text: string | null | undefined): number | null {
  const cleaned = (text ?? '').replace(/[\s,₦]/g, '');
  if (cleaned === '') return null;
  const match = /^(\d*)(?:\.(\d{0,2}))?$/.exec(cleaned);
  if (!match || (match[1] === '' && !match[2])) return Number.NaN;
  const kobo = Number(match[1] || '0') * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(kobo) ? kobo : Number.NaN;
}

/** Stored kobo as the naira text a form starts from; empty for none or nothing. */
export function koboToNairaText(kobo: unknown): string {
  if (typeof kobo !== 'number' || !Number.isSafeInteger(kobo) || kobo <= 0) return '';
  const whole = Math.floor(kobo / 100);
  const rest = kobo % 100;
  return rest === 0 ? String(whole) : `${whole}.${String(rest).padStart(2, '0')}`;
}
