import { shrinkPicture } from '../../kernel/platform/pictureShrink';

/**
 * The photo of a device screen at most 1280 px on its long side, as a JPEG, so it
 * goes up quickly on a mobile network; the numbers stay legible at that size. Any
 * trouble on the way, and the photo goes as it was taken.
 */
export async function shrinkDevicePhoto(file: Blob): Promise<Blob> {
  const outcome = await shrinkPicture(file, 1280);
  return outcome.kind === 'shrunk' ? outcome.picture : file;
}
