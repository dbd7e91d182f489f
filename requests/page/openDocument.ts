import { errorText } from '../../kernel/session/errorText';
import { fileUrl, openFile } from '../../kernel/session/files';

export interface DocumentTarget {
  /** the plain address, for the link's own semantics (copy, long-press) */
  href: string | undefined;
  /** opens the document in a new tab, proving the session in a header */
  open: (event?: { preventDefault(): void }) => void;
}

/**
 * A server-rendered document as a link: the address says where it is, but a tap
 * fetches it with the session rather than sending the token in the address. A
 * failure is told through `onError` with its message.
 */
export function documentTarget(path: string, onError: (message: string) => void): DocumentTarget {
  return {
    href: fileUrl(path) ?? undefined,
    open(event) {
      event?.preventDefault();
      openFile(path).catch((error: unknown) => onError(errorText(error)));
    },
  };
}
