import { describe, expect, it } from 'vitest';
import type { ChannelClient, CommandRecord } from '../../common/channels';
import { deviceChannels, SENT_COMMANDS_KEPT } from './device-channels';

const record = (i: number): CommandRecord => ({ id: 'ledControl', data: [i] as unknown as CommandRecord['data'] });

function innerClient(): { client: ChannelClient; invoked: unknown[] } {
  const invoked: unknown[] = [];
  const client: ChannelClient = {
    send: () => {},
    invoke: (channel, payload) => { invoked.push([channel, payload]); return Promise.resolve(undefined as never); },
    on: () => () => {},
  };
  return { client, invoked };
}

describe('device channels', () => {
  it('pass every command on and keep none when no harness asked', async () => {
    const { client, invoked } = innerClient();
    const channels = deviceChannels(client, null);
    for (let i = 0; i < 1000; i++) await channels.invoke('send', record(i));
    expect(invoked).toHaveLength(1000);
  });

  it('keep only the latest commands for a harness, an hour of a blinking LED included', async () => {
    const sent: CommandRecord[] = [];
    const channels = deviceChannels(innerClient().client, sent);
    const count = 30 * 3600; // one LED command per frame at 30 frames a second
    for (let i = 0; i < count; i++) void channels.invoke('send', record(i));
    expect(sent).toHaveLength(SENT_COMMANDS_KEPT);
    expect(sent.at(-1)).toEqual(record(count - 1));
    expect(sent[0]).toEqual(record(count - SENT_COMMANDS_KEPT));
  });

  it('without a main process send nowhere and answer nothing', async () => {
    const channels = deviceChannels(null, null);
    await expect(channels.invoke('send', record(1))).resolves.toBeUndefined();
    expect(channels.on('statusChanged', () => {})).toBeTypeOf('function');
  });
});
