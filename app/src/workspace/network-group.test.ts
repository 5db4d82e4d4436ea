/*
 * Tests that parseNetworkGroup turns ASCII digits from 0 to 255, blanks around them allowed, into
 * a number, and gives null otherwise.
 */
import { describe, expect, it } from 'vitest';
import { parseNetworkGroup } from './NetworkGroupPrompt';

describe('network group number', () => {
  it.each([
    ['0', 0], ['255', 255], [' 17 ', 17], ['007', 7],
    ['', null], ['abc', null], ['256', null], ['-1', null], ['1.5', null], ['1e2', null], ['0x10', null], ['１２', null],
  ])('%j gives %j', (text, group) => {
    expect(parseNetworkGroup(text)).toBe(group);
  });
});
