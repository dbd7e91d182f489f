import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileUrl, openFile, useFileSrc } from './files';
import { tokenStore } from './tokenStore';

const token = 'secret-session-token';
const page = window.location.origin;

const fetchMock = vi.fn<(url: string, init?: RequestInit) => Promise<Response>>();
const opened = vi.fn<(url?: string, target?: string, features?: string) => unknown>();

beforeEach(() => {
  tokenStore.set(token);
  fetchMock.mockReset();
  fetchMock.mockImplementation(async () => new Response('%PDF', { status: 200 }));
  opened.mockReset();
  vi.stubGlobal('fetch', fetchMock);
  vi.stubGlobal('open', opened);
  let made = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${page}/file-${++made}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
afterEach(() => vi.unstubAllGlobals());

/** The Authorization header of each fetch, by address. */
function sentHeaders(): Array<[string, string | undefined]> {
  return fetchMock.mock.calls.map(([url, init]) => [url, (init?.headers as Record<string, string> | undefined)?.Authorization]);
}

describe('fileUrl', () => {
  it.each([
    ['an https address, unchanged', 'https://cdn.example/photos/a.jpg?v=2', {}, 'https://cdn.example/photos/a.jpg?v=2'],
    ['an http address, unchanged', 'http://cdn.example/photos/a.jpg', {}, 'http://cdn.example/photos/a.jpg'],
    ['a document, under the API base', '/documents/report/r1', {}, `${page}/api/documents/report/r1`],
    ['an export as a download', '/me/export.json', { download: true }, `${page}/api/me/export.json?download=1`],
    ['a staff export', '/admin/export/users', {}, `${page}/api/admin/export/users`],
    ['a stored photo, on the API origin', '/uploads/avatars/u1.jpg', {}, `${page}/uploads/avatars/u1.jpg`],
    ['a stored path already under /api, not doubled', '/api/uploads/x.jpg', {}, `${page}/api/uploads/x.jpg`],
    ['a script address', 'javascript:alert(1)', {}, null],
    ['a script address in capitals', 'JaVaScRiPt:alert(1)', {}, null],
    ['a data address', 'data:text/html,<script>alert(1)</script>', {}, null],
    ['a blob address', `blob:${page}/abc`, {}, null],
    ['another scheme', 'ftp://files.example/a.pdf', {}, null],
    ['a foreign site without a scheme', '//evil.example/a.jpg', {}, null],
    ['a backslash trick', '/\\evil.example/a.jpg', {}, null],
    ['a relative path', 'uploads/a.jpg', {}, null],
    ['nothing', null, {}, null],
  ])('%s', (_case, path, options, expected) => {
    const url = fileUrl(path, options);
    expect(url).toBe(expected);
    expect(url ?? '').not.toContain(token);
  });
});

describe('openFile', () => {
  it('fetches our file with the session in a header and shows it in the tab opened at the tap', async () => {
    const tab = { opener: window as unknown, location: { href: 'about:blank' }, close: vi.fn() };
    opened.mockReturnValue(tab);
    await openFile('/documents/prescription/p1');
    expect(opened).toHaveBeenCalledWith('about:blank', '_blank');
    expect(sentHeaders()).toEqual([[`${page}/api/documents/prescription/p1`, `Bearer ${token}`]]);
    expect(tab.opener).toBeNull();
    expect(tab.location.href).toBe(`blob:${page}/file-1`);
  });

  it('saves a download through a link, with no tab and no token in any address', async () => {
    const clicked: Array<{ href: string; download: string }> = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    await openFile('/me/export.json', { download: true, filename: 'my-halmora.json' });
    expect(opened).not.toHaveBeenCalled();
    expect(sentHeaders()).toEqual([[`${page}/api/me/export.json?download=1`, `Bearer ${token}`]]);
    expect(clicked).toEqual([{ href: `blob:${page}/file-1`, download: 'my-halmora.json' }]);
  });

  it('opens a file of another site as a plain link, never sending it the session', async () => {
    await openFile('https://files.insurer.example/policy.pdf');
    expect(opened).toHaveBeenCalledWith('https://files.insurer.example/policy.pdf', '_blank', 'noopener,noreferrer');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('refuses an address it cannot open, and closes the tab when the file does not come', async () => {
    await expect(openFile('javascript:alert(1)')).rejects.toThrow('This file can’t be opened.');
    expect(opened).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();

    const tab = { opener: null, location: { href: 'about:blank' }, close: vi.fn() };
    opened.mockReturnValue(tab);
    fetchMock.mockResolvedValue(new Response('', { status: 403 }));
    await expect(openFile('/documents/report/r1')).rejects.toThrow('We couldn’t open this file. Please try again.');
    expect(tab.close).toHaveBeenCalled();
  });
});

describe('useFileSrc', () => {
  it('gives a stored photo of ours once fetched with the session in a header', async () => {
    const { result } = renderHook(() => useFileSrc('/uploads/id/u1.jpg'));
    expect(result.current).toBeNull();
    await waitFor(() => expect(result.current).toBe(`blob:${page}/file-1`));
    expect(sentHeaders()).toEqual([[`${page}/uploads/id/u1.jpg`, `Bearer ${token}`]]);
  });

  it.each([
    ['another site’s photo is used as it is', 'https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['a script address gives nothing', 'javascript:alert(1)', null],
    ['no photo gives nothing', null, null],
  ])('%s, with nothing fetched', async (_case, path, expected) => {
    const { result } = renderHook(() => useFileSrc(path));
    expect(result.current).toBe(expected);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('with the API on an origin of its own', () => {
  const api = 'https://api.halmora.example';

  async function load() {
    vi.stubEnv('VITE_API_ORIGIN', `${api}/`);
    vi.resetModules();
    const files = await import('./files');
    const { tokenStore: store } = await import('./tokenStore');
    store.set(token);
    return files;
  }
  afterEach(() => vi.unstubAllEnvs());

  it('resolves server paths there and sends the session there only, not to the page’s own origin', async () => {
    const files = await load();
    expect(files.fileUrl('/documents/report/r1')).toBe(`${api}/api/documents/report/r1`);
    expect(files.fileUrl('/uploads/a.jpg')).toBe(`${api}/uploads/a.jpg`);

    opened.mockReturnValue({ opener: null, location: { href: '' }, close: vi.fn() });
    await files.openFile('/documents/report/r1');
    await files.openFile(`${page}/uploads/a.jpg`);
    expect(sentHeaders()).toEqual([[`${api}/api/documents/report/r1`, `Bearer ${token}`]]);
    expect(opened).toHaveBeenLastCalledWith(`${page}/uploads/a.jpg`, '_blank', 'noopener,noreferrer');

    const { result } = renderHook(() => files.useFileSrc(`${page}/uploads/a.jpg`));
    expect(result.current).toBe(`${page}/uploads/a.jpg`);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
