// stand-in: the real component replaces this file.
export interface LinkPolicySheetProps {
  open: boolean;
  onClose: () => void;
  onDone: () => void;
}

export function LinkPolicySheet(_props: LinkPolicySheetProps) {
  return null;
}
