/*
 * Draws one meter for each allowance, with its label, its figure and, where there is one, a note.
 * The wording and the filled share come from the `planTexts` helpers, while this component decides
 * which parts appear.
 */
import { formatDate } from '../../kernel/vocabulary/format';
import { allowanceFigure, allowanceLabel, allowanceNote, meterFraction } from './planTexts';
import type { Allowance } from './planTypes';
import './AllowanceMeters.css';

export interface AllowanceMetersProps {
  /** `Allowance` records as the server gives them */
  items?: ReadonlyArray<Allowance | object> | null;
  /**
   * Without it the closing line about the monthly reset is left out.
   */
  periodEnds?: string | null;
}

/** How much of each allowance of a running subscription is left. */
export function AllowanceMeters({ items, periodEnds }: AllowanceMetersProps) {
  // No allowances means nothing at all is drawn, not even the reset line.
  if (!items || items.length === 0) return null;
  const ends = periodEnds ? formatDate(periodEnds) : '';
  return (
    <div className="allowance-meters">
      {(items as ReadonlyArray<Allowance>).map((item, index) => {
        const label = allowanceLabel(item);
        const note = allowanceNote(item);
        // Becomes the bar's width in percent, so 0.25 draws 25%. The value announced to screen
        // readers is capped separately: 5 used of 3 is announced as 3.
        const fraction = meterFraction(item.used, item.limit);
        return (
          <div className="allowance-meter" key={`${String(item.key)}-${index}`}>
            <div className="allowance-meter-head">
              <span>{label}</span>
              <strong>{allowanceFigure(item)}</strong>
            </div>
            {!item.needs_annual && (
              <div
                className="allowance-meter-bar"
                role="meter"
                aria-label={label}
                aria-valuemin={0}
                aria-valuemax={typeof item.limit === 'number' ? item.limit : 0}
                aria-valuenow={typeof item.used === 'number' ? Math.min(item.used, item.limit) : 0}
              >
                <span style={{ width: `${fraction * 100}%` }} />
              </div>
            )}
            {note && <p className="allowance-meter-note">{note}</p>}
          </div>
        );
      })}
      {ends && <p className="allowance-meters-reset">{`Monthly allowances reset on ${ends}. Unused ones don't roll over.`}</p>}
    </div>
  );
}
