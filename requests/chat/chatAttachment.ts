import { viewableType } from '../../kernel/session/files';

/** What the file picker offers; the bytes are checked again once a file is chosen. */
export const attachmentAccept = 'image/jpeg,image/png,image/webp,application/pdf';

export const attachmentRefused = 'Only photos (JPEG, PNG or WebP) and PDF files can be sent.';

const allowed = new Set(['image/jpeg', 'image/png', 'image/webp', 'application/pdf']);

/**
 * Whether a chosen file is a JPEG, PNG or WebP photo or a PDF. The picker's filter
 * is only a hint (a device may offer "all files"), and a name or declared type says
 * nothing of what is inside: the first bytes decide.
 */
export async function isSendableAttachment(file: Blob): Promise<boolean> {
  if (file.size === 0) return false;
  try {
    const head = new Uint8Array(await file.slice(0, 16).arrayBuffer());
    const type = viewableType(head);
    return type !== null && allowed.has(type);
  } catch {
    return false;
  }
}
