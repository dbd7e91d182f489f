/*
 * Turns an unknown failure value into text inside a danger box with the alert role, and draws
 * nothing when there is no failure or no text for it.
 */
import { errorText } from '../session/errorText';
import { Icon } from './Icon';
import './Notice.css';

export interface ErrorNoticeProps {
  error: unknown;
  onRetry?: () => void;
}

/** A failure, announced at once, with "Try again" when there is something to retry. */
export function ErrorNotice({ error, onRetry }: ErrorNoticeProps) {
  // Only these four values count as "no error"; another falsy value such as 0 still goes on to
  // errorText.
  if (error === undefined || error === null || error === false || error === '') return null;
  const text = errorText(error, String(error));
  if (!text) return null;
  return (
    <div className="notice danger" role="alert">
      <Icon name="alert" size={20} />
      <div className="notice-body">
        {text}
        {onRetry && (
          <button type="button" className="notice-retry" onClick={onRetry}>
            Try again
          </button>
        )}
      </div>
    </div>
  );
}
