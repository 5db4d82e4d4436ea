/*
 * Lets a test or tool use a simulated board in another process through the ordinary HID host
 * interface. Every operation becomes one JSON line with a fresh id, and its promise waits in a map
 * until the reply with that id arrives. Replies may therefore come in any order. Once the socket
 * closes, everything still waiting is rejected and later calls fail at once.
 */
import { connect, type Socket } from 'node:net';
import type { HidDevice, HidDeviceInfo, HidHost } from '../../app/common/platform/hid-host';
import { defaultSocketPath, lineSplitter, type ControlAction, type Reply } from './protocol';
import type { UsbBoardState } from './sim-usb-board';

export interface SimulatedBoardControl {
  power(on: boolean): Promise<UsbBoardState>;
  cable(plugged: boolean): Promise<UsbBoardState>;
  pressModeButton(durMs: number): Promise<UsbBoardState>;
  pressSwitch(durMs: number): Promise<UsbBoardState>;
  state(): Promise<UsbBoardState>;
  /** Plays signed 16-bit samples on the microphone, starting `delayMs` from now. */
  playMic(sound: { rate: number; samples: ArrayLike<number>; delayMs: number }): Promise<UsbBoardState>;
  writeEeprom(offset: number, bytes: ArrayLike<number>): Promise<UsbBoardState>;
}

export type SimulatedHidHost = HidHost & { close(): Promise<void>; control: SimulatedBoardControl };

/** A HID host whose only device is the simulated board behind the socket. */
export async function createSimulatedHidHost(options: { socketPath?: string } = {}): Promise<SimulatedHidHost> {
  const socket: Socket = connect(options.socketPath ?? defaultSocketPath());
  // A refused connection rejects here, so the caller never gets a host that isn't connected.
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let nextId = 1;
  const failAll = (why: string): void => {
    for (const w of waiting.values()) w.reject(new Error(why));
    waiting.clear();
  };
  // An overlong line destroys the socket; the 'close' event that follows then rejects the waiting
  // calls.
  socket.on('data', lineSplitter((line) => {
    let reply: Reply;
    try { reply = JSON.parse(line) as Reply; } catch { return; }
    const w = waiting.get(reply.id);
    // A reply whose id nobody waits for is dropped, as is a line that isn't JSON.
    if (!w) return;
    waiting.delete(reply.id);
    if (reply.ok) w.resolve(reply.value);
    else w.reject(new Error(reply.error));
  }, () => socket.destroy()));
  socket.on('close', () => failAll('simulated board connection closed'));
  socket.on('error', () => undefined); // 'close' follows and fails what is waiting

  const call = <T>(request: Record<string, unknown>): Promise<T> => new Promise<T>((resolve, reject) => {
    // 'close' fires only once, so a call registered after it would wait forever; it is rejected
    // here instead.
    if (socket.destroyed) { reject(new Error('simulated board connection closed')); return; }
    const id = nextId++;
    waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
    socket.write(JSON.stringify({ id, ...request }) + '\n');
  });
  const control = (action: ControlAction, value?: unknown): Promise<UsbBoardState> => call({ op: 'control', action, value });

  return {
    devices: () => call<HidDeviceInfo[]>({ op: 'devices' }),
    async open(path): Promise<HidDevice> {
      // The board's side names an open device by a number; the returned object keeps it and sends
      // it with each request.
      const handle = await call<number>({ op: 'open', path });
      return {
        getFeatureReport: async (reportId, length) => Uint8Array.from(await call<number[]>({ op: 'get', handle, reportId, length })),
        sendFeatureReport: (bytes) => call<number>({ op: 'send', handle, bytes: [...bytes] }),
        // Closing never rejects, so cleanup still works when the connection or the handle is
        // already gone.
        close: async () => { await call({ op: 'close', handle }).catch(() => undefined); },
      };
    },
    control: {
      power: (on) => control('power', on),
      cable: (plugged) => control('cable', plugged),
      pressModeButton: (durMs) => control('press', durMs),
      pressSwitch: (durMs) => control('switch', durMs),
      state: () => control('state'),
      // A typed array would turn into an object with index keys in JSON, so samples and bytes are
      // copied into plain arrays first.
      playMic: ({ rate, samples, delayMs }) => control('mic', { rate, samples: Array.from(samples), delayMs }),
      writeEeprom: (offset, bytes) => control('eeprom', { offset, bytes: Array.from(bytes) }),
    },
    async close() {
      // `end` flushes what was written before the socket is destroyed; calls still unanswered are
      // then rejected through 'close'.
      await new Promise<void>((resolve) => { socket.end(() => resolve()); });
      socket.destroy();
    },
  };
}
