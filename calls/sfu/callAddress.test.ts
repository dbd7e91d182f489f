/*
 * Checks which addresses the call client may open a socket to and how the token is joined to them:
 * wss: passes with a named host, plain ws: just for the loopback names, compared whole.
 */
import { describe, expect, it } from 'vitest';
import { callSocketUrl, isAllowedCallAddress } from './callAddress';

describe('call service address', () => {
  it.each<[string, boolean]>([
    ['wss://calls.halmora.example/ws', true],
    ['wss://calls.halmora.example:8443/', true],
    ['ws://127.0.0.1:4010/ws', true],
    ['ws://localhost:4010', true],
    ['ws://[::1]:4010/ws', true],
    ['ws://calls.halmora.example/ws', false],
    ['ws://127.0.0.2:4010', false],
    ['ws://localhost.evil.example', false],
    ['https://calls.halmora.example', false],
    ['http://127.0.0.1:4010', false],
    ['javascript:alert(1)', false],
    ['/ws', false],
    ['', false],
  ])('%s allowed: %s', (address, allowed) => {
    expect(isAllowedCallAddress(address)).toBe(allowed);
  });

  it('puts the encoded token in the query after one trailing slash is taken off', () => {
    // The space, & and = are percent-encoded so the token stays one query value; in the next case
    // `ws//` keeps its first slash.
    expect(callSocketUrl('wss://calls.example/ws/', 'a b&c=d')).toBe('wss://calls.example/ws?access_token=a%20b%26c%3Dd');
    expect(callSocketUrl('wss://calls.example/ws//', 't')).toBe('wss://calls.example/ws/?access_token=t');
  });
});
