/*
 * Reads the partner's requirements and wraps the insurance form in a titled section, reading them
 * again after each save or upload.
 */
import { SectionTitle } from '../../kernel/kit/SectionTitle';
import { useApiData } from '../../kernel/session/useApiData';
import { PartnerInsuranceForm } from './PartnerInsuranceForm';
import { asksForInsurance } from './partnerInsurance';

/** The insurance form on the profile, for partners whose category needs any insurance. */
export function PartnerInsuranceSection() {
  const requirements = useApiData<{ insurance?: unknown }>('/partner/requirements', [], { record: true });
  const insurance = requirements.data?.insurance;
  // Covers loading and failed reads without data too, so no heading stands over an empty form.
  if (!asksForInsurance(insurance)) return null;
  return (
    <section>
      <SectionTitle title="Insurance" />
      <PartnerInsuranceForm info={insurance} onSaved={() => void requirements.reload()} />
    </section>
  );
}
