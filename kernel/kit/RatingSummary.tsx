import './RatingSummary.css';

export interface RatingSummaryProps {
  value?: number | string | null;
  count?: number | null;
}

/** A provider's average rating with the number of ratings, or "New" before the first one. */
export function RatingSummary({ value, count }: RatingSummaryProps) {
  if (!count) return <span className="rating-summary new">New</span>;
  return (
    <span className="rating-summary">
      <span className="rating-summary-star" aria-hidden="true">★</span>
      <b>{(Number(value) || 0).toFixed(1)}</b>
      <span className="rating-summary-count">({count})</span>
    </span>
  );
}
