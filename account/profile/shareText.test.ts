import { shareText } from './shareText';

const content = { title: 'Halmora', text: 'Use my code ADA4821' };

function device({ share, writeText }: { share?: () => Promise<void>; writeText?: () => Promise<void> }) {
  const shareFn = share ? vi.fn(share) : undefined;
  const writeFn = writeText ? vi.fn(writeText) : undefined;
  Object.defineProperty(navigator, 'share', { configurable: true, value: shareFn });
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: undefined });
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: writeFn ? { writeText: writeFn } : undefined });
  return { share: shareFn, writeText: writeFn };
}

/**
 * `shareText` tells a closed sheet from a refusal by the error's name, so these two differ where
 * it matters: "AbortError" ends the attempt, and another name falls back to copying.
 */
const abort = () => Promise.reject(new DOMException('Share canceled', 'AbortError'));
const refuse = () => Promise.reject(new DOMException('Not allowed', 'NotAllowedError'));
const works = () => Promise.resolve();

describe('shareText', () => {
  it.each([
    ['the share sheet takes it', { share: works, writeText: works }, 'shared', false],
    ['the user closes the share sheet', { share: abort, writeText: works }, 'cancelled', false],
    ['the platform refuses the share', { share: refuse, writeText: works }, 'copied', true],
    ['there is no share sheet', { writeText: works }, 'copied', true],
    ['the clipboard refuses the write', { writeText: refuse }, 'failed', true],
    ['there is neither', {}, 'failed', false],
  ] as const)('when %s: %s', async (_, standIns, outcome, copied) => {
    const { writeText } = device(standIns);
    await expect(shareText(content)).resolves.toBe(outcome);
    if (copied) expect(writeText).toHaveBeenCalledWith(content.text);
    else expect(writeText?.mock.calls.length ?? 0).toBe(0);
  });

  it('goes to the clipboard when the share sheet says it cannot take the text', async () => {
    const { share, writeText } = device({ share: works, writeText: works });
    // Has to follow `device`, which resets `canShare` to undefined.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => false });
    await expect(shareText(content)).resolves.toBe('copied');
    expect(share).not.toHaveBeenCalled();
    expect(writeText).toHaveBeenCalledOnce();
  });
});
