/*
 * Checks both forms of deviceChannels: given a client, invoke hands each command to it, and given
 * null, calls settle without one. A recording fake takes the client's place, so the test can count
 * what got through.
 */
import { describe, expect, it } from 'vitest';
import type { ChannelClient, CommandRecord } from '../../common/channels';
import { deviceChannels } from './device-channels';

const record = (i: number): CommandRecord => ({ id: 'ledControl', data: [i] as unknown as CommandRecord['data'] });

function innerClient(): { client: ChannelClient; invoked: unknown[] } {
  const invoked: unknown[] = [];
  const client: ChannelClient = {
    send: () => {},
    // The reply resolves straight away, because the test awaits each of its 1000 invokes in turn
    // and would hang on a pending one.
    invoke: (channel, payload) => { invoked.push([channel, payload]); return Promise.resolve(undefined as never); },
    on: () => () => {},
  };
  return { client, invoked };
}

describe('device channels', () => {
  it('pass every command on', async () => {
    const { client, invoked } = innerClient();
    const channels = deviceChannels(client);
    for (let i = 0; i < 1000; i++) await channels.invoke('send', record(i));
    expect(invoked).toHaveLength(1000);
  });

  it('without a main process send nowhere and answer nothing', async () => {
    const channels = deviceChannels(null);
    await expect(channels.invoke('send', record(1))).resolves.toBeUndefined();
    expect(channels.on('statusChanged', () => {})).toBeTypeOf('function');
  });
});
