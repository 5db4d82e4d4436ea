/* eslint-disable no-restricted-imports -- build and test tooling runs in Node, not in the page */
import { createRequire } from 'node:module';
import JSZip from 'jszip';
import { describe, expect, it } from 'vitest';
import type VirtualMachine from '@scratch/scratch-vm';
import type { ChannelClient, CommandRecord } from '../../common/channels';
import { createFakeChannels } from '../board-link/test-fakes';
import { createDeviceAdapter, isDeviceTarget } from './device-adapter';
import { createEditorVm } from './editor-vm';
import { DEVICE_SPRITE_NAME, startProjectBytes } from './start-project';

// The VM's Node bundle does not load on this Node; its sources do.
const require = createRequire(import.meta.url);
/**
 * The relative path names the source file directly, so the package's own entry point is bypassed.
 */
const VM = require('../../../node_modules/@scratch/scratch-vm/src/index.js') as typeof VirtualMachine;
/**
 * The storage class is looked up under its own name first and then as the default export, so
 * either module shape works.
 */
const Storage = require('@scratch/scratch-storage') as { ScratchStorage?: new () => unknown; default?: new () => unknown };

/**
 * Builds a fresh VM, fake channels and command list per call, so tests share no state. Commands
 * that go through `invoke` are collected in `sent`; other messages to the main process are read
 * from `channels.sent`.
 */
function makeEditorVm() {
  const vm = new VM();
  const StorageClass = Storage.ScratchStorage ?? Storage.default;
  if (StorageClass) vm.attachStorage(new StorageClass());
  const sent: CommandRecord[] = [];
  const channels = createFakeChannels();
  // The main process answers every command at once.
  const client = {
    ...channels.client,
    invoke: (async (_channel: string, record: CommandRecord) => { sent.push(record); return 0; }) as ChannelClient['invoke'],
  };
  const editorVm = createEditorVm({
    vm,
    adapter: createDeviceAdapter({ channels: client, path: 'desktop' }),
    // Resolves at once, so a timed block such as `sound_buzzeronfor` would not hold a test up.
    wait: async () => {},
  });
  return { vm, editorVm, sent, channels };
}

