/**
 * Where the legal-terms gate never stands in the way: help, money, records and
 * emergencies must stay reachable while terms wait or a closure is pending. A
 * payment return is there too, so that a payment already taken is still checked
 * and its booking placed.
 */
export const gateExemptPaths: readonly string[] = [
  '/emergency', '/records', '/help', '/wallet', '/account-review', '/requests/', '/payment-return',
];

/**
 * A prefix test on the path alone. `/requests/` is the start of a request page only
 * when something follows it: `/requests/` by itself is the request list, which the
 * router draws for it just as for `/requests`.
 */
export function isGateExempt(pathname: string): boolean {
  return gateExemptPaths.some((prefix) =>
    prefix.endsWith('/')
      ? pathname.startsWith(prefix) && pathname.length > prefix.length && pathname[prefix.length] !== '/'
      : pathname.startsWith(prefix),
  );
}
