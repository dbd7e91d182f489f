/*
 * Draws a card asking for a star rating and hands the chosen number straight to the caller; it
 * stores nothing, so the value given to the stars stays 0.
 */
import { StarInput } from '../../kernel/kit/StarInput';
import './helpCentre.css';

export interface SupportRatingPromptProps {
  onRate: (stars: number) => void;
}

/** Asks how the user's last support conversation went. */
export function SupportRatingPrompt({ onRate }: SupportRatingPromptProps) {
  return (
    <section className="help-card support-rating" aria-labelledby="support-rating-title">
      <p id="support-rating-title" className="support-rating-title">How was your last conversation with us?</p>
      <StarInput value={0} onChange={onRate} />
    </section>
  );
}
