/*
 * Turns PNG bytes into plain RGBA pixels and back again, choosing the smallest encoding by trying
 * several. Decoding walks the chunks, inflates the joined image data and undoes each row's filter.
 * Encoding clears invisible colour, derives one or two pixel layouts, filters and deflates each in
 * two ways, and keeps the shortest file. Both directions share the signature and the Paeth
 * predictor, so a change to either affects reading and writing alike. The decoder accepts only RGB
 * and RGBA, so it refuses the grey and palette files the encoder may write.
 */
import { crc32, deflateSync, inflateSync } from 'node:zlib';

// Chromium writes every screenshot as full RGBA with light compression; re-encoding in the
// narrowest lossless form (palette, grey, no alpha) keeps the committed images small.

export interface Bitmap {
  width: number;
  height: number;
  /** RGBA, 4 bytes a pixel, rows top to bottom. */
  data: Uint8Array;
}

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Returns whichever of left (a), up (b) and upper left (c) lies nearest to a + b - c. With 10, 20
 * and 12 the estimate is 18, the distances are 8, 2 and 6, and 20 wins. Ties must go to a, then b,
 * then c, or other PNG readers would rebuild different pixels.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Reads the 8-bit, non-interlaced RGB or RGBA images that Chromium produces. */
export function decodePng(file: Buffer): Bitmap {
  if (!file.subarray(0, 8).equals(signature)) throw new Error('not a PNG');
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Buffer[] = [];
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const depth = body[8];
      const colourType = body[9];
      if (depth !== 8 || body[12] !== 0 || (colourType !== 2 && colourType !== 6)) {
        throw new Error(`unsupported PNG layout: depth ${depth}, colour type ${colourType}`);
      }
      channels = colourType === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      idat.push(body);
    } else if (type === 'IEND') {
      break;
    }
    // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte CRC, hence 12 bytes beyond
    // the body. The CRC is skipped without being checked.
    at += 12 + length;
  }
  // The IDAT bodies are slices of one zlib stream, so they are joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const out = y * stride;
    for (let x = 0; x < stride; x++) {
      // Neighbours come from rows already rebuilt, which is why the loops must run top to bottom
      // and left to right. Outside the image they count as 0, and left means the same channel one
      // pixel back.
      const left = x >= channels ? rows[out + x - channels] : 0;
      const up = y > 0 ? rows[out + x - stride] : 0;
      const upLeft = y > 0 && x >= channels ? rows[out + x - stride - channels] : 0;
      const value = raw[src + x];
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) predicted = paeth(left, up, upLeft);
      // Filtering works modulo 256: a stored 250 with a prediction of 10 gives 260, which wraps to
      // 4.
      rows[out + x] = (value + predicted) & 0xff;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < width * height; i++, j += channels) {
    data[i * 4] = rows[j];
    data[i * 4 + 1] = rows[j + 1];
    data[i * 4 + 2] = rows[j + 2];
    data[i * 4 + 3] = channels === 4 ? rows[j + 3] : 255;
  }
  return { width, height, data };
}

/**
 * The length field counts the body alone, while the CRC covers the type and the body but not the
 * length.
 */
function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const typed = Buffer.concat([head.subarray(4), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed), 0);
  return Buffer.concat([head.subarray(0, 4), typed, crc]);
}

/** Filters each row with one PNG filter type, or with the per-row best guess when `filter` is null. */
function filterRows(pixels: Uint8Array, stride: number, bpp: number, filter: number | null): Buffer {
  const height = pixels.length / stride;
  const out = Buffer.alloc(height * (stride + 1));
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    let bestType = 0;
    let bestScore = Infinity;
    for (let type = 0; type <= 4; type++) {
      if (filter !== null && type !== filter) continue;
      let score = 0;
      for (let x = 0; x < stride; x++) {
        const left = x >= bpp ? pixels[row + x - bpp] : 0;
        const up = y > 0 ? pixels[row + x - stride] : 0;
        const upLeft = y > 0 && x >= bpp ? pixels[row + x - stride - bpp] : 0;
        let predicted = 0;
        if (type === 1) predicted = left;
        else if (type === 2) predicted = up;
        else if (type === 3) predicted = (left + up) >> 1;
        else if (type === 4) predicted = paeth(left, up, upLeft);
        const value = (pixels[row + x] - predicted) & 0xff;
        candidate[x] = value;
        // Reads the byte as a signed difference, so 250 costs 6, not 250. The row type with the
        // smallest sum is a guess at what deflates best, not a measurement.
        score += value < 128 ? value : 256 - value;
      }
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
        // The next type overwrites the candidate, so a better row is copied out at once, one byte
        // in to leave room for its type.
        candidate.copy(out, y * (stride + 1) + 1);
      }
    }
    out[y * (stride + 1)] = bestType;
  }
  return out;
}

