/** Longest device name kept: the name is the device's own (or a photo reader's guess) and ends up on the reading. */
export const deviceNameLength = 40;

/**
 * A device name from outside, as it may be shown and stored: any device nearby can
 * call itself anything, so control and formatting characters go and the name is
 * cut to a sensible length.
 */
export function deviceDisplayName(name: string | null | undefined): string {
  const plain = (name ?? '').replace(/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu, ' ').replace(/\s+/g, ' ').trim();
  const letters = Array.from(plain);
  return letters.length > deviceNameLength ? `${letters.slice(0, deviceNameLength - 1).join('').trimEnd()}…` : plain;
}
