/** Colour families named after kinds of care; drawn through the `t-{tone}` classes. */
export const colourTones = [
  'doctor', 'home', 'nurse', 'lab', 'pharmacy', 'elder', 'hospital',
  'records', 'rider', 'call', 'emergency', 'violet', 'gold',
] as const;
export type ColourTone = (typeof colourTones)[number];

/** Badge classes; the empty tone is the neutral grey badge. */
export type BadgeTone = '' | 'ok' | 'warn' | 'danger' | 'action' | 'live' | 'muted';

/** Notice classes; the empty tone is the informational notice. */
export type NoticeTone = '' | 'ok' | 'warn' | 'danger';
