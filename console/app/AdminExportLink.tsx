import { openFile } from '../../kernel/session/files';
import { useSession } from '../../kernel/session/session';
import { errorText } from '../../kernel/session/errorText';
import { useSubmit } from '../../kernel/session/useSubmit';
import './AdminExportLink.css';

/** The exports the server builds as CSV files. */
export type AdminExportKind = 'requests' | 'users' | 'partners' | 'transactions' | 'commission' | 'claims' | 'withdrawals';

/** The server path of an export; it is fetched with the session in a header, never in the address. */
export function adminExportPath(kind: AdminExportKind): string {
  return `/admin/export/${kind}`;
}

export interface AdminExportLinkProps {
  kind: AdminExportKind;
  children: string;
}

/**
 * A link-looking control that downloads one export. An anchor would have the browser
 * fetch the file without the session, so the file comes through the file helper.
 */
export function AdminExportLink({ kind, children }: AdminExportLinkProps) {
  const toast = useSession()?.toast;
  const { busy, run } = useSubmit();
  const download = () =>
    run(() => openFile(adminExportPath(kind), { download: true, filename: `${kind}.csv` }), {
      onError: (error) => toast?.(errorText(error, 'We couldn’t download this file. Please try again.'), 'error'),
    });
  return (
    <button type="button" className="admin-export-link" onClick={() => void download()} aria-busy={busy || undefined} disabled={busy}>
      {busy ? 'Preparing…' : children}
    </button>
  );
}
