/*
 * Checks the two pure functions behind the variable prompt: the filter for typed names and the
 * choice of scope options from the prompt's context.
 */
import { describe, expect, it } from 'vitest';
import { filterVariableName, scopeOptions } from './variable-name';

describe('variable prompt', () => {
  // Characters outside the allowed set are dropped, not replaced, so a name can come out empty,
  // and "Ünïcode" loses two letters.
  it.each([
    ['ab-c 1', 'abc1'],
    ['へんすう', ''],
    ['score_2あ', 'score_2'],
    ['Ünïcode', 'ncode'],
  ])('filters %j to %j', (typed, shown) => {
    expect(filterVariableName(typed)).toBe(shown);
  });

  // The rename row is a sprite in character mode, so its title alone keeps it from giving
  // "choice".
  it.each([
    ['broadcast message', { varType: 'broadcast_msg', title: 'New Message', isStage: false, applicationMode: 'character' }, 'none'],
    ['rename', { varType: '', title: 'Rename Variable', isStage: false, applicationMode: 'character' }, 'none'],
    ['stage in character mode', { varType: '', title: 'New Variable', isStage: true, applicationMode: 'character' }, 'stageNote'],
    ['stage in robot mode', { varType: '', title: 'New Variable', isStage: true, applicationMode: 'robot' }, 'none'],
    ['sprite in character mode', { varType: 'list', title: 'New List', isStage: false, applicationMode: 'character' }, 'choice'],
    ['sprite in robot mode', { varType: '', title: 'New Variable', isStage: false, applicationMode: 'robot' }, 'none'],
  ] as const)('scope options for %s', (_name, ctx, kind) => {
    const options = scopeOptions(ctx);
    expect(options.kind).toBe(kind);
    if (options.kind === 'choice') expect(options.options.map((o) => o.value)).toEqual(['global', 'local']);
  });
});
