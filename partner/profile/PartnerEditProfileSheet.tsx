import { Sheet } from '../../kernel/kit/Sheet';
import { PartnerDetailsForm } from '../onboarding/PartnerDetailsForm';

export interface PartnerEditProfileSheetProps {
  open: boolean;
  onClose: () => void;
}

/** The partner's details form over the profile; a save that goes through closes it, a failed one keeps what was typed. */
export function PartnerEditProfileSheet({ open, onClose }: PartnerEditProfileSheetProps) {
  return (
    <Sheet open={open} onClose={onClose} title="Edit profile">
      <PartnerDetailsForm onSaved={onClose} />
    </Sheet>
  );
}
