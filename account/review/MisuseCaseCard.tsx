/*
 * Draws one case from the account holder's side and posts what they write back. The case's status,
 * texts, dates and amounts decide which parts appear, and two flags computed on each render pick
 * the response form, the review form or neither. Both forms share one text state, one error and
 * one `send`, which posts, empties the text and then calls the parent's `onChange`. The card never
 * edits the case itself: a new status or answer shows once the parent passes a fresh `item`.
 */
import { useId, useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Field } from '../../kernel/kit/Field';
import { Notice } from '../../kernel/kit/Notice';
import { TextArea } from '../../kernel/kit/TextArea';
import { api, apiPath } from '../../kernel/session/api';
import { useSubmit } from '../../kernel/session/useSubmit';
import { formatLongDate, formatNaira } from '../../kernel/vocabulary/format';
import {
  hasAnswered,
  minimumResponse,
  minimumReviewReason,
  misuseActionLabel,
  misuseHeading,
  reviewOpen,
  type MisuseCase,
} from './misuseCase';
import './MisuseCaseCard.css';

export interface MisuseCaseCardProps {
  /**
   * Expected in the shape `misuseCasesOf` builds: a missing text is '', a missing date null and a
   * missing amount 0. The conditions below lean on that, testing texts and dates by truthiness and
   * amounts with `> 0`.
   */
  item: MisuseCase;
  /** the case changed on the server: reload what shows it */
  onChange: () => unknown;
}

/**
 * With a null date the label stands alone, so an answer known by its text but not its time still
 * gets a plain "Your response" heading.
 */
const dated = (label: string, date: string | null) => (date ? `${label} (${formatLongDate(date)})` : label);

/** One misuse case: what was found, the holder's answer, the decision and its review. */
export function MisuseCaseCard({ item, onChange }: MisuseCaseCardProps) {
  // Ties the article to its heading for screen readers; a generated id stays unique when several
  // cards share a page.
  const headingId = useId();
  // A case offers either the response or the review request, never both.
  const [typed, setTyped] = useState('');
  const [error, setError] = useState<unknown>(null);
  const { busy, run } = useSubmit();

  const answered = hasAnswered(item);
  // An answer counts once it has a date or a non-blank text, so a notified case already answered
  // shows the thank-you line instead of the form.
  const asksResponse = item.status === 'notified' && !answered;
  // For a resolved case with the action 'warning' and `review_until` '2026-03-10', this holds
  // through 10 March in Lagos. With 'no_action' or no deadline it is false.
  const asksReview = !asksResponse && reviewOpen(item);

  const send = (path: string, body: Record<string, string>) => {
    // Takes away the message of an earlier failure, so it does not stand beside the new attempt.
    setError(null);
    void run(() => api.post(path, body), {
      onDone: async () => {
        // Runs only after success, so a failed post leaves the text in the box for another try.
        // Emptying it matters because the review form reads the same state and would otherwise
        // open holding the old response.
        setTyped('');
        await onChange();
      },
      onError: setError,
    });
  };

  return (
    <article className="misuse-case" aria-labelledby={headingId}>
      <header className="misuse-case-head">
        <h2 id={headingId}>{misuseHeading(item)}</h2>
        <span className="misuse-case-number">Case {item.id}</span>
      </header>

      {item.findings && (
        <section className="misuse-case-part">
          <h3>What we found</h3>
          <p className="misuse-case-text">{item.findings}</p>
        </section>
      )}

      {item.hold && item.status === 'notified' && (
        <Notice tone="warn" icon="alert">
          New bookings are paused while we review this. Emergency ambulances are never affected.
        </Notice>
      )}

      {asksResponse && (
        <form
          className="misuse-case-form"
          onSubmit={(event) => {
            event.preventDefault();
            // Repeats the button's check for a submit that reaches the form another way. Length is
            // measured after trimming, so ' ok ' counts as 2 and is held back, while the text sent
            // is exactly what was typed.
            if (typed.trim().length >= minimumResponse) send(apiPath`/me/misuse/${item.id}/respond`, { response: typed });
          }}
        >
          <p>
            Tell us your side
            {item.response_due && (
              <>
                {' by '}
                <strong>{formatLongDate(item.response_due)}</strong>
              </>
            )}
            . We will not cancel a plan or close your account before then, and we take your response into account.
          </p>
          <Field label="Your response">
            <TextArea
              rows={4}
              placeholder="What happened, and anything we should know"
              value={typed}
              onChange={(event) => setTyped(event.target.value)}
            />
          </Field>
          <ErrorNotice error={error} />
          <Button type="submit" block loading={busy} disabled={typed.trim().length < minimumResponse}>
            Send response
          </Button>
        </form>
      )}

      {answered && (
        <section className="misuse-case-part">
          <h3>{dated('Your response', item.response_at)}</h3>
          <p className="misuse-case-text">{item.response}</p>
          {item.status === 'notified' && <p>Thank you. We will tell you what we decide and why.</p>}
        </section>
      )}

      {item.action && (
        <section className="misuse-case-part">
          <h3>
            {dated('Our decision', item.resolved_at)}: {misuseActionLabel(item.action)}
          </h3>
          {item.note && <p className="misuse-case-text">{item.note}</p>}
          {item.refund_amount > 0 && (
            <p>{formatNaira(item.refund_amount)} was refunded to your wallet for the unused part of your plan.</p>
          )}
          {item.recovered_amount > 0 && (
            <p>{formatNaira(item.recovered_amount)} was recovered from your wallet for services obtained through misuse.</p>
          )}
        </section>
      )}

      {asksReview && (
        <form
          className="misuse-case-form"
          onSubmit={(event) => {
            event.preventDefault();
            // Same pattern as the response, with the longer minimum of 5 characters and the text
            // sent under `reason`.
            if (typed.trim().length >= minimumReviewReason) send(apiPath`/me/misuse/${item.id}/review`, { reason: typed });
          }}
        >
          <p>
            If you think this decision is wrong, you can ask for a review until {formatLongDate(item.review_until)}. Where
            possible, someone who was not involved in the decision carries it out.
          </p>
          <Field label="Why should we review it?">
            <TextArea rows={3} value={typed} onChange={(event) => setTyped(event.target.value)} />
          </Field>
          <ErrorNotice error={error} />
          <Button type="submit" variant="soft" block loading={busy} disabled={typed.trim().length < minimumReviewReason}>
            Ask for a review
          </Button>
        </form>
      )}

      {item.status === 'review' && (
        <p>
          {item.review_requested_at
            ? `You asked for a review on ${formatLongDate(item.review_requested_at)}. We will tell you the outcome.`
            : 'You asked for a review. We will tell you the outcome.'}
        </p>
      )}

      {item.status === 'closed' && (
        <p className="misuse-case-text">
          <strong>Review outcome: {item.review_decision === 'changed' ? 'decision changed' : 'decision upheld'}.</strong>
          {item.review_note && ` ${item.review_note}`}
        </p>
      )}
    </article>
  );
}
