/*
 * Checks that setMotionDefaults writes rounded coordinates into the mapped inputs alone, and that
 * defaults handed to a refresher's whenReady land after a pending refresh. Plain objects stand in
 * for flyout blocks, and their NUM writes go into a values map that the tests read back.
 */
import { describe, expect, it } from 'vitest';
import { createToolboxRefresher, type Scheduler } from './toolbox-refresher';
import { setMotionDefaults, type FlyoutBlockLike } from './motion-defaults';

function flyoutBlock(type: string, inputs: string[]) {
  const values: Record<string, string> = Object.fromEntries(inputs.map((i) => [i, '0']));
  const block: FlyoutBlockLike = {
    type,
    // An input the block lacks gives null, and a write to a field other than NUM is dropped, so a
    // wrong name shows up as an unchanged '0'.
    getInputTargetBlock: (name) => (name in values ? { setFieldValue: (v, field) => { if (field === 'NUM') values[name] = v; } } : null),
  };
  return { block, values };
}

describe('motion block defaults', () => {
  it('put the sprite\'s rounded position into the x and y inputs, and touch nothing else', () => {
    const blocks = [
      flyoutBlock('motion_gotoxy', ['X', 'Y']), flyoutBlock('motion_glidesecstoxy', ['SECS', 'X', 'Y']),
      flyoutBlock('motion_setx', ['X']), flyoutBlock('motion_sety', ['Y']), flyoutBlock('motion_changexby', ['DX']),
    ];
    setMotionDefaults(blocks.map((b) => b.block), { x: 12.6, y: -40.2 });
    expect(blocks.map((b) => b.values)).toEqual([
      { X: '13', Y: '-40' }, { SECS: '0', X: '13', Y: '-40' }, { X: '13' }, { Y: '-40' }, { DX: '0' },
    ]);
  });

  it('set while a toolbox refresh is pending, they are set after it, not undone by it', () => {
    const turns: (() => void)[] = [];
    const scheduler: Scheduler = { defer: (run) => turns.push(run), cancel: () => {} };
    const { block, values } = flyoutBlock('motion_setx', ['X']);
    const refresher = createToolboxRefresher({
      selectedCategory: () => null, offsetInCategory: () => 0, categoryLength: () => null, scrollToCategory: () => {},
      apply: () => { values.X = '0'; },
    }, scheduler);
    refresher.schedule('<xml/>');
    // The pending apply resets X to '0', so a callback run at once would have its '50' wiped by
    // the next turn.
    refresher.whenReady(() => setMotionDefaults([block], { x: 50, y: 0 }));
    expect(values.X).toBe('0');
    turns.shift()!();
    expect(values.X).toBe('50');
  });
});
