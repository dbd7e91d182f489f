// A signed-in start on a deep link used to wait for each step before asking for the
// next: the page, its code, the user record, the shell's code, the screen's code, the
// screen's data. With a stored token everything that can be guessed from the address
// is asked for at once instead, beside the user record. The role is not known before
// that record comes, so the screens both shells would draw there are fetched.
import type { ComponentType } from 'react';
import { readEarly } from '../session/earlyReads';
import { restoreSessionAhead } from '../session/session';
import { tokenStore } from '../session/tokenStore';
import { lineAt, shells, type ShellAudience } from './screens';

const guessed: readonly ShellAudience[] = ['patient', 'partner'];

function preload(screen: ComponentType): void {
  const ahead = (screen as { preload?: () => Promise<unknown> }).preload;
  // A failure shows, and is handled, when the screen itself is drawn.
  ahead?.().catch(() => undefined);
}

/** Call once, before the app first draws, with the address it starts on. */
export function headStart(pathname: string): void {
  if (!tokenStore.get()) return;
  restoreSessionAhead();
  const reads = new Set<string>();
  for (const audience of guessed) {
    const line = lineAt(pathname, audience);
    if (!line) continue;
    preload(line.entry.screen);
    if (line.entry.roles.includes(audience)) preload(shells[audience]);
    for (const path of line.entry.data?.(line.params) ?? []) reads.add(path);
  }
  readEarly([...reads]);
}
