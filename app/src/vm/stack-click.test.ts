/*
 * Checks, against the VM's real sources, that a stack click leaves alone a script that was started
 * but has not had a frame, and stops one that has. A fresh VM is loaded per test with two added
 * scripts: hat1 sends one LED command, hat2 keeps sending. The test then plays the board with
 * report, the user with click and time with frames, and reads the outcome from sent, the list of
 * commands that reached the fake main process. Where a click falls among the frames is what tells
 * the cases apart.
 */
import { createRequire } from 'node:module';
import JSZip from 'jszip';
import { describe, expect, it } from 'vitest';
import type VirtualMachine from '@scratch/scratch-vm';
import type { ChannelClient, CommandRecord } from '../../common/channels';
import { createFakeChannels } from '../board-link/testing/test-fakes';
import { createDeviceAdapter } from './device-adapter';
import { createEditorVm } from './editor-vm';
import { startProjectBytes } from './start-project';

// The VM's Node bundle does not load on this Node; its sources do.
const require = createRequire(import.meta.url);
const VM = require('../../../node_modules/@scratch/scratch-vm/src/index.js') as typeof VirtualMachine;

type Runtime = VirtualMachine['runtime'] & {
  currentStepTime: number;
  _step(): void;
  toggleScript(topBlockId: string, opts?: object): void;
};

/** The start project with a Bluetooth script that sets the LED once and an FM script that sets it forever. */
async function projectWithScripts(): Promise<Uint8Array> {
  const zip = await JSZip.loadAsync(await startProjectBytes());
  const project = JSON.parse(await zip.file('project.json')!.async('string')) as { targets: { blocks: Record<string, Record<string, unknown>> }[] };
  // Target 0 is the stage; target 1 is the board's sprite, whose blocks are the bare hats hat1,
  // hat2 and so on.
  const blocks = project.targets[1].blocks;
  const block = (opcode: string, parent: string, inputs = {}) => ({ opcode, next: null, parent, inputs, fields: {}, shadow: false, topLevel: false });
  blocks.hat1.next = 'led1';
  blocks.led1 = block('looks_ledrgb', 'hat1');
  blocks.hat2.next = 'loop2';
  blocks.loop2 = block('control_forever', 'hat2', { SUBSTACK: [2, 'led2'] });
  blocks.led2 = block('looks_ledrgb', 'loop2');
  zip.file('project.json', JSON.stringify(project));
  return zip.generateAsync({ type: 'uint8array' });
}

/** The editor's VM in test mode, the main process answering every command at once; frames are stepped by hand. */
async function connectedVm() {
  const vm = new VM();
  const sent: CommandRecord[] = [];
  const channels = createFakeChannels();
  const client = {
    ...channels.client,
    invoke: (async (_channel: string, record: CommandRecord) => { sent.push(record); return 0; }) as ChannelClient['invoke'],
  };
  const editorVm = createEditorVm({ vm, adapter: createDeviceAdapter({ channels: client, path: 'desktop' }), wait: async () => {} });
  await editorVm.loadProject(await projectWithScripts());
  const runtime = vm.runtime as Runtime;
  runtime.currentStepTime = 1000 / 30;
  editorVm.testFunction('connected');
  /** A sensor report as the board sends it, its mode byte set. */
  const report = (mode: number) => {
    const bytes = new Array<number>(29).fill(0);
    bytes[9] = mode;
    channels.deliver('sensorChanged', { value: bytes });
  };
  const frames = async (n: number) => {
    for (let i = 0; i < n; i++) {
      runtime._step();
      // The zero timeout lets pending promises, such as a command's answer, settle before the next
      // frame.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  // Blockly's stack click.
  const click = (hatId: string) => { runtime.toggleScript(hatId, { stackClick: true }); };
  return { sent, report, frames, click };
}

describe('a click on a script in test mode', () => {
  it('just after the board\'s first report started the mode script, runs it: its command reaches the board', async () => {
    const { sent, report, frames, click } = await connectedVm();
    report(1);
    click('hat1');
    await frames(3);
    // Exactly one entry: the click neither cancels the script nor adds a second run.
    expect(sent.map((c) => c.id)).toEqual(['LED_CONTROL']);
  });

  it('on a mode script that has begun, still stops it', async () => {
    const { sent, report, frames, click } = await connectedVm();
    report(2);
    await frames(2);
    const before = sent.length;
    // Without this check the test would pass even if the script had never run, since the count
    // would stay at zero.
    expect(before).toBeGreaterThan(0);
    click('hat2');
    await frames(3);
    // A forever loop still alive would have added commands in the three frames since the click.
    expect(sent.length).toBe(before);
  });

  it('twice before a frame has passed (a double click), runs the script once', async () => {
    const { sent, frames, click } = await connectedVm();
    click('hat1');
    // The second click finds a thread with no frame behind it, so it must neither stop it nor
    // start another.
    click('hat1');
    await frames(3);
    expect(sent.map((c) => c.id)).toEqual(['LED_CONTROL']);
  });

  it('twice on a script that is not running, frames apart, starts it and stops it', async () => {
    const { sent, frames, click } = await connectedVm();
    click('hat2');
    await frames(2);
    const running = sent.length;
    expect(running).toBeGreaterThan(0);
    click('hat2');
    await frames(3);
    expect(sent.length).toBe(running);
  });
});
