/*
 * Pins which console address a notification's data leads to and which tone its toast takes. Both
 * functions depend on their argument alone, so each table row is just a case name, the data and
 * the expected address, where null means the toast gets no action.
 */
import { describe, expect, it } from 'vitest';
import { notificationTarget, notificationTone } from './consoleToasts';

describe('where a console notification leads', () => {
  // The first row carries a request id and a monitoring url together, so it fails if the url is
  // ever tried first.
  it.each([
    ['a request, before any url', { requestId: 12, url: '/monitoring/3' }, '/admin/requests?open=12'],
    ['a request id with odd characters, encoded', { requestId: 'a&b=c' }, '/admin/requests?open=a%26b%3Dc'],
    ['a monitoring enrolment', { url: '/monitoring/7' }, '/admin/monitoring/7'],
    ['a support thread', { url: '/support?thread=12' }, '/admin/help-desk?thread=12'],
    ['the support inbox itself', { url: '/support' }, '/admin/help-desk'],
    ['a path that only begins like support', { url: '/supportive' }, null],
    ['another patient path', { url: '/wallet' }, null],
    ['another site', { url: 'https://example.com/monitoring/7' }, null],
    ['a path that leaves the origin', { url: '//example.com/monitoring/7' }, null],
    ['an empty request id', { requestId: '' }, null],
    ['no data', undefined, null],
  ])('%s', (_, data, target) => {
    expect(notificationTarget(data)).toBe(target);
  });

  it('shows emergencies as errors and everything else as information', () => {
    // The undefined entry is a notification without a type, which has to fall back to information.
    expect(['emergency', 'monitoring_alert', undefined].map(notificationTone)).toEqual(['error', 'info', 'info']);
  });
});
