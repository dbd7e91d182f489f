const longSide = 1024;
const quality = 0.85;

interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  close(): void;
}

async function decodeAsBitmap(file: Blob): Promise<Decoded | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    const bitmap = await createImageBitmap(file);
    return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
  } catch {
    return null;
  }
}

// Where the bitmap route is missing or turns a format down, an image element may still read it.
async function decodeAsImage(file: Blob): Promise<Decoded | null> {
  let url: string | null = null;
  try {
    url = URL.createObjectURL(file);
    const image = new Image();
    image.src = url;
    await image.decode();
    return { source: image, width: image.naturalWidth, height: image.naturalHeight, close: () => undefined };
  } catch {
    return null;
  } finally {
    if (url) URL.revokeObjectURL(url);
  }
}

function encodeJpeg(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

/**
 * A phone camera picture of several megabytes, brought down to at most 1024 px on
 * its long side as a JPEG, so it travels well on a slow connection. Smaller
 * pictures keep their size. A picture that was read but cannot be encoded goes as
 * picked; a file the browser cannot read as a picture at all gives null, since
 * staff could not check it either.
 */
export async function shrinkIdPhoto(file: Blob): Promise<Blob | null> {
  const decoded = (await decodeAsBitmap(file)) ?? (await decodeAsImage(file));
  if (!decoded) return null;
  try {
    if (!(decoded.width > 0 && decoded.height > 0)) return null;
    const factor = Math.min(1, longSide / Math.max(decoded.width, decoded.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(decoded.width * factor);
    canvas.height = Math.round(decoded.height * factor);
    const context = canvas.getContext('2d');
    if (!context) return file;
    context.drawImage(decoded.source, 0, 0, canvas.width, canvas.height);
    return (await encodeJpeg(canvas)) ?? file;
  } catch {
    return file;
  } finally {
    decoded.close();
  }
}
