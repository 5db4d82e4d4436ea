import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { enterPage } from './shell/testing/enter-page';

const children: { kill(): void }[] = [];
const dirs: string[] = [];
afterEach(() => {
  for (const c of children.splice(0)) c.kill();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('app/main.ts --no-open', () => {
  it('prints the address and answers get_calib over the socket', async () => {
    const config = mkdtempSync(join(tmpdir(), 'sonolet-config-'));
    dirs.push(config);
    const child = spawn(process.execPath, ['--import', 'tsx', 'app/main.ts', '--no-open'], {
      env: { ...process.env, XDG_CONFIG_HOME: config },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.push(child);
    const url = await new Promise<URL>((resolve, reject) => {
      let out = '';
      child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
        out += chunk;
        const m = /Editor at (http:\/\/127\.0\.0\.1:\d+\/\S*)/.exec(out);
        if (m) resolve(new URL(m[1]));
      });
      child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
    });
    const { cookie } = await enterPage(url.href);
    const ws = new WebSocket(`ws://${url.host}/channels`, { origin: url.origin, headers: { cookie } });
    const reply = await new Promise<unknown>((resolve, reject) => {
      ws.on('open', () => ws.send(JSON.stringify({ kind: 'sync', id: 1, channel: 'get_calib' })));
      ws.on('message', (m) => resolve(JSON.parse(m.toString())));
      ws.on('error', reject);
    });
    ws.close();
    expect(reply).toEqual({ kind: 'reply', id: 1, reply: '{"location":"app","data":{"dc":[100,100]}}' });
  });
});
