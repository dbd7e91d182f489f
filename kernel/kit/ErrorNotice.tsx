import { Icon } from './Icon';
import './Notice.css';

export interface ErrorNoticeProps {
  error: unknown;
  onRetry?: () => void;
}

function errorText(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (message !== undefined && message !== null && message !== '') return String(message);
  }
  return String(error);
}

/** A failure, announced at once, with "Try again" when there is something to retry. */
export function ErrorNotice({ error, onRetry }: ErrorNoticeProps) {
  if (error === undefined || error === null || error === false || error === '') return null;
  return (
    <div className="notice danger" role="alert">
      <Icon name="alert" size={20} />
      <div className="notice-body">
        {errorText(error)}
        {onRetry && (
          <button type="button" className="notice-retry" onClick={onRetry}>
            Try again
          </button>
        )}
      </div>
    </div>
  );
}
