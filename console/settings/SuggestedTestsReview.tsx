/*
 * Lists the lab-suggested tests that are still pending and opens a dialog to decide one. The
 * answer comes in through the suggestions prop, is checked by namedRows and is then filtered by
 * status. A decision reloads both this list and the catalogue, so a decided row drops out once the
 * fresh answer no longer marks it pending. Only the currently opened suggestion is held as state
 * here.
 */
import { useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { ApiError, serverMessage } from '../../kernel/session/api';
import type { ApiData } from '../../kernel/session/useApiData';
import { formatNaira } from '../../kernel/vocabulary/format';
import { namedRows, type TestSuggestion } from './catalogueTypes';
import { SuggestedTestDialog } from './SuggestedTestDialog';

export interface SuggestedTestsReviewProps {
  suggestions: ApiData<unknown>;
  /** reloads the catalogue after a test is added to it */
  onCatalogueChanged: () => Promise<unknown>;
}

function factsLine(suggestion: TestSuggestion): string {
  // namedRows vouches only for id and name, so containers may be missing or not a list. Both
  // cases, and an empty list, read as "no container" instead of making join throw.
  const containers = Array.isArray(suggestion.containers) && suggestion.containers.length > 0 ? suggestion.containers.join(', ') : 'no container';
  return `${suggestion.group_name} · ${suggestion.lab_name} · ${formatNaira(suggestion.price)} · ${containers}`;
}

/** The tests labs suggested and staff have not yet decided; nothing at all when there are none. */
export function SuggestedTestsReview({ suggestions, onCatalogueChanged }: SuggestedTestsReviewProps) {
  const { data, error, reload } = suggestions;
  // Holds the row as it was when Review was pressed. The hook has to stay above the early returns
  // below, since React needs the same hooks in the same order on every render.
  const [open, setOpen] = useState<TestSuggestion | null>(null);
  const rows = data === null ? null : namedRows<TestSuggestion>(data);
  // An answer that arrived but is not a list of named rows is treated as a failure too. Null data
  // with no error is not a failure, and ends up rendering nothing.
  const failure = error ?? (data !== null && rows === null ? new ApiError(serverMessage, 0) : null);
  // A failed read is told, never shown as "nothing to review".
  if (failure) return <ErrorNotice error={failure} onRetry={() => void reload()} />;
  const pending = (rows ?? []).filter((row) => row.status === 'pending');
  if (pending.length === 0) return null;

  return (
    <section className="settings-card suggestions" aria-labelledby="suggested-tests-title">
      <h2 id="suggested-tests-title">{`Tests suggested by labs (${pending.length})`}</h2>
      <ul>
        {pending.map((suggestion) => (
          <li key={String(suggestion.id)}>
            <div>
              <strong>{suggestion.name}</strong>
              <small>{factsLine(suggestion)}</small>
              {suggestion.notes && <small>{suggestion.notes}</small>}
            </div>
            <Button type="button" size="small" variant="soft" onClick={() => setOpen(suggestion)}>
              Review
            </Button>
          </li>
        ))}
      </ul>
      {open && (
        <SuggestedTestDialog
          key={String(open.id)}
          suggestion={open}
          onClose={() => setOpen(null)}
          onDecided={() => Promise.all([reload(), onCatalogueChanged()])}
        />
      )}
    </section>
  );
}
