// stand-in: the real component replaces this file.
export interface BuyInsuranceSheetProps {
  /** the product to buy; none keeps the sheet closed */
  product: Record<string, unknown> | null;
  onClose: () => void;
  onDone: () => void;
}

export function BuyInsuranceSheet(_props: BuyInsuranceSheetProps) {
  return null;
}
