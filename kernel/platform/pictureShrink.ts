// A phone camera picture is several megabytes; redrawn smaller as a JPEG it travels
// well on a slow connection. What a caller does when a picture cannot be read or
// encoded is its own rule, so this gives null for either and leaves that to it.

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

export type ShrinkOutcome =
  | { kind: 'unreadable' }
  /** read, but it could not be drawn or encoded */
  | { kind: 'unencoded' }
  | { kind: 'shrunk'; picture: Blob };

/** The picture at most `longSide` px on its long side as a JPEG; smaller pictures keep their size. */
export async function shrinkPicture(file: Blob, longSide: number, quality = 0.85): Promise<ShrinkOutcome> {
  const decoded = (await decodeAsBitmap(file)) ?? (await decodeAsImage(file));
  if (!decoded) return { kind: 'unreadable' };
  try {
    if (!(decoded.width > 0 && decoded.height > 0)) return { kind: 'unreadable' };
    const factor = Math.min(1, longSide / Math.max(decoded.width, decoded.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(decoded.width * factor);
    canvas.height = Math.round(decoded.height * factor);
    const context = canvas.getContext('2d');
    if (!context) return { kind: 'unencoded' };
    context.drawImage(decoded.source, 0, 0, canvas.width, canvas.height);
    const encoded = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    return encoded && encoded.size > 0 ? { kind: 'shrunk', picture: encoded } : { kind: 'unencoded' };
  } catch {
    return { kind: 'unencoded' };
  } finally {
    decoded.close();
  }
}
