import type { ChannelClient, SyncChannels, ToPageChannel } from '../../common/channels';
import {
  asSocketFrame, decodeChannelMessage, encodeChannelMessage, MAX_CHANNEL_MESSAGE_BYTES, QUIT_ACCELERATOR, type SocketFrame,
} from '../../common/util/channel-codec';

/**
 * Told to the page's status listeners when the socket closes: nothing more can come, so a Connect or Transfer
 * waiting for its outcome would wait for ever.
 */
export const CHANNEL_CLOSED = 'CHANNEL_CLOSED';

/** The main process ends the socket with this code when a frame is over its limit. */
const MESSAGE_TOO_BIG = 1009;

export class ChannelMessageTooLarge extends Error {
  constructor() {
    super('The message is too large for the channel to the main process.');
    this.name = 'ChannelMessageTooLarge';
  }
}

/** The part of the browser's WebSocket the client uses, so tests can pass a fake. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  addEventListener(type: 'open', listener: () => void): void;
  addEventListener(type: 'close', listener: (event: { code?: number }) => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

export interface KeyTarget {
  addEventListener(type: 'keydown', listener: (event: { key: string; ctrlKey: boolean; metaKey: boolean; preventDefault(): void }) => void): void;
}

const OPEN = 1;
const CLOSED = 3;

/**
 * The channels over the browser shell's socket. A synchronous channel is a request with an id whose
 * reply settles the caller's promise; messages sent before the socket opens wait for it.
 */
export function createSocketChannelClient(socket: SocketLike, keys?: KeyTarget): ChannelClient {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  const outbox: string[] = [];
  let nextId = 1;

  /** Throws ChannelMessageTooLarge for a frame the main process would refuse (it would close the socket). */
  const transmit = (frame: SocketFrame): void => {
    const text = encodeChannelMessage(frame);
    if (text.length > MAX_CHANNEL_MESSAGE_BYTES / 3 && new TextEncoder().encode(text).length > MAX_CHANNEL_MESSAGE_BYTES) {
      throw new ChannelMessageTooLarge();
    }
    if (socket.readyState === OPEN) socket.send(text);
    else outbox.push(text);
  };

  socket.addEventListener('open', () => {
    for (const text of outbox.splice(0)) socket.send(text);
  });
  socket.addEventListener('close', (event) => {
    const why = event.code === MESSAGE_TOO_BIG ? new ChannelMessageTooLarge() : new Error('The main process closed the channel.');
    for (const p of pending.values()) p.reject(why);
    pending.clear();
    for (const fn of [...(listeners.get('statusChanged') ?? [])]) fn({ error: CHANNEL_CLOSED });
  });
  socket.addEventListener('message', (event) => {
    if (typeof event.data !== 'string') return;
    let frame: SocketFrame | undefined;
    try {
      frame = asSocketFrame(decodeChannelMessage(event.data));
    } catch {
      return;
    }
    if (frame?.kind === 'reply') {
      const p = pending.get(frame.id);
      pending.delete(frame.id);
      if (frame.error !== undefined) p?.reject(new Error(frame.error));
      else p?.resolve(frame.reply);
    } else if (frame?.kind === 'event') {
      for (const fn of [...(listeners.get(frame.channel) ?? [])]) fn(frame.payload);
    }
  });

  // The browser cannot take a desktop-wide shortcut; while the page has the focus it forwards the key.
  keys?.addEventListener('keydown', (e) => {
    if ((e.ctrlKey || e.metaKey) && (e.key === 'q' || e.key === 'Q')) {
      e.preventDefault();
      transmit({ kind: 'shortcut', accelerator: QUIT_ACCELERATOR });
    }
  });

  return {
    send(channel, payload) {
      transmit({ kind: 'async', channel, payload });
    },
    invoke<C extends keyof SyncChannels>(channel: C, payload: SyncChannels[C]['request']) {
      if (socket.readyState === CLOSED) return Promise.reject(new Error('The main process closed the channel.'));
      const id = nextId++;
      const reply = new Promise<SyncChannels[C]['reply']>((resolve, reject) => {
        pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      });
      try {
        transmit({ kind: 'sync', id, channel, payload });
      } catch (e) {
        pending.delete(id);
        return Promise.reject(e instanceof Error ? e : new Error(String(e)));
      }
      return reply;
    },
    on<C extends ToPageChannel>(channel: C, listener: (payload: never) => void) {
      const set = listeners.get(channel) ?? new Set();
      listeners.set(channel, set);
      const fn = listener as (payload: unknown) => void;
      set.add(fn);
      return () => { set.delete(fn); };
    },
  };
}
