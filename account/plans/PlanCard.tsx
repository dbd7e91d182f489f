import type { CSSProperties } from 'react';
import { Badge } from '../../kernel/kit/Badge';
import { Button } from '../../kernel/kit/Button';
import { billedSeparatelyLines, planActionLabel, planBenefitLines, planPriceText, planTier } from './planTexts';
import type { Billing, Plan } from './planTypes';
import './PlanCard.css';

export interface PlanCardProps<P extends object = Plan> {
  /** a plan as the server gives it (a `Plan`); handed back to `onChoose` as given */
  plan: P;
  billing?: Billing;
  /** the user's own plan */
  current?: boolean;
  /** the choose button shows its spinner */
  busy?: boolean;
  /** no button without it */
  onChoose?: (plan: P) => void;
  actionLabel?: string;
}

/** One plan: its tier, name and price on a band in the tier's colours, then what it includes and what it leaves out. */
export function PlanCard<P extends object>({
  plan,
  billing = 'monthly',
  current = false,
  busy = false,
  onChoose,
  actionLabel,
}: PlanCardProps<P>) {
  const record = plan as Plan;
  const tier = planTier(record.tier);
  const price = planPriceText(record, billing);
  const benefits = planBenefitLines(record);
  const look = { '--tier': tier.colour, '--tier-wash': tier.wash } as CSSProperties;
  const name = typeof record.name === 'string' ? record.name : '';
  const tagline = typeof record.tagline === 'string' ? record.tagline : '';
  return (
    <article className="plan-card" style={look} aria-label={name || undefined}>
      <div className="plan-card-band">
        <div className="plan-card-title">
          <span className="plan-card-tier">{tier.name}</span>
          <h3>{name}</h3>
          {tagline && <p className="plan-card-tagline">{tagline}</p>}
        </div>
        <div className="plan-card-price">
          <strong>{price.amount}</strong>
          <span>{price.per}</span>
        </div>
      </div>
      <div className="plan-card-body">
        {current && (
          <p className="plan-card-current">
            <Badge tone="ok">Your plan</Badge>
          </p>
        )}
        {benefits.length > 0 && (
          <ul className="plan-card-benefits">
            {benefits.map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
        )}
        <details className="plan-card-extra">
          <summary>Billed separately</summary>
          <ul>
            {billedSeparatelyLines(record).map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
        </details>
        {onChoose && (
          <Button type="button" block variant={current ? 'soft' : undefined} loading={busy} onClick={() => onChoose(plan)}>
            {actionLabel || planActionLabel(record, current)}
          </Button>
        )}
      </div>
    </article>
  );
}
