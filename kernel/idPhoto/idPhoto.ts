/** The review state staff give an identity photo; the client never sets it. */
export type IdPhotoStatus = 'pending' | 'approved' | 'rejected';

/** The photo fields of a person, on the user record and on each family member. */
export interface IdPhotoFields {
  id_photo_url?: string | null;
  id_photo_status?: IdPhotoStatus | string | null;
  id_photo_note?: string | null;
}

/** A person still needs a photo when none is stored or staff turned the stored one down. */
export function needsIdPhoto(person: IdPhotoFields): boolean {
  return !person.id_photo_url || person.id_photo_status === 'rejected';
}

/** The picture formats identity photos are taken in; anything else is refused before upload. */
export const idPhotoTypes = ['image/jpeg', 'image/png', 'image/webp'] as const;

export const idPhotoTypeMessage = 'Choose a photo in JPEG, PNG or WebP format.';

export const idPhotoUnreadableMessage = 'This picture can’t be opened. Take a new photo or choose another one.';

const extensionTypes: Record<string, (typeof idPhotoTypes)[number]> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/** The picture format of a picked file; some Android pickers hand over files with no type, so the name decides then. */
export function idPhotoType(file: File): (typeof idPhotoTypes)[number] | null {
  const type = file.type.toLowerCase();
  if (type) return (idPhotoTypes as readonly string[]).includes(type) ? (type as (typeof idPhotoTypes)[number]) : null;
  const extension = /\.([a-z0-9]+)$/i.exec(file.name)?.[1]?.toLowerCase() ?? '';
  return extensionTypes[extension] ?? null;
}

/** The upload's file name, true to what is sent: a picture that could not be re-encoded goes as picked. */
export function idPhotoFileName(image: Blob): string {
  if (image.type === 'image/png') return 'photo.png';
  if (image.type === 'image/webp') return 'photo.webp';
  return 'photo.jpg';
}
