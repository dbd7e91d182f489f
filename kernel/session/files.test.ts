/*
 * Checks how server paths become addresses and how files behind them are fetched, shown, saved or
 * refused. Fetch, window.open and the object address functions are replaced before each test, so a
 * test reads the outcome from the recorded calls: which address got the Authorization header, what
 * type each Blob was given, and whether a tab was moved or a link clicked. The last group loads
 * the modules afresh with a separate API origin, because the rest run with the API on the page's
 * own origin.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileUrl, openFile, safeFileName, useFileSrc } from './files';
import { tokenStore } from './tokenStore';

/**
 * A distinctive text, so that finding it in an address would show that the session had leaked
 * there.
 */
const token = 'secret-session-token';
const page = window.location.origin;

const fetchMock = vi.fn<(url: string, init?: RequestInit) => Promise<Response>>();
const opened = vi.fn<(url?: string, target?: string, features?: string) => unknown>();

beforeEach(() => {
  tokenStore.set(token);
  fetchMock.mockReset();
  // Builds a new Response for each call, since a body can be read only once. The four characters
  // `%PDF` are enough for viewableType to treat the default file as a PDF.
  fetchMock.mockImplementation(async () => new Response('%PDF', { status: 200 }));
  opened.mockReset();
  vi.stubGlobal('fetch', fetchMock);
  vi.stubGlobal('open', opened);
  // The count starts again for each test, so the first object address made in any of them ends in
  // `file-1`.
  let made = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${page}/file-${++made}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Only the first eight bytes count for viewableType; the four after them lie beyond the signature
 * it compares.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/** The type of each object address made, in order. */
const madeTypes = () => vi.mocked(URL.createObjectURL).mock.calls.map(([blob]) => (blob as Blob).type);

/** The Authorization header of each fetch, by address. */
function sentHeaders(): Array<[string, string | undefined]> {
  return fetchMock.mock.calls.map(([url, init]) => [url, (init?.headers as Record<string, string> | undefined)?.Authorization]);
}

describe('fileUrl', () => {
  // Paths with a prefix listed in apiFilePrefixes go under the API base, so `/me/export.json`
  // gains `/api`. Other server paths, including those already starting with `/api/`, are put on
  // the bare origin. Forms starting with `//` or `/\` give null because URL parsing can read
  // either as naming another host.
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
    // A refused address is null, so it is turned into an empty text to let the same check run on
    // every row.
    expect(url ?? '').not.toContain(token);
  });
});

