import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createConnection } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { claimInstance, type InstanceRequest, type PrimaryInstance } from './instance-channel';
import { instanceAddress } from './instance-address';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => { for (const c of cleanups.splice(0).reverse()) await c(); });

function configDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'sonolet-instance-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

async function primaryAt(address: string): Promise<PrimaryInstance & { received: InstanceRequest[] }> {
  const claim = await claimInstance(address, { focus: true }, () => {});
  if (!claim.primary) throw new Error('expected to run the app');
  cleanups.push(() => claim.close());
  const received: InstanceRequest[] = [];
  claim.onRequest((r) => received.push(r));
  return Object.assign(claim, { received });
}

/** Sends raw text to the channel and returns what came back. */
const rawExchange = (address: string, text: string): Promise<string> => new Promise((resolve) => {
  const socket = createConnection(address, () => socket.write(text));
  let reply = '';
  socket.on('data', (d) => { reply += d.toString(); });
  socket.on('close', () => resolve(reply));
  socket.on('error', () => resolve(reply));
});

describe.skipIf(process.platform === 'win32')('one app at a time', () => {
  it('the channel lives in a folder only this user can enter, narrowed when it was widened', () => {
    const config = configDir();
    const address = instanceAddress(config);
    expect(address.startsWith(join(config, 'instance'))).toBe(true);
    chmodSync(join(config, 'instance'), 0o755);
    instanceAddress(config);
    expect(statSync(join(config, 'instance')).mode & 0o777).toBe(0o700);
  });

  it('a second start hands over its file and is told to end; requests made before the app listened wait for it', async () => {
    const address = instanceAddress(configDir());
    const claim = await claimInstance(address, { focus: true }, () => {});
    if (!claim.primary) throw new Error('expected to run the app');
    cleanups.push(() => claim.close());
    expect(await claimInstance(address, { open: '/home/learner/Song.bsd' })).toEqual({ primary: false });
    expect(await claimInstance(address, { focus: true })).toEqual({ primary: false });
    const received: InstanceRequest[] = [];
    claim.onRequest((r) => received.push(r));
    expect(received).toEqual([{ open: '/home/learner/Song.bsd' }, { focus: true }]);
  });

  it('the socket left by a run that died is taken over', async () => {
    const address = instanceAddress(configDir());
    // A process that listens and is killed at once leaves its socket file behind.
    spawnSync(process.execPath, ['-e', `require('net').createServer().listen(${JSON.stringify(address)}, () => process.kill(process.pid, 'SIGKILL'))`]);
    expect(existsSync(address)).toBe(true);
    const primary = await primaryAt(address);
    expect(await claimInstance(address, { focus: true })).toEqual({ primary: false });
    expect(primary.received).toEqual([{ focus: true }]);
  });

  it('two starts at once: exactly one runs the app', async () => {
    const address = instanceAddress(configDir());
    const claims = await Promise.all([0, 1, 2].map(() => claimInstance(address, { focus: true }, () => {})));
    for (const c of claims) if (c.primary) cleanups.push(() => c.close());
    expect(claims.filter((c) => c.primary)).toHaveLength(1);
  });

  it.each([
    ['not JSON', 'hello\n'],
    ['an unknown request', '{"run":"rm -rf /"}\n'],
    ['an empty path', '{"open":""}\n'],
    ['a path with NUL', '{"open":"a\\u0000b"}\n'],
  ])('%s is answered as refused and never delivered', async (_name, text) => {
    const address = instanceAddress(configDir());
    const primary = await primaryAt(address);
    expect(await rawExchange(address, text)).toBe('{"ok":false}\n');
    expect(primary.received).toEqual([]);
  });

  it('an endless request is cut off without an answer', async () => {
    const address = instanceAddress(configDir());
    const primary = await primaryAt(address);
    expect(await rawExchange(address, 'x'.repeat(200_000))).toBe('');
    expect(primary.received).toEqual([]);
  });

  it('a running app that accepts but never answers makes the later start fail with words, not hang', async () => {
    const address = instanceAddress(configDir());
    const { createServer } = await import('node:net');
    const held: import('node:net').Socket[] = [];
    const silent = createServer((socket) => { held.push(socket); });
    await new Promise<void>((r) => silent.listen(address, () => r()));
    cleanups.push(() => new Promise<void>((r) => { for (const s of held) s.destroy(); silent.close(() => r()); }));
    const start = Date.now();
    await expect(claimInstance(address, { focus: true })).rejects.toThrow(/does not answer/);
    expect(Date.now() - start).toBeLessThan(8000);
  }, 15_000);
});
