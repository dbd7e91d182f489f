// Links that hand an address to the device's mail or phone app. Only an address with
// nothing in it but an address becomes a link: anything else (spaces, "?", "&", a
// second "@") could carry headers or recipients of its own.
const plainAddress = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

/** A mail link to one plain address, with its subject and body encoded; null for anything else. */
export function mailLink(email: string | null | undefined, { subject, body }: { subject?: string; body?: string } = {}): string | null {
  const address = (email ?? '').trim();
  if (!plainAddress.test(address)) return null;
  const [local, domain] = address.split('@');
  const query = [subject !== undefined && `subject=${encodeURIComponent(subject)}`, body !== undefined && `body=${encodeURIComponent(body)}`].filter(Boolean);
  return `mailto:${encodeURIComponent(local)}@${domain}${query.length > 0 ? `?${query.join('&')}` : ''}`;
}

/** A telephone link keeping only the digits and a leading "+"; null when there are no digits. */
export function phoneLink(phone: string | null | undefined): string | null {
  const text = (phone ?? '').trim();
  const digits = text.replace(/\D/g, '');
  if (digits === '') return null;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}
