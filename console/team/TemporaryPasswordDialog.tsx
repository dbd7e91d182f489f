/*
 * Shows a password it is given, masked at first, and copies it on request. The value stays in the
 * parent's state and arrives as a prop; the only local state is whether it is readable. Both
 * outcomes of copying are told through the session's toast.
 */
import { useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { Sheet } from '../../kernel/kit/Sheet';
import { useSession } from '../../kernel/session/session';
import '../app/ConsoleTable.css';
import './TeamAccess.css';

export interface TemporaryPassword {
  name: string;
  password: string;
}

export interface TemporaryPasswordDialogProps {
  secret: TemporaryPassword;
  onClose: () => void;
}

/**
 * A temporary password, shown once. It stays masked until asked for, reaches the
 * clipboard only through "Copy", and lives no longer than this dialog: the screen
 * drops it on close.
 */
export function TemporaryPasswordDialog({ secret, onClose }: TemporaryPasswordDialogProps) {
  const toast = useSession()?.toast;
  // Starts masked on each mount. Toggling only changes the input's type, so the value and the
  // element stay the same.
  const [shown, setShown] = useState(false);

  const copy = async () => {
    try {
      // Browsers leave the clipboard out on pages without a secure context. Throwing here sends
      // that case to the same message as a refused write.
      if (typeof navigator.clipboard?.writeText !== 'function') throw new Error('no clipboard');
      await navigator.clipboard.writeText(secret.password);
      // Reached only after the write has resolved, so a rejected one never reports success.
      toast?.('Copied', 'ok');
    } catch {
      toast?.('We couldn’t copy it. Show the password and copy it by hand.', 'error');
    }
  };

  return (
    <Sheet open onClose={onClose} title="Temporary password">
      <div className="team-secret">
        <p>
          Give this to <strong>{secret.name}</strong> in person or by phone, not by email or chat. It is shown only once. They'll
          choose their own password when they first sign in.
        </p>
        <div className="team-secret-card">
          <input
            className="team-secret-input"
            type={shown ? 'text' : 'password'}
            value={secret.password}
            readOnly
            aria-label="Temporary password"
            autoComplete="off"
            spellCheck={false}
          />
          <button type="button" className="console-link" aria-pressed={shown} onClick={() => setShown((value) => !value)}>
            {shown ? 'Hide' : 'Show'}
          </button>
        </div>
        <Button variant="soft" icon="copy" onClick={() => void copy()}>
          Copy
        </Button>
        <p className="team-small">They can also skip this and use "Forgot password" on the sign-in page; a code goes to their phone and email.</p>
      </div>
    </Sheet>
  );
}
