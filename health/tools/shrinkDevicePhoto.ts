const longSide = 1280;
const quality = 0.85;

interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  close(): void;
}

async function decode(file: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(file);
      return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
    } catch {
      // some browsers turn a format down here that an image element still reads
    }
  }
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return { source: image, width: image.naturalWidth, height: image.naturalHeight, close: () => undefined };
  } finally {
    URL.revokeObjectURL(url);
  }
}

function encodeJpeg(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

/**
 * The photo of a device screen at most 1280 px on its long side, as a JPEG, so it
 * goes up quickly on a mobile network; the numbers stay legible at that size. Any
 * trouble on the way, and the photo goes as it was taken.
 */
export async function shrinkDevicePhoto(file: Blob): Promise<Blob> {
  let decoded: Decoded | null = null;
  try {
    decoded = await decode(file);
    if (!(decoded.width > 0 && decoded.height > 0)) return file;
    const scale = Math.min(1, longSide / Math.max(decoded.width, decoded.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(decoded.width * scale);
    canvas.height = Math.round(decoded.height * scale);
    const context = canvas.getContext('2d');
    if (!context) return file;
    context.drawImage(decoded.source, 0, 0, canvas.width, canvas.height);
    const encoded = await encodeJpeg(canvas);
    return encoded && encoded.size > 0 ? encoded : file;
  } catch {
    return file;
  } finally {
    decoded?.close();
  }
}
