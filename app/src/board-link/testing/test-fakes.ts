/*
 * In-memory doubles for the channel client, the device runtime, a base target and the audio
 * engine, so code can run in tests without a main process or real sound. Each factory returns its
 * fake together with the arrays that fake appends to; a test drives the code under test and then
 * reads those arrays. Calls in the other direction are made by hand: the test answers an invoke
 * through its `reply` and pushes page messages through `deliver`. State lives in the closure of
 * one factory call, so two fakes share nothing.
 */
import { EventEmitter } from 'events';
import type {
  AsyncChannel, AsyncChannels, ChannelClient, SyncChannel, SyncChannels, ToPageChannel, ToPageChannels,
} from '../../../common/channels';
import type { PreviewAudioEngine, PreviewGainNode, PreviewPlayer, PreviewTarget } from '../note-preview';
import { installBoardRuntimeEvents } from '../runtime-events';
import type { DeviceRuntime } from '../device-target';

/** A channel client that records what the page sends and lets a test deliver main-process messages. */
export function createFakeChannels() {
  const sent: [string, unknown][] = [];
  const invoked: { channel: string; payload: unknown; reply: (value: number) => void }[] = [];
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const client: ChannelClient = {
    send<C extends AsyncChannel>(channel: C, payload: AsyncChannels[C]) { sent.push([channel, payload]); },
    invoke<C extends SyncChannel>(channel: C, payload: SyncChannels[C]['request']) {
      // The promise stays pending until the test calls `reply` on the recorded entry, which lets
      // it check the state in between.
      return new Promise<SyncChannels[C]['reply']>((resolve) => {
        invoked.push({ channel, payload, reply: (v) => { resolve(v as SyncChannels[C]['reply']); } });
      });
    },
    on<C extends ToPageChannel>(channel: C, listener: (payload: ToPageChannels[C]) => void) {
      const set = listeners.get(channel) ?? new Set();
      listeners.set(channel, set);
      const l = listener as (payload: unknown) => void;
      set.add(l);
      // The emptied set stays in the map, and `listenerCount` adds it as 0.
      return () => { set.delete(l); };
    },
  };
  return {
    client, sent, invoked,
    deliver<C extends ToPageChannel>(channel: C, payload: ToPageChannels[C]) {
      for (const l of listeners.get(channel) ?? []) l(payload);
    },
    listenerCount: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
  };
}

/** A runtime with the board operations, recording every event it emits. */
export function createFakeRuntime(editingTarget: PreviewTarget | null = null) {
  const emitter = new EventEmitter();
  const emitted: [string, ...unknown[]][] = [];
  // Bound before the override below replaces it; calling `emitter.emit` from inside the override
  // would recurse without end.
  const emit = emitter.emit.bind(emitter);
  emitter.emit = (event: string | symbol, ...args: unknown[]) => {
    emitted.push([String(event), ...args]);
    return emit(event, ...args);
  };
  const runtime = installBoardRuntimeEvents(Object.assign(emitter, {
    audioEngine: null as PreviewAudioEngine | null,
    getEditingTarget: () => editingTarget,
  })) as EventEmitter & DeviceRuntime;
  return { runtime, emitted };
}

export class FakeBaseTarget {
  disposed = false;
  constructor(readonly sprite: { name: string }, readonly runtime: unknown) {}
  toJSON(): object { return { id: 'device-1', name: this.sprite.name, blocks: {} }; }
  dispose(): void { this.disposed = true; }
}

export interface FakePlayer extends PreviewPlayer {
  rate: number;
  plays: number;
  /**
   * Times given to `stop`, with -1 for a call without one.
   */
  stoppedAt: number[];
  playing: boolean;
  takes: number;
  target: { getInputNode(): unknown } | null;
}

export function createFakeAudioEngine(now = 10) {
  const gains: { calls: [string, number, number][]; connectedTo: unknown }[] = [];
  const players: FakePlayer[] = [];
  const input = { name: 'engine-input' };
  const makePlayer = (): FakePlayer => {
    const player: FakePlayer = {
      rate: 1, plays: 0, stoppedAt: [], playing: false, takes: 0, target: null,
      get isPlaying() { return player.playing; },
      outputNode: { stop: (when?: number) => { player.stoppedAt.push(when ?? -1); } },
      // Hands the playing state over: the copy takes the flag and this player drops it, with no
      // entry in `stoppedAt`. The copy comes from `makePlayer`, so it has fresh counters and joins
      // `players`: after one decode and one take, the original is `players[0]` and the copy
      // `players[1]`.
      take() { player.takes++; const copy = makePlayer(); copy.playing = player.playing; player.playing = false; return copy; },
      play() { player.plays++; player.playing = true; },
      setPlaybackRate(rate) { player.rate = rate; },
      connect(target) { player.target = target; },
    };
    players.push(player);
    return player;
  };
  const engine: PreviewAudioEngine & { decoded: Uint8Array[] } = {
    decoded: [],
    currentTime: now,
    audioContext: {
      createGain(): PreviewGainNode {
        const record = { calls: [] as [string, number, number][], connectedTo: null as unknown };
        gains.push(record);
        return {
          gain: {
            setValueAtTime: (v, t) => record.calls.push(['set', v, t]),
            linearRampToValueAtTime: (v, t) => record.calls.push(['ramp', v, t]),
          },
          connect: (d) => { record.connectedTo = d; },
        };
      },
    },
    getInputNode: () => input,
    // Keeps the very array it was given, not a copy, and makes a new player for each call.
    decodeSoundPlayer: async (sound) => { engine.decoded.push(sound.data); return makePlayer(); },
  };
  return { engine, gains, players, input };
}
