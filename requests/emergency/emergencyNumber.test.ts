/*
 * Checks that a server value is dialled only if, once trimmed, it is a string of digits with at
 * most one leading plus, and that 112 is used otherwise.
 */
import { describe, expect, it } from 'vitest';
import { emergencyNumber } from './emergencyNumber';

describe('the emergency number', () => {
  // The last row shows that the type counts too: 199 as a number is refused, although '199'
  // passes.
  it.each<[string, unknown, string]>([
    ['the server’s short code', '199', '199'],
    ['an international number', '+2348000000112', '+2348000000112'],
    ['a number with stray spaces around it', ' 767 ', '767'],
    ['none from the server', undefined, '112'],
    ['an empty one', '', '112'],
    ['a number with a plus inside', '11+2', '112'],
    ['two pluses', '++112', '112'],
    ['a dialler code that does more than call', '112;ext=1', '112'],
    ['a script address', 'javascript:alert(1)', '112'],
    ['a number with words', 'call 112', '112'],
    ['a number given as a number', 199, '112'],
  ])('%s', (_, given, dialled) => {
    expect(emergencyNumber(given)).toBe(dialled);
  });
});
