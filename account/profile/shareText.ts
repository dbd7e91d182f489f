/** How handing a text on ended: through the share sheet, on the clipboard, dismissed by the user, or not at all. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/**
 * Offers the text to the device's share sheet, or copies it where there is none.
 * A share the platform refuses for another reason than the user closing the sheet
 * falls back to the copy too, so the tap still does something. "Copied" is only
 * ever said of a write the clipboard took.
 */
export async function shareText(content: { title: string; text: string }): Promise<ShareOutcome> {
  const canShare = typeof navigator.share === 'function' && (typeof navigator.canShare !== 'function' || navigator.canShare(content));
  if (canShare) {
    try {
      await navigator.share(content);
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
    }
  }
  try {
    if (typeof navigator.clipboard?.writeText !== 'function') return 'failed';
    await navigator.clipboard.writeText(content.text);
    return 'copied';
  } catch {
    return 'failed';
  }
}
