import { useEffect, useState } from 'react';
import { api } from '../session/api';
import type { LegalLinks, LegalStatement } from '../session/userRecord';

/** The newest Android build the server announces. */
export interface AndroidBuild {
  versionCode?: number;
  minVersionCode?: number;
  versionName?: string;
  url?: string;
}

export interface MetaHmo {
  id: number | string;
  name: string;
  /** Works with the marketplace, rather than merely being nameable. */
  partner: boolean;
}

/** The server's run-time configuration: the same for every user, kept for the life of the page. */
export interface ServerMeta {
  vapidPublicKey?: string;
  android?: AndroidBuild;
  legal: { patient: LegalStatement[]; partner: LegalStatement[]; links: LegalLinks };
  googleMapsKey?: string;
  specialties: string[];
  nurseCategories: string[];
  hmos: MetaHmo[];
  emergencyNumber?: string;
  insurance?: boolean;
}

let cached: ServerMeta | null = null;
let inFlight: Promise<ServerMeta> | null = null;

/** Concurrent callers share one request; a failure reaches them all and is not kept. */
export function getMeta(): Promise<ServerMeta> {
  if (cached) return Promise.resolve(cached);
  if (!inFlight) {
    inFlight = api.get<ServerMeta>('/meta').then(
      (meta) => {
        cached = meta;
        inFlight = null;
        return meta;
      },
      (error: unknown) => {
        inFlight = null;
        throw error;
      },
    );
  }
  return inFlight;
}

/** The server meta, or null until it has arrived (and for good if it cannot be had). */
export function useMeta(): ServerMeta | null {
  const [meta, setMeta] = useState<ServerMeta | null>(cached);
  useEffect(() => {
    let live = true;
    getMeta().then(
      (value) => {
        if (live) setMeta(value);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return meta;
}
