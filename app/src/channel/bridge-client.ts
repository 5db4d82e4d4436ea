import type { ChannelClient } from '../../common/channels';

/** What the Electron preload puts on `window.sonoletChannels`. */
export interface ChannelBridge {
  send(channel: string, payload: unknown): void;
  invoke(channel: string, payload: unknown): Promise<unknown>;
  on(channel: string, listener: (payload: unknown) => void): () => void;
}

export function createBridgeChannelClient(bridge: ChannelBridge): ChannelClient {
  return {
    send: (channel, payload) => bridge.send(channel, payload),
    invoke: (channel, payload) => bridge.invoke(channel, payload) as never,
    on: (channel, listener) => bridge.on(channel, listener as (payload: unknown) => void),
  };
}

/** No main process to talk to (the page opened on its own): sends are dropped, nothing arrives. */
export function createDetachedChannelClient(): ChannelClient {
  return {
    send: () => {},
    invoke: () => Promise.reject(new Error('No channel to the main process.')),
    on: () => () => {},
  };
}
