/*
 * Exercises the device target with fakes for the channels, the runtime and the base class. setup
 * builds a target and hands back the logs that the assertions read: messages sent, commands
 * invoked and still awaiting a reply, and events the runtime emitted. Tests push an event in at
 * one side and compare what comes out at the other. Two smaller groups cover the choice of host
 * path and the reading of device fields from a saved project.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineDeviceTarget, sensorModeMap } from './device-target';
import { savedDeviceFields } from './device-fields';
import { selectDevicePath } from './device-path';
import { BOARD_EVENTS } from './runtime-events';
import { createFakeChannels, createFakeRuntime, FakeBaseTarget } from './test-fakes';

/**
 * Each call makes its own fakes and its own class, so no log or listener carries over from one
 * test to the next.
 */
function setup(options: { withChannels?: boolean; path?: 'desktop' | 'mobile' } = {}) {
  const channels = createFakeChannels();
  const { runtime, emitted } = createFakeRuntime();
  const DeviceTarget = defineDeviceTarget(FakeBaseTarget, {
    channels: options.withChannels === false ? null : channels.client,
    path: options.path ?? 'desktop',
  });
  // Building the target already sends the Ping message when channels are in use, so tests about
  // later messages clear the log first or look at its last entry.
  const target = new DeviceTarget({ name: 'Sonolet' }, runtime);
  const emittedSince = (from: number) => emitted.slice(from);
  return { channels, runtime, emitted, target, emittedSince };
}

/**
 * Index 28 is the last one read here, so 29 bytes are just enough. report(2, 0) puts 2 at index 9
 * and leaves the others at 0.
 */
const report = (mode: number, result: number) => {
  const bytes = new Array<number>(29).fill(0);
  bytes[9] = mode;
  bytes[28] = result;
  return bytes;
};

