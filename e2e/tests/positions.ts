import type { BrowserContext } from '@playwright/test';

/**
 * Chromium hands its emulated position only to the watches running when it was set;
 * one started later that asks for a fresh fix waits for a change that never comes,
 * where a phone's receiver reports again within a second or so. Each new watch gets
 * the position last reported, as that next report would bring. Call before the pages
 * of the context load.
 */
export async function replayLastPosition(context: BrowserContext) {
  await context.addInitScript(() => {
    const geolocation = navigator.geolocation;
    const watch = geolocation.watchPosition.bind(geolocation);
    let last: GeolocationPosition | null = null;
    geolocation.watchPosition = (onPosition, onError, options) => {
      const id = watch((position) => onPosition((last = position)), onError, options);
      const known = last;
      if (known) setTimeout(() => onPosition(known), 200);
      return id;
    };
  });
}