interface Layout {
  colourType: number;
  bpp: number;
  pixels: Uint8Array;
  extra: Buffer[];
}

function layouts(image: Bitmap): Layout[] {
  const { data } = image;
  const count = image.width * image.height;
  let opaque = true;
  let grey = true;
  const palette = new Map<number, number>();
  for (let i = 0; i < count; i++) {
    const [r, g, b, a] = [data[i * 4], data[i * 4 + 1], data[i * 4 + 2], data[i * 4 + 3]];
    if (a !== 255) opaque = false;
    if (r !== g || g !== b) grey = false;
    // The map stops growing at 257 entries, which is enough to show that the colours don't fit a
    // one-byte index.
    if (palette.size <= 256) {
      // The shift by 24 goes negative for red of 128 or more; the unsigned shift undoes that, so
      // the key's bytes sort and unpack correctly. The lookup further down must build its key the
      // same way.
      const key = ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;
      if (!palette.has(key)) palette.set(key, palette.size);
    }
  }

  const channels = grey ? (opaque ? [0] : [0, 3]) : opaque ? [0, 1, 2] : [0, 1, 2, 3];
  const colourType = grey ? (opaque ? 0 : 4) : opaque ? 2 : 6;
  const packed = new Uint8Array(count * channels.length);
  for (let i = 0; i < count; i++) {
    for (let c = 0; c < channels.length; c++) packed[i * channels.length + c] = data[i * 4 + channels[c]];
  }
  const result: Layout[] = [{ colourType, bpp: channels.length, pixels: packed, extra: [] }];

  if (palette.size <= 256) {
    // Translucent entries first, so the transparency table stops at the last of them.
    const entries = [...palette.keys()].sort((x, y) => (x & 0xff) - (y & 0xff));
    const index = new Map(entries.map((key, i) => [key, i]));
    const plte = Buffer.alloc(entries.length * 3);
    const alphas: number[] = [];
    entries.forEach((key, i) => {
      plte[i * 3] = key >>> 24;
      plte[i * 3 + 1] = (key >>> 16) & 0xff;
      plte[i * 3 + 2] = (key >>> 8) & 0xff;
      // The table holds one alpha per leading entry, and PNG treats entries past its end as
      // opaque. Alphas of 0, 128, 255 and 255 store just two bytes.
      if ((key & 0xff) !== 255) alphas.push(key & 0xff);
    });
    const indexed = new Uint8Array(count);
    for (let i = 0; i < count; i++) {
      const key = ((data[i * 4] << 24) | (data[i * 4 + 1] << 16) | (data[i * 4 + 2] << 8) | data[i * 4 + 3]) >>> 0;
      indexed[i] = index.get(key)!;
    }
    const extra = [chunk('PLTE', plte)];
    if (alphas.length) extra.push(chunk('tRNS', Buffer.from(alphas)));
    result.push({ colourType: 3, bpp: 1, pixels: indexed, extra });
  }
  return result;
}

/** Smallest lossless PNG of the image that this encoder can find. */
export function encodePng(image: Bitmap): Buffer {
  // Works on a copy, so the caller's pixels keep their hidden colours.
  const data = Uint8Array.from(image.data);
  // Colour under full transparency is invisible; zeroing it lets those runs compress to nothing.
  for (let i = 3; i < data.length; i += 4) {
    if (data[i] === 0) data[i - 3] = data[i - 2] = data[i - 1] = 0;
  }
  const clean = { ...image, data };

  let best: Buffer | null = null;
  for (const layout of layouts(clean)) {
    const stride = image.width * layout.bpp;
    // Unfiltered rows often suit palette indexes and flat areas, while the per-row guess suits
    // gradients, so both are compressed and measured.
    for (const filter of [0, null]) {
      const compressed = deflateSync(filterRows(layout.pixels, stride, layout.bpp, filter), { level: 9, memLevel: 9 });
      // Bytes 10 to 12 stay zero: the standard compression and filter methods, and no interlacing.
      const ihdr = Buffer.alloc(13);
      ihdr.writeUInt32BE(image.width, 0);
      ihdr.writeUInt32BE(image.height, 4);
      ihdr[8] = 8;
      ihdr[9] = layout.colourType;
      const file = Buffer.concat([
        signature,
        chunk('IHDR', ihdr),
        ...layout.extra,
        chunk('IDAT', compressed),
        chunk('IEND', Buffer.alloc(0)),
      ]);
      if (!best || file.length < best.length) best = file;
    }
  }
  // There is at least one layout and each is tried twice, so a file has been set by now.
  return best!;
}
