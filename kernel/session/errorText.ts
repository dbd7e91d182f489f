import { wasStopped } from './api';

/** What a failure says when it carries no words of its own. */
export const fallbackErrorText = 'Something went wrong. Please try again.';

/**
 * The words to show for a failure: its own message (the API client already puts
 * the server's there), a text thrown as it is, and otherwise `fallback`, so the
 * user never reads "undefined", "[object Object]" or an empty toast.
 */
export function errorText(error: unknown, fallback: string = fallbackErrorText): string {
  // A call stopped at sign-out has nobody left to tell: it says nothing, and a toast
  // or notice with nothing to say is not drawn.
  if (wasStopped(error)) return '';
  if (typeof error === 'string') return error || fallback;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (message !== undefined && message !== null && message !== '') return String(message);
  }
  return fallback;
}
