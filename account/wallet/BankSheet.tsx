// stand-in: the real component replaces this file.
export interface BankSheetProps {
  onClose: () => void;
  /** called with the server's answer to the save */
  onDone: (answer: unknown) => void;
  /** `/partner/bank` unless given */
  endpoint?: '/partner/bank' | '/patient/bank';
  title?: string;
  note?: string;
}

export function BankSheet(_props: BankSheetProps) {
  return null;
}
