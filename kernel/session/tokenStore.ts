// The session token must survive a full page load (start-up restore, the return
// from the payment page), so it lives in local storage. Storage can throw in
// private modes or when full; the app then simply behaves as signed out.
const key = 'hm.token';

export const tokenStore = {
  get(): string | null {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  set(token: string | null): void {
    try {
      if (token) localStorage.setItem(key, token);
      else localStorage.removeItem(key);
    } catch {
      // nothing to keep it in: the session lasts as long as the page
    }
  },
};
