/*
 * Checks the board's block behaviour without hardware, in two halves. The first calls the
 * primitives with a fake device that records the commands sent, so each opcode and its arguments
 * can be compared with the exact records expected. The second installs the behaviour on a fake
 * runtime, emits the board's events, and reads from a log which scripts were stopped and started.
 * Both halves depend on the order of the recorded entries, not just on their presence.
 */
import { describe, expect, it } from 'vitest';
import type { CommandRecord } from '../../common/channels';
import { EventEmitter } from 'events';
import { boardPrimitives, installBoardBehaviour, type RunningThread } from './board-primitives';

const v = (data: number) => ({ type: 'value', data });

/**
 * Commands and waits go into the same array, so a test can prove that a wait falls between
 * switching the buzzer on and off.
 */
function harness(data = { control: 1, mic: 42 }) {
  const sent: (CommandRecord | string)[] = [];
  const primitives = boardPrimitives({
    device: () => ({ sendCommand: async (_channel, record) => { sent.push(record); }, getData: () => data }),
    // Notes the milliseconds and returns at once, so timed blocks take no real time: 0.5 seconds
    // shows up as 'wait 500'.
    wait: async (ms) => { sent.push(`wait ${ms}`); },
  });
  return { sent, primitives };
}

describe('board primitives', () => {
  // Colour parts are percentages scaled to 0–255 with the fraction dropped: '50' gives 127.5 and
  // so 127, and 1 gives 2.55 and so 2. Values outside the range are clamped, and text that is no
  // number counts as 0. Likewise note 300 becomes 127, a bad duration becomes a wait of 0, a
  // colour that is not in hex form turns black, and the unknown mode 'AM' falls back to Bluetooth.
  it.each([
    ['looks_ledrgb', { RED: 100, GREEN: '50', BLUE: -3 }, [{ id: 'LED_CONTROL', data: [v(255), v(127), v(0)] }]],
    ['looks_ledrgb', { RED: 250, GREEN: 'x', BLUE: 1 }, [{ id: 'LED_CONTROL', data: [v(255), v(0), v(2)] }]],
    ['looks_ledmatrixonall', { COLOR: '#640000' }, [{ id: 'LED_CONTROL', data: [{ type: 'color', data: '#640000' }] }]],
    ['looks_ledmatrixonall', { COLOR: 'red' }, [{ id: 'LED_CONTROL', data: [{ type: 'color', data: '#000000' }] }]],
    ['looks_ledmatrixoffall', {}, [{ id: 'LED_CONTROL', data: [v(0), v(0), v(0)] }]],
    ['sound_buzzeron', { NOTE: 60.4 }, [{ id: 'BUZZER_ON', data: [v(60)] }]],
    ['sound_buzzeron', { NOTE: 300 }, [{ id: 'BUZZER_ON', data: [v(127)] }]],
    ['sound_buzzeronfor', { NOTE: 72, SECS: 0.5 }, [{ id: 'BUZZER_ON', data: [v(72)] }, 'wait 500', { id: 'BUZZER_OFF', data: [] }]],
    ['sound_buzzeronfor', { NOTE: 72, SECS: -1 }, [{ id: 'BUZZER_ON', data: [v(72)] }, 'wait 0', { id: 'BUZZER_OFF', data: [] }]],
    ['sound_buzzeronfor', { NOTE: 72, SECS: 'abc' }, [{ id: 'BUZZER_ON', data: [v(72)] }, 'wait 0', { id: 'BUZZER_OFF', data: [] }]],
    ['sound_buzzeronfor', { NOTE: 72, SECS: NaN }, [{ id: 'BUZZER_ON', data: [v(72)] }, 'wait 0', { id: 'BUZZER_OFF', data: [] }]],
    ['sound_buzzeroff', {}, [{ id: 'BUZZER_OFF', data: [] }]],
    ['control_change_mode', { MODE: 'FM' }, [{ id: 'MODE_CHANGE', data: [{ type: 'key', data: 'FM' }] }]],
    ['control_change_mode', { MODE: 'Voice' }, [{ id: 'MODE_CHANGE', data: [{ type: 'key', data: 'Voice' }] }]],
    ['control_change_mode', { MODE: 'AM' }, [{ id: 'MODE_CHANGE', data: [{ type: 'key', data: 'Bluetooth' }] }]],
  ])('%s %j sends its command records', async (opcode, args, expected) => {
    const { sent, primitives } = harness();
    await primitives[opcode](args);
    expect(sent).toEqual(expected);
  });

  it('the reporters read the device target\'s readings', () => {
    const { primitives } = harness({ control: 1, mic: 42 });
    expect([primitives.sensing_pushswitch({}), primitives.sensing_mic({})]).toEqual([1, 42]);
  });

  // Commands must still resolve, not reject, so that a script carries on when no device is there.
  it('without a device target the blocks do nothing and the reporters give 0', async () => {
    const primitives = boardPrimitives({ device: () => null, wait: async () => {} });
    await expect(primitives.looks_ledmatrixoffall({})).resolves.toBeUndefined();
    expect(primitives.sensing_mic({})).toBe(0);
  });
});

describe('board hats', () => {
  function fakeRuntime(running: string[]) {
    const emitter = new EventEmitter();
    const log: string[] = [];
    // Each thread has its own target whose getBlock ignores the id and returns that thread's
    // opcode, which is enough to identify its hat.
    const threads: RunningThread[] = running.map((opcode, i) => ({
      topBlock: `b${i}`, target: { blocks: { getBlock: () => ({ opcode }) } },
    }));
    const runtime = Object.assign(emitter, {
      _primitives: {}, _hats: {}, threads,
      startHats: (opcode: string) => { log.push(`start ${opcode}`); },
      _stopThread: (thread: RunningThread) => { log.push(`stop ${thread.target!.blocks!.getBlock(thread.topBlock)!.opcode}`); },
    });
    // Runs after the fake methods are in place; the emitter itself is the runtime, so events
    // emitted on it reach the installed handlers.
    installBoardBehaviour(runtime, { device: () => null, wait: async () => {} });
    return { runtime, log };
  }

  // A mode change stops scripts under another mode's hat but leaves keyword scripts running. 'BT'
  // therefore stops nothing here, as the Bluetooth script already belongs to that mode, and 'VC'
  // stops it without starting a hat. Keywords only start scripts, and 'key0' matches none.
  it.each([
    ['ModeChange', 'FM', ['stop event_whenBluetooth', 'start event_whenFM']],
    ['ModeChange', 'BT', ['start event_whenBluetooth']],
    ['ModeChange', 'VC', ['stop event_whenBluetooth']],
    ['RecKeyword', 'key3', ['start event_whenKeyword3']],
    ['RecKeyword', 'key0', []],
  ])('%s %s with a Bluetooth and a keyword script running', (event, word, expected) => {
    const { runtime, log } = fakeRuntime(['event_whenBluetooth', 'event_whenKeyword1']);
    runtime.emit(event, word);
    expect(log).toEqual(expected);
  });
});
