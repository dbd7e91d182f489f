/*
 * Draws a switch over the parts of insurance sales and mounts just the chosen one, so moving away
 * from a part drops whatever state it held. The insurers come from the parent's read: enrolments
 * get the partners alone, plans on sale get the whole list, and both report changes through the
 * parent's reload. The premiums and demand parts are given no props.
 */
import { useState } from 'react';
import { Segmented } from '../../../kernel/kit/Segmented';
import type { InsurerViewProps } from '../insurers';
import { InsuranceDemand } from './InsuranceDemand';
import { InsuranceEnrolments } from './InsuranceEnrolments';
import { InsuranceProductList } from './InsuranceProductList';
import { PremiumsAndRemittances } from './PremiumsAndRemittances';
import './sales.css';

type SalesPart = 'enrolments' | 'premiums' | 'products' | 'demand';

const parts: ReadonlyArray<readonly [SalesPart, string]> = [
  ['enrolments', 'Enrolments'],
  ['premiums', 'Premiums & remittances'],
  ['products', 'Plans on sale'],
  ['demand', 'Insurers patients have'],
];

/** Insurance sold in the app: enrolling members by hand, paying insurers, the plans on sale and the demand. */
export function InsuranceSales({ hmos }: InsurerViewProps) {
  const [part, setPart] = useState<SalesPart>('enrolments');
  // Anything but an array becomes an empty list, so the filter below cannot throw.
  const insurers = Array.isArray(hmos.data) ? hmos.data : [];
  const partners = insurers.filter((insurer) => insurer.partner);
  const reloadInsurers = hmos.reload;

  return (
    <div className="insurance-sales">
      <Segmented label="Insurance" value={part} onChange={setPart} options={parts} wrap />
      {part === 'enrolments' && <InsuranceEnrolments insurers={partners} onInsurersChanged={reloadInsurers} />}
      {part === 'premiums' && <PremiumsAndRemittances />}
      {part === 'products' && <InsuranceProductList insurers={insurers} onInsurersChanged={reloadInsurers} />}
      {part === 'demand' && <InsuranceDemand />}
    </div>
  );
}
