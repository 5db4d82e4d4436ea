/*
 * Checks the conversions that turn texts from a project into C++ source text. The first half feeds
 * typed values through quoteValue, numberFromText and ledLevel, which share one test for number
 * literals but treat other texts differently: "abc" is quoted by the first and reads as 0 in the
 * other two. The second half checks that names become distinct, valid identifiers.
 */
import { describe, expect, it } from 'vitest';
import { identifierFor, createProcedureNamer } from './identifiers';
import { ledLevel, numberFromText, quoteValue } from './literals';

describe('quoting rule', () => {
  it.each([
    ['12', '12'], ['-3', '-3'], ['0.25', '0.25'], ['1.5', '1.5'], ['2e3', '2e3'], ['0', '0'], ['+-4', '+-4'],
    ['007', "'007'"], ['.5', "'.5'"], ['1,5', "'1,5'"], ['abc', "'abc'"], ['1.', "'1.'"],
    ["it's", "'it\\'s'"], ['a\\b', "'a\\\\b'"], ['x\ny', "'x\\012y'"], ['*/ //', "'*/ //'"], ['??/', "'\\?\\?/'"],
    ['é', "'\\303\\251'"], ['', '0'],
  ])('%j → %s', (value, expected) => {
    expect(quoteValue(value)).toBe(expected);
  });

  it.each([
    ['12', '12'], ['007', '7'], ['abc', '0'], [' 3 ', '3'], ['', '0'], ['0x10', '16'], ['Infinity', 'INFINITY'], ['-0', '0'],
  ])('a number is needed: %j → %s', (value, expected) => {
    expect(numberFromText(value)).toBe(expected);
  });

  // A run of signs counts its minus signs, so "--100" is 100 and gives 255, while "5e+-1" is 0.5
  // and gives floor(1.275) = 1. "007" is no literal but still reads as 7: floor(17.85) = 17.
  it.each([['100', '255'], ['50', '127'], ['1', '2'], ['150', '255'], ['-5', '0'], ['hello', '0'], ['007', '17'],
    ['++50', '127'], ['--100', '255'], ['+-5', '0'], ['5e1', '127'], ['5e+-1', '1']])(
    'LED level %j → %s', (value, expected) => {
      expect(ledLevel(value)).toBe(expected);
    });
});

describe('identifiers from names', () => {
  const hostile = ['a', 'a b', 'a_20_b', 'a;b', 'x*/y', '#define', 'é', '', '_', 'a\nb'];

  it('keeps plain names and makes every other name a valid identifier, distinct names distinct', () => {
    const ids = hostile.map((name) => identifierFor('var', name));
    // The encoded "a b" ends just like the plain name "a_20_b"; only the extra x in the prefix
    // keeps the two apart.
    expect(ids.slice(0, 3)).toEqual(['_var_a', '_xvar_a_20_b', '_var_a_20_b']);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z_][A-Za-z0-9_]*$/);
    expect(new Set(ids).size).toBe(hostile.length);
    expect(hostile.map((name) => identifierFor('var', name))).toEqual(ids);
  });

  it('gives custom blocks that share a first word functions of their own', () => {
    const name = createProcedureNamer();
    // Asking again for "move %s" must return its first name, so that definition and calls meet.
    expect([name('move %s'), name('move up %s'), name('move %s'), name('ジャンプ %s')])
      .toEqual(['_func_move', '_func2_move', '_func_move', '_xfunc__30b8__30e3__30f3__30d7_']);
  });
});
