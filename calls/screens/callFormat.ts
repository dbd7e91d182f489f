/**
 * Up to two initials for the call screens' circle. A doctor's title does not count
 * as a name, but only as a word of its own: "Drake" keeps its D.
 */
export function callInitials(name: string | null | undefined): string {
  const words = (name ?? '')
    .trim()
    .replace(/^dr(?:\.\s*|\s+|$)/i, '')
    .split(/\s+/)
    .filter(Boolean);
  const letters = words
    .slice(0, 2)
    .map((word) => [...word][0])
    .join('');
  return letters ? letters.toUpperCase() : 'HM';
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The running time of a call: minutes and seconds, the minutes never wrapping into hours. */
export function formatCallDuration(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${twoDigits(Math.floor(whole / 60))}:${twoDigits(whole % 60)}`;
}
