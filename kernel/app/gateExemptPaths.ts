import { screenTable } from './screens';

/**
 * A path up to its first parameter or wildcard: `/requests/:id` stands as
 * `/requests/`, the start of every request page.
 */
function fixedStart(path: string): string {
  const open = path.search(/[:*]/);
  return open === -1 ? path : path.slice(0, open);
}

/** Where the legal-terms gate never stands in the way: the start of every exempt screen's path. */
export const gateExemptPaths: readonly string[] = [
  ...new Set(screenTable.filter((entry) => entry.gateExempt).map((entry) => fixedStart(entry.path))),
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