describe('device target', () => {
  it('announces the page once built', () => {
    const { channels } = setup();
    expect(channels.sent).toEqual([['message', 'Ping']]);
  });

  it('serialises the board fields, leaving out absent I/O settings', () => {
    const { target, runtime } = setup();
    expect(target.toJSON()).toEqual({
      id: 'device-1', name: 'Sonolet', blocks: {},
      isDevice: true, calibration: { servo: [0, 0, 0, 0], dc: [100, 100] }, colorList: [],
    });
    runtime.emit(BOARD_EVENTS.updateIostat, { output: [0, 0, 0, 0], dc: [0, 0], input: [1, 5, 0], i2c: [0] });
    expect(target.toJSON()).toMatchObject({ iostat: { input: [1, 5, 0] } });
  });

  it('raises "connecting" and "connected" before the main process answers', () => {
    const { target, channels, emitted, runtime } = setup();
    // A report goes in before connecting, so the avrmode of -1 expected at the end is checked on a
    // parser that has already read data.
    target.parser.parse(report(1, 0));
    runtime.emit(BOARD_EVENTS.testValue, 'connected');
    const statuses = emitted.filter(([e]) => e === BOARD_EVENTS.deviceStatusChanged).map(([, p]) => p);
    expect(statuses).toEqual(['connecting', 'connected']);
    expect(channels.sent.at(-1)).toEqual(['connected', 'sonolet']);
    expect(target.getData().mode).toEqual({ avrmode: -1 });
  });

  it.each<[string, unknown, [string, unknown][]]>([
    ['connected', 'connected', [['connected', 'sonolet']]],
    ['disconnect', 'disconnect', [['disconnect', undefined]]],
    ['cancel', 'cancel', [['cancelSequence', undefined]]],
    ['refresh', 'refresh', []],
    ['a sibling-board word', 'getVersion', []],
  ])('testValue %s sends the matching channel message', (_n, word, expected) => {
    const { runtime, channels } = setup();
    // Drops the Ping from construction, so the words that expect an empty list really prove that
    // nothing was sent.
    channels.sent.length = 0;
    runtime.emit(BOARD_EVENTS.testValue, word);
    expect(channels.sent).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['ledoff', { id: 'LED_CONTROL', data: [{ type: 'value', data: 0 }, { type: 'value', data: 0 }, { type: 'value', data: 0 }] }],
    ['buzzeroff', { id: 'BUZZER_OFF', data: [] }],
    ['servo', undefined],
    ['start_ap', undefined],
  ])('sendCommand %s', (type, record) => {
    const { runtime, channels } = setup();
    // The value 1 goes along with each command and must not leak into the records: ledoff still
    // expects three zeros. A row without a record expects no invocation at all.
    runtime.emit(BOARD_EVENTS.sendCommand, { type, value: 1 });
    expect(channels.invoked.map((i) => [i.channel, i.payload])).toEqual(record ? [['send', record]] : []);
  });

  it('sendCommand completes only once the main process replies', async () => {
    const { target, channels } = setup();
    let done = false;
    const pending = target.sendCommand('send', { id: 'BUZZER_OFF', data: [] }).then(() => { done = true; });
    // Gives promise callbacks that are already due a chance to run; a command that completed
    // without waiting for the reply would show here.
    await Promise.resolve();
    expect(done).toBe(false);
    // The fake leaves the invocation open until this call, and without it the await below would
    // not end.
    channels.invoked[0].reply(0);
    await pending;
    expect(done).toBe(true);
  });

  it('passes the program text on to saveCodeFile unchanged', () => {
    const { runtime, channels } = setup();
    runtime.emit(BOARD_EVENTS.outputCode, { script: 'void setup(){}', index: 0 });
    expect(channels.sent.at(-1)).toEqual(['saveCodeFile', { script: 'void setup(){}', index: 0 }]);
  });

  it.each<[number[], Record<string, string>]>([
    [[1, 5, 0], { P0: 'digital', P1: 'temperature', P2: 'analog100' }],
    [[5, 2, 1], { P0: 'temperature', P1: 'analog100', P2: 'digital' }],
    [[0], { P0: 'analog100', P1: 'analog100', P2: 'analog100' }],
  ])('input %j gives sensor modes %j', (input, expected) => {
    // Code 1 gives digital, 5 gives temperature, and 0 and 2 give analog100. Pins without an entry
    // count as analog100, as the one-element row shows. The mapping is checked directly and then
    // again through the runtime event that sets it on the parser.
    expect(sensorModeMap({ output: [], dc: [], input, i2c: [] })).toEqual(expected);
    const { runtime, target } = setup();
    runtime.emit(BOARD_EVENTS.updateIostat, { output: [0, 0, 0, 0], dc: [0, 0], input, i2c: [0] });
    expect(target.parser.getSensorMode()).toEqual(expected);
  });

  it('keeps copies of the I/O settings and calibration it is given', () => {
    const { runtime, target } = setup();
    const calib = { servo: [1, 2, 3, 4], dc: [90, 80] };
    runtime.emit(BOARD_EVENTS.updateCalib, calib);
    // Changes the caller's array after the event; the target must still hold 90.
    calib.dc[0] = 0;
    expect(target.calibration).toEqual({ servo: [1, 2, 3, 4], dc: [90, 80] });
  });

  it.each([
    ['without I/O settings', undefined],
    ['with I/O settings', { output: [0, 0, 0, 0], dc: [0, 0], input: [1, 0, 0], i2c: [0] }],
  ])('PROJECT_LOADED %s: I/O settings, calibration, sensor modes, then check_assoc', (_n, iostat) => {
    const { runtime, target, channels, emitted } = setup();
    // Restoring puts the settings in place as a loaded project would, before the event that
    // announces it.
    if (iostat) target.restoreFields({ iostat });
    const from = emitted.length;
    channels.sent.length = 0;
    runtime.emit(BOARD_EVENTS.projectLoaded);
    // The projectLoaded event heads the new entries, so from + 1 steps over it and leaves only
    // what the target raised in answer.
    const events = emitted.slice(from + 1).map(([e, p]) => [e, p]);
    expect(events).toEqual([
      [BOARD_EVENTS.loadIostat, iostat],
      [BOARD_EVENTS.loadCalib, { servo: [0, 0, 0, 0], dc: [100, 100] }],
    ]);
    // Without I/O settings the parser keeps an empty map, not the analog100 defaults that a short
    // input list would give.
    expect(target.parser.getSensorMode()).toEqual(iostat ? { P0: 'digital', P1: 'analog100', P2: 'analog100' } : {});
    expect(channels.sent).toEqual([['check_assoc', 'Ping']]);
  });

  it('relays status payloads unchanged and association bytes', () => {
    const { channels, emitted } = setup();
    const error = { error: 'cableDisconnection', closeSensorBoard: true };
    channels.deliver('statusChanged', error);
    const bytes = new Uint8Array([1, 2]);
    channels.deliver('openedByAssoc', bytes);
    expect(emitted).toEqual([
      [BOARD_EVENTS.deviceStatusChanged, error],
      [BOARD_EVENTS.associatedOpen, bytes],
    ]);
  });

  it('parses each sensor report, raising mode events before the readings', () => {
    const { channels, emitted } = setup();
    // The same report is delivered twice on purpose. Only the first raises the mode and keyword
    // events, since nothing has changed by the second, but both raise a sensor update.
    channels.deliver('sensorChanged', { value: report(2, 0) });
    channels.deliver('sensorChanged', { value: report(2, 0) });
    // Sensor updates carry an object, so they are reduced to the event name; the others keep their
    // argument, as in ModeChange:FM.
    expect(emitted.map(([e, a]) => (e === BOARD_EVENTS.sensorUpdated ? e : `${e}:${String(a)}`))).toEqual([
      'ModeChange:FM', 'RecKeyword:key0', BOARD_EVENTS.sensorUpdated, BOARD_EVENTS.sensorUpdated,
    ]);
    expect(emitted.at(-1)?.[1]).toMatchObject({ sonolet: { mode: 2, result: 0 } });
  });

  it('stops listening to everything on dispose', () => {
    const { runtime, channels, target, emitted } = setup();
    target.dispose();
    // Goes through the whole event table, so an event added there is covered too.
    for (const event of Object.values(BOARD_EVENTS)) expect(runtime.listenerCount(event)).toBe(0);
    expect(channels.listenerCount()).toBe(0);
    expect((target as unknown as FakeBaseTarget).disposed).toBe(true);
    // A delivery after dispose must leave no trace in the runtime's log.
    channels.deliver('statusChanged', 'transfer_finished');
    expect(emitted).toEqual([]);
  });

  // Each row removes one condition for using the channels and keeps the other. In the mobile row a
  // channel client is present, so only the path can hold the messages back, the Ping included.
  it.each([
    ['no channel interface', { withChannels: false }],
    ['the mobile path', { path: 'mobile' as const }],
  ])('with %s sends nothing and still raises the connect words', (_n, options) => {
    const { runtime, channels, emitted } = setup(options);
    runtime.emit(BOARD_EVENTS.testValue, 'connected');
    runtime.emit(BOARD_EVENTS.sendCommand, { type: 'ledoff' });
    expect(channels.sent).toEqual([]);
    expect(channels.invoked).toEqual([]);
    expect(emitted.filter(([e]) => e === BOARD_EVENTS.deviceStatusChanged).map(([, p]) => p)).toEqual(['connecting', 'connected']);
  });

  it('logs a failed command instead of throwing', async () => {
    const warn = vi.fn();
    const { runtime } = createFakeRuntime();
    const DeviceTarget = defineDeviceTarget(FakeBaseTarget, {
      channels: { send: () => {}, on: () => () => {}, invoke: () => Promise.reject(new Error('gone')) },
      path: 'desktop', warn,
    });
    new DeviceTarget({ name: 'x' }, runtime);
    runtime.emit(BOARD_EVENTS.sendCommand, { type: 'buzzeroff' });
    // A zero timer fires after the pending promise callbacks, so the rejection has been handled by
    // the time of the check.
    await new Promise((r) => setTimeout(r, 0));
    // The warning names the record's id, not the buzzeroff word that came in.
    expect(warn).toHaveBeenCalledWith('command BUZZER_OFF failed', expect.any(Error));
  });
});

