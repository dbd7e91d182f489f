// Stand-in with the call client's public shape, so the call screens build and run
// against it; it reaches no call service.

export const callClientStates = [
  'idle',
  'connecting',
  'joining',
  'waitingApproval',
  'connected',
  'reconnecting',
  'leaving',
  'disconnected',
] as const;
export type CallClientState = (typeof callClientStates)[number];

export interface CallParticipant {
  id: string;
  displayName?: string;
}

export interface CallError {
  code: string;
  message: string;
  fatal: boolean;
}

export interface SfuCallClientEvents {
  state: CallClientState;
  participants: CallParticipant[];
  remote: { participantId: string; stream: MediaStream | null };
  local: MediaStream;
  error: CallError;
}

export interface SfuCallClientOptions {
  wsBase: string;
  participantId?: string;
  getToken: () => Promise<string>;
}

export interface JoinOptions {
  roomCode: string;
  token: string;
  displayName: string;
  avatarUrl?: string | null;
  audio?: boolean;
  video?: boolean;
}

export class SfuCallClient {
  state: CallClientState = 'idle';
  private readonly listeners = new Map<keyof SfuCallClientEvents, Set<(value: never) => void>>();

  constructor(readonly options: SfuCallClientOptions) {}

  on<K extends keyof SfuCallClientEvents>(event: K, callback: (value: SfuCallClientEvents[K]) => void): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(callback as (value: never) => void);
    return () => void set.delete(callback as (value: never) => void);
  }

  async join(_options: JoinOptions): Promise<void> {
    throw new Error('Could not reach the secure call service');
  }

  async prepareLocalMedia(_options: { audio?: boolean; video?: boolean; facingMode?: string } = {}): Promise<MediaStream | null> {
    return null;
  }

  setMicrophoneMuted(_muted: boolean): void {}

  setCameraMuted(_muted: boolean): void {}

  async switchCamera(): Promise<void> {}

  async leave(): Promise<void> {
    this.state = 'disconnected';
  }
}
