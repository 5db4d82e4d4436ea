/*
 * Drives the editor as a learner would and checks the outcome from two sides. The single test
 * creates a variable and a list through the flyout, attaches blocks under one hat and drops the
 * variable into an LED block. It then compares the VM's script with the text on the workspace.
 * Steps run in order on one shared page, since each needs what the previous one created.
 */
import { describe, expect, it } from 'vitest';
import { SHORT_WAIT, useJourney } from './learner';

const learner = useJourney('variables');

type PageWindow = Window & { sonoletEditor: NonNullable<Window['sonoletEditor']> };
interface VmBlock { opcode: string; inputs: Record<string, { block: string | null }>; fields: Record<string, { value: string }> }

/** What the VM holds in a slot of the first block with that opcode: the opcode and fields of the block in it. */
const inSlot = (opcode: string, input: string) => learner.page.evaluate(({ opcode, input }) => {
  const { vm } = (window as unknown as PageWindow).sonoletEditor;
  // Keyed by block id, so the id held in an input can be looked up directly in the same map.
  const blocks = (vm.editingTarget as unknown as { blocks: { _blocks: Record<string, VmBlock> } }).blocks._blocks;
  const holder = Object.values(blocks).find((b) => b.opcode === opcode);
  // A missing holder or an empty slot gives undefined rather than throwing, so a polling caller
  // can simply try again.
  const inner = holder?.inputs[input]?.block ? blocks[holder.inputs[input].block!] : undefined;
  return inner && { opcode: inner.opcode, fields: Object.fromEntries(Object.entries(inner.fields).map(([k, f]) => [k, f.value])) };
}, { opcode, input });

describe('a learner makes a variable and a list and uses them in a script', () => {
  it('"Make a Variable" and "Make a List" put their blocks in the flyout at once, and those blocks build a script', async () => {
    const hat = await learner.find('workspace', 'Bluetooth mode');
    await learner.openCategory('Variables');
    await learner.clickFlyoutButton('Make a Variable');
    await learner.answerPrompt('score');
    await learner.findInFlyout(/^change score by/);
    await learner.attachFromFlyout(/^change score by/, hat.id);

    await learner.openCategory('Looks');
    const led = await learner.attachFromFlyout('set LED red', hat.id);
    await learner.openCategory('Variables');
    // The first field belongs to red; its box tells the drop where to land.
    const [red] = await learner.fields(led);
    await learner.dropIntoSlot(/^score$/, red.box);

    await learner.clickFlyoutButton('Make a List');
    await learner.answerPrompt('notes');
    await learner.attachFromFlyout(/^add\b.*\bto notes$/, hat.id);

    await expect.poll(() => learner.scriptUnder('event_whenBluetooth'), { timeout: SHORT_WAIT }).toEqual(['data_changevariableby', 'looks_ledrgb', 'data_addtolist']);
    // The workspace text below reads the same whether or not the slot is filled, so this is the
    // check that proves the drop.
    await expect.poll(() => inSlot('looks_ledrgb', 'RED'), { timeout: SHORT_WAIT }).toEqual({ opcode: 'data_variable', fields: { VARIABLE: 'score' } });
    // The first text is the hat's own, so it is cut off.
    expect((await learner.stackTexts(hat.id)).slice(1)).toEqual(['change score by', 'set LED red % green % blue %', 'add to notes']);
    await learner.shot('variables');
    expect(learner.pageErrors).toEqual([]);
  });
});