describe('host path', () => {
  // The Android row has a platform starting with Linux, just like a desktop row, and only its user
  // agent tells them apart. The iPhone row shows that the platform alone is enough.
  it.each([
    [{ platform: 'Win32' }, 'desktop'],
    [{ platform: 'MacIntel' }, 'desktop'],
    [{ platform: 'Linux x86_64', userAgent: 'Mozilla/5.0 (X11; Linux x86_64)' }, 'desktop'],
    [{ platform: 'Linux armv8l', userAgent: 'Mozilla/5.0 (Linux; Android 13)' }, 'mobile'],
    [{ platform: 'iPhone' }, 'mobile'],
  ])('%j takes the %s path', (host, expected) => {
    expect(selectDevicePath(host)).toBe(expected);
  });
});

describe('saved device fields', () => {
  it('reads the fields of the entry marked isDevice and skips malformed ones', () => {
    // The stage entry has an iostat as well, so its [9] would turn up if the isDevice mark were
    // ignored. The calibration is dropped because servo is a string, and the valid fields beside
    // it are still kept.
    const project = {
      targets: [
        { isStage: true, iostat: { output: [9] } },
        { isDevice: true, iostat: { output: [0, 0, 0, 0], dc: [1, 0], input: [0, 0, 0], i2c: [0] },
          calibration: { servo: 'bad' }, colorList: ['#ff0000'] },
      ],
    };
    expect(savedDeviceFields(project)).toEqual({
      iostat: { output: [0, 0, 0, 0], dc: [1, 0], input: [0, 0, 0], i2c: [0] }, colorList: ['#ff0000'],
    });
    expect(savedDeviceFields({ targets: [{ isStage: true }] })).toBeNull();
    expect(savedDeviceFields('nope')).toBeNull();
  });
});
