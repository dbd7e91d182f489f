/*
 * Pins down the three pure rules about identity photos: when a person still needs one, which
 * picked files count as pictures, and what name an upload carries. Each rule is a table of inputs
 * and expected answers.
 */
import { describe, expect, it } from 'vitest';
import { idPhotoFileName, idPhotoType, needsIdPhoto, type IdPhotoFields } from './idPhoto';

describe('needsIdPhoto', () => {
  // The stored path is looked at first, so 'approved' without a path still needs a photo. With a
  // path, only 'rejected' asks for a new one; pending, approved and no status all pass.
  it.each<[string, IdPhotoFields, boolean]>([
    ['no photo at all', {}, true],
    ['an empty stored path', { id_photo_url: '', id_photo_status: null }, true],
    ['a status left over without a photo', { id_photo_url: null, id_photo_status: 'approved' }, true],
    ['a rejected photo, even though one is stored', { id_photo_url: '/files/id/a.jpg', id_photo_status: 'rejected', id_photo_note: 'Blurry' }, true],
    ['a photo waiting for review', { id_photo_url: '/files/id/a.jpg', id_photo_status: 'pending' }, false],
    ['a checked photo', { id_photo_url: '/files/id/a.jpg', id_photo_status: 'approved' }, false],
    ['a stored photo with no status yet', { id_photo_url: '/files/id/a.jpg', id_photo_status: null }, false],
  ])('%s → %s', (_case, person, needed) => {
    expect(needsIdPhoto(person)).toBe(needed);
  });
});

describe('picked file formats', () => {
  // The name decides only when the type is empty: 'ME.JPEG' is lowercased to the extension jpeg
  // and gives image/jpeg.
  it.each<[string, string, string | null]>([
    ['me.jpg', 'image/jpeg', 'image/jpeg'],
    ['me.png', 'image/png', 'image/png'],
    ['me.webp', 'image/webp', 'image/webp'],
    ['ME.JPEG', '', 'image/jpeg'],
    ['scan.pdf', 'application/pdf', null],
    ['anim.gif', 'image/gif', null],
    ['vector.svg', 'image/svg+xml', null],
    // A type the picker gives wins over a name that claims otherwise.
    ['looks.jpg', 'text/html', null],
    ['no-extension', '', null],
  ])('%s (%s) → %s', (name, type, expected) => {
    expect(idPhotoType(new File(['x'], name, { type }))).toBe(expected);
  });

  // A blob without a type falls through to the JPEG name.
  it.each([
    ['image/jpeg', 'photo.jpg'],
    ['image/png', 'photo.png'],
    ['image/webp', 'photo.webp'],
    ['', 'photo.jpg'],
  ])('a %s upload is named %s', (type, name) => {
    expect(idPhotoFileName(new Blob(['x'], { type }))).toBe(name);
  });
});
