import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../kernel/session/api';
import { runRequestAction, type RequestActionHost } from './runRequestAction';

function host() {
  const steps: string[] = [];
  const h: RequestActionHost = {
    setBusyKey: vi.fn((key: string) => void steps.push(`busy:${key}`)),
    toast: vi.fn((message: string, tone?: string) => void steps.push(`toast:${tone}:${message}`)),
    reload: vi.fn(async () => void steps.push('reload')),
  };
  return { h, steps };
}

describe('runRequestAction', () => {
  it('marks the key busy, tells of success, reloads, and only then frees the key and finishes', async () => {
    const { h, steps } = host();
    const call = vi.fn(async () => void steps.push('call'));
    await runRequestAction(h, 'confirm', call, 'Confirmed. Thank you.');
    expect(steps).toEqual(['busy:confirm', 'call', 'toast:ok:Confirmed. Thank you.', 'reload', 'busy:']);
  });

  it('without a success message reloads without a toast', async () => {
    const { h, steps } = host();
    await runRequestAction(h, 'advance', async () => undefined);
    expect(steps).toEqual(['busy:advance', 'reload', 'busy:']);
  });

  it('on failure shows the server’s message, does not reload, and frees the key', async () => {
    const { h, steps } = host();
    await runRequestAction(h, 'accept', () => Promise.reject(new ApiError('Someone else took this job.', 409)), 'Accepted');
    expect(steps).toEqual(['busy:accept', 'toast:error:Someone else took this job.', 'busy:']);
    expect(h.reload).not.toHaveBeenCalled();
  });
});
