const longSide = 1024;
const quality = 0.85;

function encodeJpeg(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

/**
 * A phone camera picture of several megabytes, brought down to at most 1024 px on
 * its long side as a JPEG, so it travels well on a slow connection. Smaller
 * pictures keep their size. Whatever cannot be decoded or encoded goes as picked.
 */
export async function shrinkIdPhoto(file: Blob): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file);
    try {
      const factor = Math.min(1, longSide / Math.max(bitmap.width, bitmap.height));
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(bitmap.width * factor);
      canvas.height = Math.round(bitmap.height * factor);
      const context = canvas.getContext('2d');
      if (!context) return file;
      context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      return (await encodeJpeg(canvas)) ?? file;
    } finally {
      bitmap.close();
    }
  } catch {
    return file;
  }
}
