/** Reconnection attempts after a lost socket before the call is given up. */
export const maxReconnectAttempts = 8;

const baseDelayMs = 750;
const maxFactor = 15;

/** The wait before reconnection attempt `attempt` (1 for the first): 750 ms doubling, at most 11.25 s. */
export function reconnectDelay(attempt: number): number {
  return baseDelayMs * Math.min(maxFactor, 2 ** (attempt - 1));
}
