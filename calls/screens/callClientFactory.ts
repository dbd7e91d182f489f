import { SfuCallClient, type CallClientState } from '../sfu/SfuCallClient';

export type { CallClientState };

export interface CallClientOptions {
  wsBase: string;
  participantId?: string;
  getToken: () => Promise<string>;
}

export interface CallClientError {
  code: string;
  message: string;
  fatal: boolean;
}

/** What the secure call screen hears from the call client. */
export interface CallClientEvents {
  state: CallClientState;
  participants: readonly unknown[];
  remote: { participantId: string; stream: MediaStream | null };
  local: MediaStream;
  error: CallClientError;
}

/** The part of the call client that the secure call screen drives. */
export interface CallClient {
  on<K extends keyof CallClientEvents>(event: K, callback: (value: CallClientEvents[K]) => void): () => void;
  join(options: { roomCode: string; token: string; displayName: string; avatarUrl?: string | null; audio?: boolean; video?: boolean }): Promise<void>;
  prepareLocalMedia(options: { audio?: boolean; video?: boolean }): Promise<MediaStream | null>;
  setMicrophoneMuted(muted: boolean): void;
  setCameraMuted(muted: boolean): void;
  switchCamera(): Promise<void> | void;
  leave(): Promise<void> | void;
}

/** One call client for one call; the screen's tests put a fake of their own here. */
export function createCallClient(options: CallClientOptions): CallClient {
  return new SfuCallClient(options);
}
