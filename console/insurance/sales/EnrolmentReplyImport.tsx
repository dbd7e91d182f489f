/*
 * Takes an insurer's reply as CSV text, pasted or loaded from a file, and posts its usable rows
 * for activation in one request. Both ways in fill the same text state, so a loaded file can be
 * read and corrected before the import button sends it. The text is cleared only after a
 * well-formed answer, and then the parent reloads.
 */
import { useRef, useState } from 'react';
import { Button } from '../../../kernel/kit/Button';
import { Field } from '../../../kernel/kit/Field';
import { TextArea } from '../../../kernel/kit/TextArea';
import { ApiError, api, serverMessage } from '../../../kernel/session/api';
import { isRecord } from '../../../kernel/session/answerShape';
import { useSession } from '../../../kernel/session/session';
import { useSubmit } from '../../../kernel/session/useSubmit';
import { importOutcome, noReplyRowsText, readEnrolmentReply } from './enrolmentReply';

interface ImportAnswer {
  confirmed: number;
  skipped: unknown[];
}

/**
 * Checks the answer's shape before its counts are used. It runs inside the function given to
 * `run`, so a malformed answer rejects just as a failed post does, and the typed reply is not
 * cleared.
 */
function importAnswer(answer: unknown): ImportAnswer {
  if (isRecord(answer) && typeof answer.confirmed === 'number' && Array.isArray(answer.skipped)) {
    return { confirmed: answer.confirmed, skipped: answer.skipped };
  }
  throw new ApiError(serverMessage, 0);
}

/** The insurer's reply, pasted or read from a file, activates the members it gives policy numbers for. */
export function EnrolmentReplyImport({ onImported }: { onImported: () => Promise<void> | void }) {
  const toast = useSession()?.toast;
  const [reply, setReply] = useState('');
  const { busy, run } = useSubmit();
  const picker = useRef<HTMLInputElement>(null);

  const importReply = () => {
    const { rows, misaligned } = readEnrolmentReply(reply);
    // With no usable row there is nothing to post, and the text stays for correction.
    if (rows.length === 0) {
      toast?.(noReplyRowsText, 'error');
      return;
    }
    void run(async () => importAnswer(await api.post('/admin/insurance/enrolments/import', { rows })), {
      onDone: async ({ confirmed, skipped }) => {
        // Lines dropped here never reach the server, so they are added to its own skips: none
        // skipped there plus one misaligned line is reported as 1 skipped.
        const outcome = importOutcome(confirmed, skipped.length + misaligned);
        toast?.(outcome.text, outcome.tone);
        setReply('');
        toast?.('Imported', 'ok');
        await onImported();
      },
    });
  };

  const readFile = async (file: File | undefined) => {
    if (!file) return;
    try {
      // Replaces whatever was in the box; if reading fails, the earlier text stays.
      setReply(await file.text());
    } catch {
      toast?.('We couldn’t read that file. Please try again.', 'error');
    }
  };

  return (
    <>
      <Field label="Insurer's reply (CSV)">
        <TextArea
          rows={3}
          value={reply}
          readOnly={busy}
          placeholder={'enrol_ref,policy_number\nHMI-AB12CD34,HYG/0001/2026'}
          onChange={(event) => setReply(event.target.value)}
        />
      </Field>
      <div className="sales-actions">
        <Button type="button" size="small" loading={busy} disabled={reply.trim() === ''} onClick={importReply}>
          Import policy numbers
        </Button>
        <Button type="button" size="small" variant="ghost" icon="upload" disabled={busy} onClick={() => picker.current?.click()}>
          Upload file
        </Button>
        <input
          ref={picker}
          type="file"
          accept=".csv,text/csv,text/plain"
          hidden
          aria-hidden="true"
          tabIndex={-1}
          onChange={(event) => {
            void readFile(event.target.files?.[0]);
            // Clearing the input lets the same file be picked again after an edit, since an
            // unchanged choice fires no change event. The file was already handed over on the line
            // before.
            event.target.value = '';
          }}
        />
      </div>
    </>
  );
}
