import { useState, type ReactNode } from 'react';
import { openFile } from '../../../kernel/session/files';
import { errorText } from '../../../kernel/session/errorText';
import { useSession } from '../../../kernel/session/session';
import '../../app/ConsoleTable.css';

/**
 * Downloads a file the server builds. A plain link would fetch it without the
 * session, so it comes through the file helper, which proves it in a header.
 */
export function useDownload(): { busy: boolean; download: (path: string) => Promise<boolean> } {
  const toast = useSession()?.toast;
  const [busy, setBusy] = useState(false);
  const download = async (path: string): Promise<boolean> => {
    if (busy) return false;
    setBusy(true);
    try {
      await openFile(path, { download: true });
      return true;
    } catch (error) {
      toast?.(errorText(error, 'We couldn’t download this file. Please try again.'), 'error');
      return false;
    } finally {
      setBusy(false);
    }
  };
  return { busy, download };
}

/** A link-looking control that downloads one server-made file. */
export function DownloadLink({ path, children, label }: { path: string; children: ReactNode; label?: string }) {
  const { busy, download } = useDownload();
  return (
    <button
      type="button"
      className="console-link"
      aria-label={label}
      aria-busy={busy || undefined}
      disabled={busy}
      onClick={() => void download(path)}
    >
      {children}
    </button>
  );
}
