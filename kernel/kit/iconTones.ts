import type { IconName } from './icons';
import type { ColourTone } from './tones';

// Apart from the other vocabulary tables: every Glyph needs this one, including the
// welcome screen's, and it should not bring the request tables into the first load.

/** The tone a `Glyph` takes when it is given none; look up through `iconTone`. */
export const iconTones: Readonly<Partial<Record<IconName, ColourTone>>> = {
  stethoscope: 'doctor', video: 'doctor', user: 'doctor', mail: 'doctor', inbox: 'doctor', info: 'doctor', search: 'doctor',
  home: 'home', chart: 'home',
  heart: 'nurse', users: 'nurse', pulse: 'nurse', baby: 'nurse', thermometer: 'nurse',
  flask: 'lab', calendar: 'lab', chat: 'lab',
  pill: 'pharmacy', wallet: 'pharmacy', shieldCheck: 'pharmacy', check: 'pharmacy',
  elder: 'elder', bell: 'elder', alert: 'elder', clock: 'elder',
  building: 'hospital', list: 'hospital', shield: 'hospital', lock: 'hospital',
  file: 'violet', doc: 'violet', qr: 'violet',
  bike: 'rider', truck: 'rider', pin: 'rider',
  siren: 'emergency',
  phone: 'call', download: 'call', upload: 'call', share: 'call', refresh: 'call',
  gift: 'gold', star: 'gold',
  edit: 'records', logout: 'records', eye: 'records', settings: 'records',
};

export function iconTone(name: IconName): ColourTone {
  return (Object.prototype.hasOwnProperty.call(iconTones, name) ? iconTones[name] : undefined) ?? 'home';
}
