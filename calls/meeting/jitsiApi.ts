import { meetingHost } from './meetingAddress';

/** The part of the meeting service's page API that the room uses. */
export interface JitsiMeeting {
  addEventListener(event: 'readyToClose', listener: () => void): void;
  dispose(): void;
}

export interface JitsiMeetingOptions {
  roomName: string;
  width: string;
  height: string;
  parentNode: HTMLElement;
  userInfo: { displayName: string };
  configOverwrite: Record<string, unknown>;
  interfaceConfigOverwrite: Record<string, unknown>;
}

export type JitsiMeetingClass = new (domain: string, options: JitsiMeetingOptions) => JitsiMeeting;

declare global {
  interface Window {
    JitsiMeetExternalAPI?: JitsiMeetingClass;
  }
}

const loadFailed = 'Could not load the call service';

/** The one load of the script for the page, while it is pending or once it succeeded. */
let jitsiApiLoad: Promise<void> | null = null;

/**
 * Loads the meeting service's page API once for the page; every room opened while
 * it loads waits on the same load. A failed load is forgotten, so the next call
 * tries again.
 */
export function loadJitsiApi(domain: string): Promise<void> {
  if (window.JitsiMeetExternalAPI) return Promise.resolve();
  if (jitsiApiLoad) return jitsiApiLoad;
  const host = meetingHost(domain);
  if (!host) return Promise.reject(new Error(loadFailed));
  const load = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = `https://${host}/external_api.js`;
    script.async = true;
    const fail = () => {
      if (jitsiApiLoad === load) jitsiApiLoad = null;
      script.remove();
      reject(new Error(loadFailed));
    };
    // A script that loads but brings no API (a captive portal's page, say) failed too.
    script.onload = () => (window.JitsiMeetExternalAPI ? resolve() : fail());
    script.onerror = fail;
    document.head.appendChild(script);
  });
  jitsiApiLoad = load;
  return load;
}
