/*
 * Pins how the two builders fill an error: a client error takes its text from the caller or a
 * default for its code and its fatal flag from the code alone, while a service error is read from
 * an untyped payload.
 */
import { describe, expect, it } from 'vitest';
import { clientError, serviceError, type CallClientErrorCode } from './callErrors';

describe('call errors', () => {
  // These codes have a default text; a message passed in replaces the text but leaves `fatal` as
  // it was.
  it.each<[CallClientErrorCode, string, boolean]>([
    ['WEBSOCKET_ERROR', 'WebSocket error', false],
    ['JOIN_REJECTED', 'Join was not approved', true],
    ['PUBLISHER_CONNECTION_FAILED', 'Connection to the call was lost', false],
    ['SUBSCRIBER_CONNECTION_FAILED', 'Connection to the call was lost', false],
    ['RECONNECT_EXHAUSTED', 'The call was disconnected', true],
  ])('%s says "%s" without a message of its own (fatal: %s)', (code, text, fatal) => {
    expect(clientError(code)).toEqual({ code, message: text, fatal });
    expect(clientError(code, 'Told otherwise')).toEqual({ code, message: 'Told otherwise', fatal });
  });

  it.each<CallClientErrorCode>(['SIGNALING_MESSAGE_ERROR', 'SUBSCRIBER_NEGOTIATION_FAILED'])('%s carries the failure’s message and is not fatal', (code) => {
    expect(clientError(code, 'bad sdp')).toEqual({ code, message: 'bad sdp', fatal: false });
  });

  it.each<[string, Record<string, unknown>, { code: string; message: string }]>([
    ['its code and message', { code: 'ROOM_FULL', message: 'The room is full' }, { code: 'ROOM_FULL', message: 'The room is full' }],
    ['defaults for both', {}, { code: 'SFU_ERROR', message: 'The call service returned an error' }],
    ['defaults for empty or odd values', { code: '', message: 42 }, { code: 'SFU_ERROR', message: 'The call service returned an error' }],
    ['a fatal-sounding code, still not fatal', { code: 'JOIN_REJECTED' }, { code: 'JOIN_REJECTED', message: 'The call service returned an error' }],
  ])('a service error keeps %s', (_case, payload, expected) => {
    // `fatal: false` is expected for all rows, so JOIN_REJECTED, fatal when `clientError` raises
    // it, does not end the call when the service names it.
    expect(serviceError(payload)).toEqual({ ...expected, fatal: false });
  });
});
