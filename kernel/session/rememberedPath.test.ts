/*
 * Checks which paths count as in-app ones, first through isAppPath alone and then through storing
 * and reading back, since both rememberPath and rememberedPath apply that check.
 */
import { describe, expect, it } from 'vitest';
import { isAppPath, rememberedPath, rememberPath } from './rememberedPath';

describe('isAppPath', () => {
  // The tab rows trace the address parser: "/\t/evil.example" loses its tab and becomes
  // "//evil.example", another origin, while "/help\tchat" becomes "/helpchat" and stays on the
  // app's.
  it.each([
    ['the start', '/', true],
    ['a path with its query and fragment', '/requests/12?call=video#chat', true],
    ['a doubled slash further on', '/profile//family', true],
    ['a tab inside a segment', '/help\tchat', true],
    ['another site, scheme-relative', '//evil.example', false],
    ['another site behind a backslash', '/\\evil.example', false],
    ['a tab between the slashes', '/\t/evil.example', false],
    ['a line break before a backslash', '/\n\\evil.example', false],
    ['a carriage return between the slashes', '/\r//evil.example', false],
    ['a backslash then a tab', '\\\t/evil.example', false],
    ['a full address', 'https://evil.example/requests', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a relative path', 'requests/12', false],
    ['nothing', '', false],
    ['not text', 42, false],
  ])('%s', (_case, path, expected) => {
    expect(isAppPath(path)).toBe(expected);
  });

  it('keeps a path for after sign-in only when it stays in the app', () => {
    rememberPath('/\t/evil.example');
    expect(rememberedPath()).toBeNull();
    // Written straight to storage, past rememberPath, so the null below can only come from the
    // check made on reading.
    sessionStorage.setItem('hm.rememberedPath', '/\n\\evil.example');
    expect(rememberedPath()).toBeNull();
    rememberPath('/requests/12?call=video');
    expect(rememberedPath()).toBe('/requests/12?call=video');
  });
});
