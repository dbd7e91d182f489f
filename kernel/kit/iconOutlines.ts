import type { IconName } from './icons';

// The outlines `Icon` can draw now. The first load carries only the few that the
// welcome screen and the kernel's own notices draw (and `info`, drawn for a name the
// set lacks); the whole set comes with every other screen's code, which adds it
// before that screen draws (see `screen()` in the screen table).
export const firstLoadOutlines = {
  stethoscope: 'M6 3v5a4.5 4.5 0 0 0 9 0V3M4.5 3h3M13.5 3h3M10.5 12.5v2a4.5 4.5 0 0 0 9 0V12M19.5 8a2 2 0 1 0 0 4 2 2 0 0 0 0-4z',
  heart: 'M12 20S3 14.5 3 8.5A4.5 4.5 0 0 1 12 6.5 4.5 4.5 0 0 1 21 8.5C21 14.5 12 20 12 20z',
  right: 'M9 5l7 7-7 7',
  alert: 'M12 3.5 2.5 20h19zM12 10v4.5M12 17.5h.01',
  info: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 11v5.5M12 7.5h.01',
} as const satisfies Partial<Record<IconName, string>>;

const drawable: Partial<Record<IconName, string>> = { ...firstLoadOutlines };

/** Makes these outlines drawable, for good. */
export function addOutlines(outlines: Readonly<Partial<Record<IconName, string>>>): void {
  Object.assign(drawable, outlines);
}

// Names can come from server-driven tables at run time, so a miss must still draw something.
export function outlineOf(name: string): string {
  return (Object.prototype.hasOwnProperty.call(drawable, name) ? drawable[name as IconName] : undefined) ?? firstLoadOutlines.info;
}
