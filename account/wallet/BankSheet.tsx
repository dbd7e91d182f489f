/*
 * Shows a form for a bank and an account number and posts them to one of two endpoints. The bank
 * list is read when the sheet opens, and a save is possible once the chosen code matches a listed
 * bank and the number is valid. On success the server's answer is turned into a toast and handed
 * to `onDone`; the sheet does not close itself, so the parent does that there.
 */
import { useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { Field } from '../../kernel/kit/Field';
import { Input } from '../../kernel/kit/Input';
import { Select } from '../../kernel/kit/Select';
import { Sheet } from '../../kernel/kit/Sheet';
import { api } from '../../kernel/session/api';
import { useSession } from '../../kernel/session/session';
import { useApiData } from '../../kernel/session/useApiData';
import { useSubmit } from '../../kernel/session/useSubmit';
import { accountDigits, bankSaveToast, banksOf, isAccountNumber } from './earnings';
import './earnings.css';

export interface BankSheetProps {
  /**
   * Called when the user dismisses the sheet, not after a save.
   */
  onClose: () => void;
  /** called with the server's answer to the save */
  onDone: (answer: unknown) => void;
  /** `/partner/bank` unless given */
  endpoint?: '/partner/bank' | '/patient/bank';
  title?: string;
  note?: string;
}

const defaultNote =
  'We confirm the account name with your bank. It must be in your own name or your registered business name; any other account is checked by our team before payouts.';

/** Adds or changes the bank account that payouts or refunds are paid to; the server checks the name with the bank. */
export function BankSheet({ onClose, onDone, endpoint = '/partner/bank', title = 'Payout account', note = defaultNote }: BankSheetProps) {
  const toast = useSession()?.toast;
  const banksRead = useApiData<unknown>('/banks');
  // A failed read leaves no banks to choose, so nothing can be saved.
  const banks = banksRead.error ? [] : banksOf(banksRead.data);
  const [bankCode, setBankCode] = useState('');
  const [accountNumber, setAccountNumber] = useState('');
  const { busy, run } = useSubmit();
  // Looked up on each render instead of being stored, so a code that is not in the current list
  // counts as no choice.
  const bank = banks.find((b) => b.code === bankCode) ?? null;
  const ready = bank !== null && isAccountNumber(accountNumber);

  const save = () => {
    // Covers a submit that did not come through the button, and narrows `bank` to non-null for the
    // lines below.
    if (!bank || !isAccountNumber(accountNumber)) return;
    const body = { bank_code: bank.code, account_number: accountNumber, bank_name: bank.name };
    // No `onError` is given, so `run` reports a failure by its own toast, and the fields keep what
    // was entered because nothing here clears them.
    void run(() => api.post<unknown>(endpoint, body), {
      onDone: (answer) => {
        const told = bankSaveToast(answer);
        // The toast belongs to the session, not to this sheet, so it does not depend on the sheet
        // staying open after `onDone`.
        toast?.(told.text, told.tone);
        onDone(answer);
      },
    });
  };

  return (
    <Sheet open onClose={onClose} title={title} locked={busy}>
      <form
        className="wallet-sheet"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          save();
        }}
      >
        <Field label="Bank">
          <Select
            value={bankCode}
            disabled={busy}
            onChange={(event) => setBankCode(event.target.value)}
            placeholder="Choose your bank"
            options={banks.map((b) => [b.code, b.name] as const)}
          />
        </Field>
        <Field label="Account number">
          <Input
            inputMode="numeric"
            autoComplete="off"
            value={accountNumber}
            readOnly={busy}
            // No `maxLength`: a pasted "0123 456 789" must keep its digits, not be cut at ten characters.
            onChange={(event) => setAccountNumber(accountDigits(event.target.value))}
          />
        </Field>
        <p className="wallet-sheet-note">{note}</p>
        <Button type="submit" block loading={busy} disabled={!ready}>
          Verify and save
        </Button>
      </form>
    </Sheet>
  );
}
