// A fingertip for the fake camera: a Y4M video, lit red, whose red brightness rises
// and falls at a chosen heart rate. Written at test time, never kept in the tree.
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export interface PulseVideo {
  bpm: number;
  /** frames a second */
  fps?: number;
  /** how many beats the video holds before the camera loops it */
  beats?: number;
  width?: number;
  height?: number;
}

const clampByte = (value: number) => Math.max(0, Math.min(255, Math.round(value)));

/** Studio-range BT.601, what the browser assumes for a Y4M file without a colour tag. */
function yuv(r: number, g: number, b: number): [number, number, number] {
  return [
    clampByte(16 + 0.257 * r + 0.504 * g + 0.098 * b),
    clampByte(128 - 0.148 * r - 0.291 * g + 0.439 * b),
    clampByte(128 + 0.439 * r - 0.368 * g - 0.071 * b),
  ];
}

/** The video's bytes: 4:2:0, every frame one flat colour around a lit fingertip's red. */
export function pulseVideo({ bpm, fps = 30, beats = 6, width = 64, height = 48 }: PulseVideo): Buffer {
  // Whole beats, so the loop joins without a jump.
  const frames = Math.round((beats * 60 * fps) / bpm);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const lumaSize = width * height;
  const chromaSize = (width / 2) * (height / 2);
  const frameSize = 6 + lumaSize + 2 * chromaSize;
  const out = Buffer.alloc(header.length + frames * frameSize);
  header.copy(out, 0);
  for (let i = 0; i < frames; i++) {
    const red = 190 + 12 * Math.sin((2 * Math.PI * i) / (frames / beats));
    const [y, u, v] = yuv(red, 40, 30);
    let at = header.length + i * frameSize;
    at += out.write('FRAME\n', at, 'ascii');
    out.fill(y, at, at + lumaSize);
    out.fill(u, at + lumaSize, at + lumaSize + chromaSize);
    out.fill(v, at + lumaSize + chromaSize, at + lumaSize + 2 * chromaSize);
  }
  return out;
}

/** Writes the video at `path` whole or not at all, so parallel workers never read half a file. */
export function writePulseVideo(path: string, video: PulseVideo): void {
  mkdirSync(dirname(path), { recursive: true });
  const partial = `${path}.${process.pid}.part`;
  writeFileSync(partial, pulseVideo(video));
  renameSync(partial, path);
}
