import { isNative } from './platform';

export interface ExternalPage {
  /** Closes the in-app browser; in a browser tab there is nothing to close. */
  close: () => Promise<void>;
}

/** An absolute http(s) address, or null: other schemes could run script or reach into the device. */
export function webAddress(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/** Opens an outside page: the in-app browser inside the phone shell, a detached tab otherwise. */
export async function openExternal(url: string): Promise<ExternalPage> {
  const address = webAddress(url);
  if (!address) throw new Error('Only web addresses can be opened.');
  if (isNative) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url: address, presentationStyle: 'fullscreen' });
    return { close: () => Browser.close().catch(() => undefined) };
  }
  window.open(address, '_blank', 'noopener,noreferrer');
  return { close: async () => undefined };
}

/** Driving directions to a point, in the maps app or site. */
export function directionsUrl(lat: number, lng: number): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${lat},${lng}`;
}
