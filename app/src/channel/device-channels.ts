import type { ChannelClient, CommandRecord } from '../../common/channels';

/** How many of the latest command records a test harness can read back; older ones are dropped. */
export const SENT_COMMANDS_KEPT = 500;

/**
 * The device target's channels; with test hooks on, they keep the latest command records sent (`sent`).
 * Without a main process commands go nowhere and nothing arrives, as on a page opened on its own.
 */
export function deviceChannels(inner: ChannelClient | null, sent: CommandRecord[] | null): ChannelClient {
  return {
    send: (channel, payload) => { inner?.send(channel, payload); },
    invoke: (channel, payload) => {
      if (sent && channel === 'send') {
        sent.push(payload as CommandRecord);
        if (sent.length > SENT_COMMANDS_KEPT) sent.splice(0, sent.length - SENT_COMMANDS_KEPT);
      }
      return inner ? inner.invoke(channel, payload) : Promise.resolve(undefined as never);
    },
    on: (channel, listener) => (inner ? inner.on(channel, listener) : () => {}),
  };
}
