import type { ChannelClient } from '../../common/channels';

/**
 * The device target's channels. Without a main process commands go nowhere and nothing arrives, as on a page
 * opened on its own.
 */
export function deviceChannels(inner: ChannelClient | null): ChannelClient {
  return {
    send: (channel, payload) => { inner?.send(channel, payload); },
    invoke: (channel, payload) => (inner ? inner.invoke(channel, payload) : Promise.resolve(undefined as never)),
    on: (channel, listener) => (inner ? inner.on(channel, listener) : () => {}),
  };
}