describe('openFile', () => {
  it('fetches our file with the session in a header and shows it in the tab opened at the tap', async () => {
    // The opener starts as the real window so that the test can see it being cut.
    const tab = { opener: window as unknown, location: { href: 'about:blank' }, close: vi.fn() };
    opened.mockReturnValue(tab);
    await openFile('/documents/prescription/p1');
    // There is no `noopener` here: with it window.open returns null, and openFile would have no
    // tab to send the file to. It clears `opener` by hand instead.
    expect(opened).toHaveBeenCalledWith('about:blank', '_blank');
    expect(sentHeaders()).toEqual([[`${page}/api/documents/prescription/p1`, `Bearer ${token}`]]);
    expect(tab.opener).toBeNull();
    expect(tab.location.href).toBe(`blob:${page}/file-1`);
  });

  it('saves a download through a link, with no tab and no token in any address', async () => {
    const clicked: Array<{ href: string; download: string }> = [];
    // A plain function, not an arrow, so that `this` is the clicked link. Its values are copied at
    // the click because saveAs removes the link straight after.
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
    // The origin differs from ours, so openFile hands the address straight to the browser and can
    // use `noopener`, needing no handle on the tab.
    expect(opened).toHaveBeenCalledWith('https://files.insurer.example/policy.pdf', '_blank', 'noopener,noreferrer');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('refuses an address it cannot open, and closes the tab when the file does not come', async () => {
    // The address is refused before any tab is opened, so there is nothing to close in this case.
    await expect(openFile('javascript:alert(1)')).rejects.toThrow('This file can’t be opened.');
    expect(opened).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();

    const tab = { opener: null, location: { href: 'about:blank' }, close: vi.fn() };
    opened.mockReturnValue(tab);
    // A refusal without words ends in the general message. The next one carries data from the
    // server, so openFile rethrows it and its own message comes through.
    fetchMock.mockResolvedValue(new Response('', { status: 403 }));
    await expect(openFile('/documents/report/r1')).rejects.toThrow('We couldn’t open this file. Please try again.');
    fetchMock.mockResolvedValue(new Response(JSON.stringify({ message: 'Only finance staff can export payouts.' }), { status: 403 }));
    await expect(openFile('/admin/export/withdrawals', { download: true })).rejects.toThrow('Only finance staff can export payouts.');
    // The export was a download and opened no tab, so the close comes from the failed report.
    expect(tab.close).toHaveBeenCalled();
  });
});

describe('openFile, by what the file turns out to be', () => {
  let clicked: Array<{ href: string; download: string }>;
  beforeEach(() => {
    clicked = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
  });

  // Each row gives the body, its headers, and either the type shown in the tab or the name saved
  // under. The bytes decide: the page declared as a PDF starts with `<html>`, so it is saved, yet
  // its declared type still supplies the extension, and `r1` from the path becomes `r1.pdf`. In
  // the last row the direction character is dropped after decoding, and `.visits` already counts
  // as an extension, so no `.csv` is added.
  it.each<[string, BodyInit, Record<string, string>, { shown: string } | { saved: string }]>([
    ['a PDF is shown as a PDF', '%PDF-1.7 report', { 'Content-Type': 'application/pdf' }, { shown: 'application/pdf' }],
    ['a PNG is shown as a PNG', png, { 'Content-Type': 'image/png' }, { shown: 'image/png' }],
    ['a JPEG sent without a type is shown as a JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), {}, { shown: 'image/jpeg' }],
    ['a WebP is shown as a WebP', 'RIFF\0\0\0\0WEBPVP8 ', { 'Content-Type': 'image/webp' }, { shown: 'image/webp' }],
    ['a GIF is shown as a GIF', 'GIF89a....', { 'Content-Type': 'image/gif' }, { shown: 'image/gif' }],
    ['an HTML page is saved, never shown', '<script>steal(localStorage)</script>', { 'Content-Type': 'text/html' }, { saved: 'r1.html' }],
    ['an SVG picture, which can hold script, is saved', '<svg xmlns="http://www.w3.org/2000/svg"><script>x()</script></svg>', { 'Content-Type': 'image/svg+xml' }, { saved: 'r1.svg' }],
    ['a page that calls itself a PDF is saved', '<html><script>x()</script></html>', { 'Content-Type': 'application/pdf' }, { saved: 'r1.pdf' }],
    ['a page is saved under the server’s name, without its folders', '<p>hi</p>', { 'Content-Type': 'text/html', 'Content-Disposition': 'attachment; filename="..\\..\\Report\u0007.html"' }, { saved: 'Report.html' }],
    ['the encoded name wins over the plain one', 'a,b', { 'Content-Type': 'text/csv', 'Content-Disposition': "attachment; filename=plain.csv; filename*=UTF-8''Ad%C3%A0%20%E2%80%AEvsc.visits" }, { saved: 'Adà vsc.visits' }],
  ])('%s', async (_case, body, headers, outcome) => {
    const tab = { opener: null, location: { href: 'about:blank' }, close: vi.fn() };
    opened.mockReturnValue(tab);
    fetchMock.mockResolvedValue(new Response(body, { status: 200, headers }));
    await openFile('/documents/report/r1');
    if ('shown' in outcome) {
      // Exactly one object address is made, typed from the bytes rather than from the header.
      expect(madeTypes()).toEqual([outcome.shown]);
      expect(tab.location.href).toBe(`blob:${page}/file-1`);
      expect(tab.close).not.toHaveBeenCalled();
      expect(clicked).toEqual([]);
    } else {
      // Not a type the browser would render as a page, should the download be refused.
      expect(madeTypes()).toEqual(['application/octet-stream']);
      // The tab was opened before the type was known, so it is closed without having left the
      // blank page.
      expect(tab.location.href).toBe('about:blank');
      expect(tab.close).toHaveBeenCalled();
      expect(clicked).toEqual([{ href: `blob:${page}/file-1`, download: outcome.saved }]);
    }
  });

  it('saves a download as a download even when it is a PDF', async () => {
    await openFile('/documents/receipt/r7', { download: true });
    expect(opened).not.toHaveBeenCalled();
    expect(madeTypes()).toEqual(['application/octet-stream']);
    // The name comes from the last part of the path, without the query, and the extension from the
    // format found in the bytes, which goes before the declared type.
    expect(clicked).toEqual([{ href: `blob:${page}/file-1`, download: 'r7.pdf' }]);
  });
});

describe('safeFileName', () => {
  // Steps run in a fixed order: last path part, unwanted characters out, refused characters to
  // `_`, dots and spaces trimmed, then the cut to 100. A run of refused characters becomes one
  // `_`, so `?"` between c and d gives `c_d`. The long name loses its `.pdf` in the cut, and with
  // no type given nothing puts it back.
  it.each([
    ['a plain name', 'receipt-r7.pdf', '', 'receipt-r7.pdf'],
    ['folders on either kind of separator', 'C:\\Users\\..\\a/../report.pdf', '', 'report.pdf'],
    ['control and direction characters', 'rep\u0000ort\n\u202egpj.exe', '', 'reportgpj.exe'],
    ['characters file systems refuse', 'a:b*c?"d"<e>|f.txt', '', 'a_b_c_d_e_f.txt'],
    ['a hidden or dotted name', '...profile. ', '', 'profile'],
    ['no name, with a type', '', 'text/html; charset=utf-8', 'document.html'],
    ['no name and no type', null, '', 'document'],
    ['a name without an extension', 'r1', 'application/pdf', 'r1.pdf'],
    ['a very long name', `${'x'.repeat(300)}.pdf`, '', 'x'.repeat(100)],
  ])('%s', (_case, name, type, expected) => {
    expect(safeFileName(name, type)).toBe(expected);
  });
});

describe('useFileSrc', () => {
  it('gives a stored photo of ours once fetched with the session in a header', async () => {
    fetchMock.mockResolvedValue(new Response(png, { status: 200, headers: { 'Content-Type': 'image/png' } }));
    const { result } = renderHook(() => useFileSrc('/uploads/id/u1.jpg'));
    // The fetch starts in an effect, so the first render has no source yet.
    expect(result.current).toBeNull();
    await waitFor(() => expect(result.current).toBe(`blob:${page}/file-1`));
    expect(sentHeaders()).toEqual([[`${page}/uploads/id/u1.jpg`, `Bearer ${token}`]]);
  });

  it.each([
    ['an SVG', '<svg xmlns="http://www.w3.org/2000/svg"><script>x()</script></svg>', 'image/svg+xml'],
    ['an HTML page', '<script>x()</script>', 'text/html'],
    ['a PDF', '%PDF-1.7', 'application/pdf'],
  ])('draws no photo from %s, which is not a picture', async (_case, body, type) => {
    // A PDF does pass viewableType, but it is not among the raster types, so the hook drops it
    // just as it drops the other two.
    fetchMock.mockResolvedValue(new Response(body, { status: 200, headers: { 'Content-Type': type } }));
    const { result } = renderHook(() => useFileSrc('/uploads/id/u1.jpg'));
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    // Nothing visible marks a dropped file, so one timer turn gives the body time to be read and
    // judged before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(result.current).toBeNull();
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });

  it.each([
    ['another site’s photo is used as it is', 'https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['a script address gives nothing', 'javascript:alert(1)', null],
    ['no photo gives nothing', null, null],
  ])('%s, with nothing fetched', async (_case, path, expected) => {
    const { result } = renderHook(() => useFileSrc(path));
    expect(result.current).toBe(expected);
    // Leaves room for a late fetch, which would otherwise be missed by the check below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('with the API on an origin of its own', () => {
  const api = 'https://api.halmora.example';

  async function load() {
    // The origin ends in a slash on purpose: the addresses expected below have a single slash
    // after the host.
    vi.stubEnv('VITE_API_ORIGIN', `${api}/`);
    // The modules imported at the top were loaded before the origin was stubbed, so they are
    // dropped and imported again.
    vi.resetModules();
    const files = await import('./files');
    // The fresh files module works with a fresh token store, so the token has to be set on that
    // copy, not only on the one used in beforeEach.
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
    // With the API elsewhere, the page's own origin counts as another site: this address is opened
    // directly, and only the report is fetched with the header.
    await files.openFile(`${page}/uploads/a.jpg`);
    expect(sentHeaders()).toEqual([[`${api}/api/documents/report/r1`, `Bearer ${token}`]]);
    expect(opened).toHaveBeenLastCalledWith(`${page}/uploads/a.jpg`, '_blank', 'noopener,noreferrer');

    const { result } = renderHook(() => files.useFileSrc(`${page}/uploads/a.jpg`));
    expect(result.current).toBe(`${page}/uploads/a.jpg`);
    // Still the one fetch made for the report; the photo on the page's origin is used as it is.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