describe('editor VM operations', () => {
  // Covers the whole hand-over: `loadProject` notes the device entry's name, the wrapped
  // `installTargets` finds the target with that name, and the adapter turns it into the device
  // target that `deviceTarget()` then returns.
  it('makes the start project\'s Sonolet sprite the device target, holding the five hats', async () => {
    const { editorVm } = makeEditorVm();
    const mode = await editorVm.loadProject(await startProjectBytes());
    expect(mode).toBe('robot');
    const device = editorVm.deviceTarget();
    expect(device?.getName()).toBe(DEVICE_SPRITE_NAME);
    // Only top-level blocks are hats here. Sorting makes the comparison independent of the order
    // in which the VM stores the blocks.
    const opcodes = Object.values(device!.blocks._blocks).filter((b) => b.topLevel).map((b) => b.opcode).sort();
    expect(opcodes).toEqual(['event_whenBluetooth', 'event_whenFM', 'event_whenKeyword1', 'event_whenKeyword2', 'event_whenKeyword3']);
  });

  // The fields are read back in a second VM, so they can only have come through the saved bytes,
  // not from memory left over from the first.
  it('keeps the device fields and the application mode through save and load', async () => {
    const first = makeEditorVm();
    await first.editorVm.loadProject(await startProjectBytes());
    const device = first.editorVm.deviceTarget()!;
    device.iostat = { output: [1, 0, 2, 0], dc: [1, 0], input: [1, 5, 0], i2c: [1] };
    device.calibration = { servo: [5, -5, 0, 0], dc: [90, 80] };
    device.colorList = ['#ff0000'];
    // The mode is written to the project's `meta`, which is where `loadProject` looks for the
    // value it resolves to.
    const bytes = await first.editorVm.saveProjectBytes({ applicationMode: 'character' });

    const second = makeEditorVm();
    expect(await second.editorVm.loadProject(bytes)).toBe('character');
    const loaded = second.editorVm.deviceTarget()!;
    expect(isDeviceTarget(loaded)).toBe(true);
    expect({ iostat: loaded.iostat, calibration: loaded.calibration, colorList: loaded.colorList }).toEqual({
      iostat: device.iostat, calibration: device.calibration, colorList: device.colorList,
    });
    // Saved again, the fields are still there.
    const again = JSON.parse(await second.editorVm.convertProject() as string) as { targets: Record<string, unknown>[] };
    expect(again.targets.find((t) => t.isDevice)).toMatchObject({ iostat: device.iostat, calibration: device.calibration });
  });

  // The two rows reach different fallbacks in `loadProject`. An unmarked sprite is taken because
  // it is the first sprite entry; with no sprite, `withDeviceSprite` adds one and its name becomes
  // the one to look for. Both edits rely on the sprite being the second target, after the stage.
  it.each([
    ['a sprite not marked as the device', (entry: Record<string, unknown>) => {
      // The new name shows that the device is found by the name in the file and not by the default
      // name.
      delete entry.isDevice; entry.name = 'Robot';
    }, 'Robot'],
    ['no sprite at all', null, DEVICE_SPRITE_NAME],
  ] as const)('gives a project with %s the device target all the same', async (_name, edit, deviceName) => {
    const zip = await JSZip.loadAsync(await startProjectBytes());
    const project = JSON.parse(await zip.file('project.json')!.async('string')) as { targets: Record<string, unknown>[] };
    if (edit) edit(project.targets[1]);
    else project.targets.splice(1, 1);
    zip.file('project.json', JSON.stringify(project));
    const { editorVm, channels } = makeEditorVm();
    await editorVm.loadProject(await zip.generateAsync({ type: 'uint8array' }));
    expect(editorVm.deviceTarget()?.getName()).toBe(deviceName);
    // Connect reaches the main process instead of waiting for good.
    editorVm.testFunction('connected');
    expect(channels.sent).toContainEqual(['connected', 'sonolet']);
  });

  // `projectWithDeviceFields` writes `calibration` and `colorList` regardless, but `iostat` only
  // when it is set. `toMatchObject` ignores extra keys, so the missing key needs an assertion of
  // its own.
  it('leaves iostat out of a device that never had one', async () => {
    const { editorVm } = makeEditorVm();
    await editorVm.loadProject(await startProjectBytes());
    const project = JSON.parse(await editorVm.convertProject() as string) as { targets: Record<string, unknown>[] };
    const entry = project.targets.find((t) => t.isDevice)!;
    expect(entry).toMatchObject({ isDevice: true, calibration: { servo: [0, 0, 0, 0], dc: [100, 100] }, colorList: [] });
    expect(entry).not.toHaveProperty('iostat');
  });

  it('runs a board block against the device target and starts hats from the board events', async () => {
    const { editorVm, sent } = makeEditorVm();
    await editorVm.loadProject(await startProjectBytes());
    const started: string[] = [];
    const runtime = editorVm.runtime;
    const startHats = runtime.startHats.bind(runtime);
    // Replacing the method after set-up still works because the board listeners look up
    // `startHats` on the runtime when an event arrives.
    runtime.startHats = (opcode: string, fields?: Record<string, string>) => { started.push(opcode); return startHats(opcode, fields); };
    runtime.emit('ModeChange', 'FM');
    runtime.emit('RecKeyword', 'key2');
    // `key0` has no entry in `HAT_FOR_EVENT`, so it must start nothing.
    runtime.emit('RecKeyword', 'key0');
    expect(started).toEqual(['event_whenFM', 'event_whenKeyword2']);
    // Awaiting the primitive waits for the command to pass through the device target to `invoke`,
    // so `sent` is complete when it is checked.
    await (runtime._primitives.looks_ledmatrixoffall as () => Promise<void>)();
    expect(sent).toEqual([{ id: 'LED_CONTROL', data: [{ type: 'value', data: 0 }, { type: 'value', data: 0 }, { type: 'value', data: 0 }] }]);
  });

  it('takes the loaded sprite over as the device target and lets go of the old one on the next load', async () => {
    const { editorVm, channels } = makeEditorVm();
    await editorVm.loadProject(await startProjectBytes());
    const first = editorVm.deviceTarget()!;
    const listenersAfterFirst = channels.listenerCount();
    await editorVm.loadProject(await startProjectBytes());
    const second = editorVm.deviceTarget()!;
    // A different object is expected because the adapter adopts the target the VM has just built
    // for this load; reusing the first would keep the old project's sprite.
    expect(second).not.toBe(first);
    // The old target's channel listeners are gone: the same number as after one load.
    expect(channels.listenerCount()).toBe(listenersAfterFirst);
    // One greeting per device target and one check_assoc per load, never two.
    expect(channels.sent.filter(([c]) => c === 'message')).toHaveLength(2);
    expect(channels.sent.filter(([c]) => c === 'check_assoc')).toHaveLength(2);
    // The adopted target is still the sprite the VM built: its name, blocks and drawable stay.
    expect(second.getName()).toBe(DEVICE_SPRITE_NAME);
    expect(editorVm.runtime.targets).toContain(second);
  });

  it('connect raises connecting and connected and sends the device key', async () => {
    const { editorVm, channels } = makeEditorVm();
    await editorVm.loadProject(await startProjectBytes());
    const words: unknown[] = [];
    // Subscribed before the test word is fired, since both status words are expected as soon as
    // `testFunction` returns.
    editorVm.runtime.on('deviceStatusChanged', (w: unknown) => { words.push(w); });
    editorVm.testFunction('connected');
    expect(words).toEqual(['connecting', 'connected']);
    expect(channels.sent.filter(([c]) => c === 'connected')).toEqual([['connected', 'sonolet']]);
    // A status from the main process has to come out on the runtime under the same word.
    channels.deliver('statusChanged', 'uploading_finished');
    expect(words.at(-1)).toBe('uploading_finished');
  });
});
