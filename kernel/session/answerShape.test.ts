/*
 * Checks which answers `expectRecord` lets through and which it turns into an `ApiError`, one
 * table row per case.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './api';
import { expectRecord } from './answerShape';

describe('expectRecord', () => {
  it.each([
    ['a record with every key', { id: 'r1', code: 'HM-1' }, ['id'], true],
    ['a record with a numeric id', { id: 7 }, ['id'], true],
    ['a record when no key is asked for', {}, [], true],
    ['null', null, [], false],
    ['a list', [{ id: 'r1' }], [], false],
    ['a bare value', 'ok', [], false],
    ['a record without the key', { code: 'HM-1' }, ['id'], false],
    ['a record whose key is null', { id: null }, ['id'], false],
    ['a record whose key is empty', { token: '', user: { id: 'u1' } }, ['token', 'user'], false],
  ])('%s: accepted %s', (_name, answer, keys, accepted) => {
    // Wrapped in a function because `toThrow` has to make the call itself.
    const check = () => expectRecord(answer as Record<string, unknown>, keys);
    // `toBe` compares identity: an accepted answer comes back as the same object, not a copy.
    if (accepted) return expect(check()).toBe(answer);
    expect(check).toThrow(ApiError);
    expect(check).toThrow('Something went wrong on our side. Please try again.');
  });
});
