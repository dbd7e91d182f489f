/** The public emergency number when the server names none it can be dialled with. */
export const defaultEmergencyNumber = '112';

// Digits with at most a leading "+": anything else in a telephone address could make
// the dialler run something other than a plain call, or dial nothing at all.
const dialable = /^\+?\d+$/;

/** The number to offer and dial: the server's when it is a plain number, else 112. */
export function emergencyNumber(fromServer: unknown): string {
  const number = typeof fromServer === 'string' ? fromServer.trim() : '';
  return dialable.test(number) ? number : defaultEmergencyNumber;
}
