import { forgetRememberedPath, isAppPath, rememberedPath } from '../session/rememberedPath';
import { expectRecord } from '../session/answerShape';
import type { UserRecord } from '../session/userRecord';

/** The answer of signing in, registering and resetting a password. */
export interface AuthResponse {
  token: string;
  user: UserRecord;
}

/** An answer that carries the user record; anything less fails like any other call. */
export function userAnswer<T extends { user: UserRecord }>(answer: T): T {
  expectRecord(expectRecord(answer, ['user']).user, ['id']);
  return answer;
}

/** A sign-in answer the session can start from: its token and the user record. */
export function authAnswer<T extends AuthResponse>(answer: T): T {
  return userAnswer(expectRecord(answer, ['token']));
}

export function isStaff(user: Pick<UserRecord, 'role'>): boolean {
  return user.role === 'admin' || user.role === 'support';
}

// Checked again here: whatever sits in storage decides a navigation, and only an
// in-app path may do that.
function remembered(): string | null {
  const path = rememberedPath();
  return isAppPath(path) ? path : null;
}

/**
 * Where a user goes straight after signing in. The remembered path is used once:
 * it is forgotten when taken, except while the phone is still unconfirmed, where
 * the guard detours to phone confirmation and that screen takes it up instead.
 */
export function landingAfterSignIn(user: UserRecord): string {
  if (isStaff(user)) {
    forgetRememberedPath();
    return '/admin';
  }
  const path = remembered();
  if (user.phone_verified === true) forgetRememberedPath();
  return path ?? '/';
}

/** Where a user goes once their phone is confirmed; the remembered path is used once. */
export function landingAfterConfirm(): string {
  const path = remembered();
  forgetRememberedPath();
  return path ?? '/';
}
