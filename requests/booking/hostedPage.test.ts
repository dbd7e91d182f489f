/*
 * Checks which payment addresses `paymentPageAddress` lets through, given the page the app is
 * served from. Each row pairs a page origin with an address: https passes from either kind of
 * page, plain http only when both hosts are loopback names, and a script address is refused.
 */
import { describe, expect, it } from 'vitest';
import { paymentPageAddress } from './hostedPage';

function servedFrom(origin: string) {
  const { hostname } = new URL(origin);
  return { origin, hostname };
}

describe('paymentPageAddress', () => {
  it.each([
    ['https anywhere', 'https://app.halmora.ng', 'https://pay.example/checkout/abc', true],
    ['https from a page on this machine', 'http://localhost:4207', 'https://pay.example/checkout/abc', true],
    ['http on its own origin at localhost', 'http://localhost:4207', 'http://localhost:4207/__pay/ref-1', true],
    ['http on its own origin at 127.0.0.1', 'http://127.0.0.1:4207', 'http://127.0.0.1:4207/__pay/ref-1', true],
    ['http on its own origin at [::1]', 'http://[::1]:4207', 'http://[::1]:4207/__pay/ref-1', true],
    ['http on its own origin of a plain-http site', 'http://app.halmora.ng', 'http://app.halmora.ng/__pay/ref-1', false],
    ['http on its own origin at a LAN address', 'http://192.168.1.20:4173', 'http://192.168.1.20:4173/__pay/ref-1', false],
    ['http on a host that only begins like localhost', 'http://localhost.pay.example', 'http://localhost.pay.example/__pay/ref-1', false],
    ['http to another port of this machine', 'http://localhost:4207', 'http://localhost:9999/__pay/ref-1', true],
    ['http to another loopback name of this machine', 'http://localhost:4207', 'http://127.0.0.1:9999/__pay/ref-1', true],
    ['http to this machine from a LAN address', 'http://192.168.1.20:4173', 'http://127.0.0.1:9999/__pay/ref-1', false],
    ['http to this machine from a plain-http site', 'http://app.halmora.ng', 'http://localhost:9999/__pay/ref-1', false],
    ['http to a host that only begins like localhost, from this machine', 'http://localhost:4207', 'http://localhost.pay.example/__pay/ref-1', false],
    ['http to another site from this machine', 'http://localhost:4207', 'http://pay.example/checkout', false],
    ['a script address from this machine', 'http://localhost:4207', 'javascript:alert(1)', false],
  ])('%s', (_case, page, url, allowed) => {
    // An allowed address comes back as the parser's normalized `href`, a refused one as null.
    expect(paymentPageAddress(url, servedFrom(page))).toBe(allowed ? new URL(url).href : null);
  });
});
