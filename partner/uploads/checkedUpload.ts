import { api } from '../../kernel/session/api';
import { viewableType } from '../../kernel/session/files';

/** What the file pickers offer; the picked file is checked again before it is sent. */
export const uploadAccept = 'image/jpeg,image/png,image/webp,application/pdf';

export const uploadLimitBytes = 10 * 1024 * 1024;

export const uploadEmptyMessage = 'This file is empty. Choose another one.';
export const uploadTooLargeMessage = 'This file is larger than 10 MB. Choose a smaller one.';
export const uploadTypeMessage = 'Choose a photo (JPEG, PNG or WebP) or a PDF file.';

const sendable = new Set(['image/jpeg', 'image/png', 'image/webp', 'application/pdf']);

/**
 * Why a picked file may not be sent, or null when it may. The picker's filter is
 * only a hint (a device may offer "all files") and a name or declared type says
 * nothing of what is inside, so the first bytes decide; the size is checked here
 * rather than after a long upload on a slow network.
 */
export async function uploadRefusal(file: Blob): Promise<string | null> {
  if (file.size === 0) return uploadEmptyMessage;
  if (file.size > uploadLimitBytes) return uploadTooLargeMessage;
  let head: Uint8Array;
  try {
    head = new Uint8Array(await file.slice(0, 16).arrayBuffer());
  } catch {
    return uploadTypeMessage;
  }
  const type = viewableType(head);
  return type !== null && sendable.has(type) ? null : uploadTypeMessage;
}

/**
 * Sends `file` with `fields` as multipart form data to `path`, once it has passed
 * the check; a refused file fails with the refusal's words and nothing is sent.
 */
export async function uploadChecked<T = unknown>(path: string, fields: Record<string, string>, file: File): Promise<T> {
  const refusal = await uploadRefusal(file);
  if (refusal) throw new Error(refusal);
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append('file', file, file.name || 'upload');
  return api.upload<T>(path, form);
}
