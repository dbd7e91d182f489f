import { Notice } from '../kernel/kit/Notice';

/** Placeholder until the partner workspace builds the insurance section of the profile. */
export function PartnerInsuranceSection() {
  return <Notice icon="clock">Your insurance details will be shown here soon.</Notice>;
}
