/*
 * Shows a lab's suggestions and owns the flag that opens the sheet for a new one. The list comes
 * entirely from props and no copy is kept, so a sent suggestion appears once the parent has reread
 * the services through onDone and passed a new list down. The sheet is rendered even while closed,
 * which is what lets its unsent form survive.
 */
import { useState } from 'react';
import { Badge } from '../../kernel/kit/Badge';
import { Button } from '../../kernel/kit/Button';
import { Icon } from '../../kernel/kit/Icon';
import type { BadgeTone } from '../../kernel/kit/tones';
import { formatNaira } from '../../kernel/vocabulary/format';
import type { TestSuggestion } from './servicePrices';
import { SuggestTestSheet } from './SuggestTestSheet';

export interface TestSuggestionsProps {
  /** the catalogue's groups, in order */
  groups: readonly string[];
  /**
   * Drawn in the order given; when empty, the list element is left out altogether.
   */
  suggestions: readonly TestSuggestion[];
  /** reads the services again */
  onDone: () => unknown;
}

/**
 * Pending is missing here because the row gives it its own badge and wording. A status not in this
 * table falls back to an empty tone and is shown by its raw name.
 */
const statusTones: Record<string, BadgeTone> = { approved: 'ok', rejected: 'danger' };

/** A lab's tests that the catalogue lacks: sent to staff, with how each was judged. */
export function TestSuggestions({ groups, suggestions, onDone }: TestSuggestionsProps) {
  // Closing only flips this flag. Rendering the sheet conditionally on it instead would unmount
  // the sheet and lose the typed form.
  const [open, setOpen] = useState(false);
  return (
    <section className="test-suggestions">
      <h3>Tests not listed</h3>
      <div className="test-suggestions-card">
        <Icon name="flask" size={24} />
        <p>{"Offer a test that isn't in the list. We check the details (including the right collection container) and add it for patients to book."}</p>
        <Button type="button" variant="soft" size="small" onClick={() => setOpen(true)}>
          Suggest a test
        </Button>
      </div>
      {suggestions.length > 0 && (
        <ul className="test-suggestion-list">
          {suggestions.map((suggestion) => (
            <li key={suggestion.id} className="test-suggestion">
              <div className="test-suggestion-text">
                <strong>{suggestion.name}</strong>
                <small>
                  {`${suggestion.group_name} · ${formatNaira(suggestion.price)}`}
                  {suggestion.review_note ? ` · ${suggestion.review_note}` : ''}
                </small>
              </div>
              {suggestion.status === 'pending' ? (
                <Badge tone="warn">In review</Badge>
              ) : (
                <Badge tone={statusTones[suggestion.status] ?? ''}>{suggestion.status}</Badge>
              )}
            </li>
          ))}
        </ul>
      )}
      <SuggestTestSheet open={open} groups={groups} onClose={() => setOpen(false)} onDone={onDone} />
    </section>
  );
}
