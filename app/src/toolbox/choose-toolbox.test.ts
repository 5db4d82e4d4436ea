/*
 * Tests the choice of toolbox in two ways: with recording builders, to see which one is called and
 * with which arguments, and with the real ones, to see which blocks the XML offers. A last test
 * holds the device toolbox against the set of permitted opcodes.
 */
import { describe, expect, it } from 'vitest';
import { SPEAKER_OPCODES } from '../blocks/speaker-blocks';
import { initialIostat } from '../state/board-records';
import { chooseToolbox } from './choose-toolbox';
import { buildDeviceToolbox, DEVICE_OPCODES } from './device-toolbox';
import { toolboxBlockTypes } from './toolbox-xml';

const inputs = { iostat: initialIostat(), applicationMode: 'robot' as const, extensionXml: ['<category id="ext"/>'] };

describe('toolbox choice', () => {
  it.each([
    ['the device target', { id: 'dev', isStage: false, isDevice: true }, ['device', initialIostat(), 'robot', inputs.extensionXml]],
    ['the stage', { id: 'stage', isStage: true }, ['standard', true, 'stage', inputs.extensionXml]],
    ['a sprite', { id: 'cat', isStage: false, isDevice: false }, ['standard', false, 'cat', inputs.extensionXml]],
    ['no target', null, ['standard', true, null, inputs.extensionXml]],
  ])('builds the toolbox for %s', (_name, target, expected) => {
    // Each builder notes its name and arguments and returns an empty text, since only the call
    // matters here.
    const calls: unknown[][] = [];
    chooseToolbox({ ...inputs, target }, {
      device: (...args) => { calls.push(['device', ...args]); return ''; },
      standard: (...args) => { calls.push(['standard', ...args]); return ''; },
    });
    // A single entry in the list also proves that the other builder was not called.
    expect(calls).toEqual([expected]);
  });

  it('switching between device target and stage switches the board blocks in and out', () => {
    // The real builders run here, as no second argument is passed.
    const device = toolboxBlockTypes(chooseToolbox({ ...inputs, target: { id: 'd', isStage: false, isDevice: true } }));
    const stage = toolboxBlockTypes(chooseToolbox({ ...inputs, target: { id: 's', isStage: true } }));
    expect(device).toContain('looks_ledrgb');
    expect(stage).not.toContain('looks_ledrgb');
    expect(stage).toContain('event_whenflagclicked');
    expect(device).not.toContain('event_whenflagclicked');
  });

  it('the device toolbox offers every speaker block and only blocks the board build accepts', () => {
    const types = toolboxBlockTypes(buildDeviceToolbox(initialIostat(), 'robot'));
    expect(types).toEqual(expect.arrayContaining([...SPEAKER_OPCODES]));
    // Comparing the leftovers with an empty list makes a failure print the offending block types.
    expect(types.filter((t) => !DEVICE_OPCODES.has(t))).toEqual([]);
  });
});
