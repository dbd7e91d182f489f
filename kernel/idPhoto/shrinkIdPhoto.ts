import { shrinkPicture } from '../platform/pictureShrink';

/**
 * A phone camera picture of several megabytes, brought down to at most 1024 px on
 * its long side as a JPEG, so it travels well on a slow connection. Smaller
 * pictures keep their size. A picture that was read but cannot be encoded goes as
 * picked; a file the browser cannot read as a picture at all gives null, since
 * staff could not check it either.
 */
export async function shrinkIdPhoto(file: Blob): Promise<Blob | null> {
  const outcome = await shrinkPicture(file, 1024);
  if (outcome.kind === 'unreadable') return null;
  return outcome.kind === 'shrunk' ? outcome.picture : file;
}
