/*
 * Renders the bar with the update check and the page opener both mocked, and reads what its status
 * region says. The cases are an optional update, a required one, and the two outcomes that draw
 * nothing: no newer build and a failed check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppUpdate } from './appUpdate';
import { UpdateBar } from './UpdateBar';

const checkAppUpdate = vi.fn<() => Promise<AppUpdate | null>>();
// The factory runs while the imports load, before the constant above it has a value. Wrapping the
// mock in an arrow puts off reading it until the bar calls it.
vi.mock('./appUpdate', () => ({ checkAppUpdate: () => checkAppUpdate() }));
const openExternal = vi.fn();
vi.mock('./externalPages', () => ({ openExternal: (url: string) => openExternal(url) }));

const optional: AppUpdate = { versionCode: 5, minVersionCode: 3, versionName: '1.4.0', url: 'https://halmora.ng/app.apk', required: false };

async function mount() {
  const view = render(<UpdateBar />);
  // The check answers through a promise, so this empty async act lets it settle and the bar redraw
  // before a test looks.
  await act(async () => undefined);
  return view;
}

beforeEach(() => {
  checkAppUpdate.mockReset();
  openExternal.mockReset();
  // The reset above leaves the mock returning undefined, but the bar chains a catch on the result
  // and so needs a promise.
  openExternal.mockResolvedValue({ close: async () => undefined });
});

describe('update bar', () => {
  it('offers an optional update that "Later" puts away', async () => {
    checkAppUpdate.mockResolvedValue(optional);
    await mount();
    expect(screen.getByRole('status')).toHaveTextContent('A new version of Halmora is ready (version 1.4.0). Update to get the latest fixes.');
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(openExternal).toHaveBeenCalledWith('https://halmora.ng/app.apk');
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  it('insists on a required update, with no "Later"', async () => {
    checkAppUpdate.mockResolvedValue({ ...optional, versionName: undefined, required: true });
    await mount();
    // The anchors make this the whole text: no version in brackets, and no button label after
    // "Update".
    expect(screen.getByRole('status')).toHaveTextContent(/^Please update Halmora\. This version will soon stop working\.Update$/);
    expect(screen.queryByRole('button', { name: 'Later' })).not.toBeInTheDocument();
  });

  it.each<[string, () => Promise<AppUpdate | null>]>([
    ['no newer build', async () => null],
    ['a failed check', async () => Promise.reject(new Error('offline'))],
  ])('draws nothing for %s', async (_case, answer) => {
    // Passing the function delays the rejection until the bar calls it and can catch it.
    checkAppUpdate.mockImplementation(answer);
    await mount();
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });
});
