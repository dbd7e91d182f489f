/** Local storage that never throws: storage may be switched off, full or refused. */
export const safeLocalStorage = {
  get(key: string): string | null {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  set(key: string, value: string): void {
    try {
      localStorage.setItem(key, value);
    } catch {
      // not kept: the next join goes without it
    }
  },
  remove(key: string): void {
    try {
      localStorage.removeItem(key);
    } catch {
      // nothing could have been kept
    }
  },
};

export const resumeTokenPrefix = 'quorvane:sfu:resume:';

/** Where the call service's resume token for a room is kept, so a reload rejoins as the same participant. */
export function resumeTokenKey(roomCode: string): string {
  return `${resumeTokenPrefix}${roomCode}`;
}

export function readResumeToken(roomCode: string): string | null {
  return safeLocalStorage.get(resumeTokenKey(roomCode));
}

export function keepResumeToken(roomCode: string, token: string): void {
  safeLocalStorage.set(resumeTokenKey(roomCode), token);
}

export function forgetResumeToken(roomCode: string): void {
  safeLocalStorage.remove(resumeTokenKey(roomCode));
}

/** Drops every kept resume token: they belong to the user who is signing out. */
export function forgetAllResumeTokens(): void {
  try {
    const keys: string[] = [];
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index);
      if (key?.startsWith(resumeTokenPrefix)) keys.push(key);
    }
    for (const key of keys) localStorage.removeItem(key);
  } catch {
    // storage switched off: nothing was kept
  }
}
