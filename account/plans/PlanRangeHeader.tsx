/*
 * Looks up a range key in the shared range table and draws its icon, name and description; a key
 * the table lacks draws nothing, not an empty header.
 */
import { Glyph } from '../../kernel/kit/Glyph';
import { planRange } from './planTexts';
import './PlanRangeHeader.css';

export interface PlanRangeHeaderProps {
  range: string;
}

/** Who a range of plans is for, above its cards. */
export function PlanRangeHeader({ range }: PlanRangeHeaderProps) {
  const info = planRange(range);
  if (!info) return null;
  return (
    <div className="plan-range-header">
      <Glyph name={info.icon} tone={info.tone} size="lg" />
      <div>
        <h3>{info.name}</h3>
        <p>{`${info.who}. ${info.blurb}`}</p>
      </div>
    </div>
  );
}
