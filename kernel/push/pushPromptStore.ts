// When the push prompt was put off. Kept per browser, not per user: it survives
// reloads and sign-outs, and applies to whoever signs in next.

export const pushPromptHiddenKey = 'hm.pushPromptHidden';

const dayMs = 86_400_000;

/** Milliseconds since the epoch until which the prompt stays hidden; 0 when none is stored. */
export function pushPromptHiddenUntil(): number {
  try {
    const until = Number(localStorage.getItem(pushPromptHiddenKey));
    return Number.isFinite(until) && until > 0 ? until : 0;
  } catch {
    return 0;
  }
}

export function hidePushPrompt(days: number): void {
  try {
    localStorage.setItem(pushPromptHiddenKey, String(Date.now() + days * dayMs));
  } catch {
    // without storage the prompt simply asks again next time
  }
}
