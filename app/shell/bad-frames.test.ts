/*
 * Sends broken WebSocket frames and broken HTTP requests to a running shell and checks that the
 * harm stays with the connection that carried them. A test starts a fresh shell with `started`,
 * which spends the entry address on a session cookie, then spoils one or more connections and
 * finally calls `stillAnswers`, where a 'calib' reply over a new socket proves that the server
 * outlived the input. Frames are built byte by byte and written to raw TCP sockets, because a
 * proper client library would not produce them. Whatever gets opened is put in `cleanups` and torn
 * down after the test.
 */
import { randomBytes } from 'node:crypto';
import { connect as tcpConnect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { decodeChannelMessage, encodeChannelMessage, MAX_CHANNEL_MESSAGE_BYTES } from '../common/util/channel-codec';
import { createBrowserShell, type BrowserShell } from './browser-shell';
import { pageDir } from './page-location';
import { enterPage } from './testing/enter-page';

const cleanups: (() => Promise<void> | void)[] = [];
// `splice(0)` empties the shared list while reading it, so a cleanup does not run again after the
// next test. The reversal ends the client sockets before the shell, which was registered first.
afterEach(async () => { for (const c of cleanups.splice(0).reverse()) await c(); });

async function started(): Promise<{ shell: BrowserShell; cookie: string; logs: string[] }> {
  const logs: string[] = [];
  const shell = createBrowserShell({ pageDir: pageDir(), noOpen: true, profileDir: '/nonexistent', print: () => {}, log: (t) => logs.push(t) });
  // Registered before the shell is ready, so one that fails while starting is still closed.
  cleanups.push(() => shell.close());
  shell.onSync('get_calib', () => 'calib');
  await shell.whenReady();
  const { cookie } = await enterPage(shell.url());
  return { shell, cookie, logs };
}

/** A raw TCP connection that has done the WebSocket handshake; what is written next is up to the test. */
function rawSocket(shell: BrowserShell, cookie: string): Promise<Socket> {
  // The port is known only at run time, so it is read from the address of the running shell.
  const port = Number(new URL(shell.url()).port);
  return new Promise((resolve, reject) => {
    const socket = tcpConnect(port, '127.0.0.1');
    cleanups.push(() => { socket.destroy(); });
    socket.once('error', reject);
    // The two empty strings at the end of the list join into the blank line that closes an HTTP
    // header; with one of them the server would go on waiting for more header lines. Origin and
    // cookie must both be right, or the shell refuses the upgrade.
    socket.once('connect', () => socket.write([
      'GET /channels HTTP/1.1', `Host: 127.0.0.1:${port}`, 'Upgrade: websocket', 'Connection: Upgrade',
      `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}`, 'Sec-WebSocket-Version: 13',
      `Origin: ${shell.origin()}`, `Cookie: ${cookie}`, '', '',
    ].join('\r\n')));
    // The first chunk decides: a 101 status hands the socket over, and another answer becomes the
    // error text, so a refused handshake shows its reason.
    socket.once('data', (d) => (d.toString().startsWith('HTTP/1.1 101') ? resolve(socket) : reject(new Error(d.toString()))));
  });
}

/** One client frame: FIN, the opcode, masked unless told, with RSV bits and a length of choice. */
function frame(opcode: number, payload: Buffer, o: { rsv?: number; masked?: boolean; announced?: number } = {}): Buffer {
  const masked = o.masked ?? true;
  const length = o.announced ?? payload.length;
  // FIN is 0x80, the three RSV bits sit above the opcode, and the opcode takes the low four bits.
  // A text frame with rsv 0b111 starts with 0x80 | 0x70 | 0x01 = 0xf1.
  const head: number[] = [0x80 | ((o.rsv ?? 0) << 4) | opcode];
  const m = masked ? 0x80 : 0;
  // Lengths up to 125 fit in the second byte; 126 or 127 there announces a 16-bit or 64-bit
  // big-endian length. The masked 200-byte ping gives 0xfe, 0, 200.
  if (length < 126) head.push(m | length);
  else if (length < 65536) head.push(m | 126, length >> 8, length & 255);
  else {
    head.push(m | 127);
    const big = Buffer.alloc(8);
    big.writeBigUInt64BE(BigInt(length));
    head.push(...big);
  }
  const mask = masked ? randomBytes(4) : Buffer.alloc(0);
  // Payload byte i is XORed with mask byte i % 4, so byte 5 uses mask byte 1. The body keeps its
  // real size even when the header announced another, which tests a huge length without sending
  // it.
  const body = Buffer.from(payload.map((b, i) => (masked ? b ^ mask[i % 4] : b)));
  return Buffer.concat([Buffer.from(head), mask, body]);
}

const closedWithin = (socket: Socket, ms: number): Promise<boolean> => new Promise((resolve) => {
  const timer = setTimeout(() => resolve(false), ms);
  socket.on('close', () => { clearTimeout(timer); resolve(true); });
  socket.on('error', () => undefined);
  // Unread data, such as the server's close frame, would hold back the end of the stream, and
  // 'close' might not come before the timer.
  socket.resume();
});

async function stillAnswers(shell: BrowserShell, cookie: string): Promise<unknown> {
  const ws = new WebSocket(`ws://127.0.0.1:${new URL(shell.url()).port}/channels`, { origin: shell.origin(), headers: { cookie } });
  cleanups.push(() => ws.terminate());
  await new Promise((resolve, reject) => { ws.once('open', resolve); ws.once('error', reject); });
  const reply = new Promise((resolve) => ws.once('message', (d) => resolve(decodeChannelMessage(d.toString()))));
  ws.send(encodeChannelMessage({ kind: 'sync', id: 1, channel: 'get_calib' }));
  return reply;
}

describe('channel socket against bad frames', () => {
  // The bytes 0xc3 0x28 break UTF-8 because 0xc3 needs a continuation byte after it. A control
  // frame may carry at most 125 bytes, so the 200-byte ping is too long. The close frame's 0x03
  // 0xe7 is code 999, just below the lowest valid code, 1000.
  it.each([
    ['invalid UTF-8 in a text frame', frame(1, Buffer.from([0xc3, 0x28, 0xff]))],
    ['reserved bits set', frame(1, Buffer.from('{}'), { rsv: 0b111 })],
    ['an unknown opcode', frame(0x3, Buffer.from('x'))],
    ['an unmasked frame', frame(1, Buffer.from('{"kind":"async"}'), { masked: false })],
    ['a length over the limit', frame(1, Buffer.alloc(0), { announced: MAX_CHANNEL_MESSAGE_BYTES + 1 })],
    ['a length over the library\'s own limit', frame(2, Buffer.alloc(0), { announced: 64 * 1024 * 1024 })],
    ['a control frame too long', frame(0x9, Buffer.alloc(200))],
    ['a close frame with a bad code', frame(0x8, Buffer.from([0x03, 0xe7]))],
  ])('%s closes that socket only; the main process keeps answering', async (_name, bytes) => {
    const { shell, cookie, logs } = await started();
    const socket = await rawSocket(shell, cookie);
    socket.write(bytes);
    expect(await closedWithin(socket, 5000)).toBe(true);
    expect(await stillAnswers(shell, cookie)).toEqual({ kind: 'reply', id: 1, reply: 'calib' });
    expect(logs).toContainEqual(expect.stringMatching(/^channel socket closed: /));
  });

  it('a message over the limit closes the socket with 1009, which the sender sees', async () => {
    const { shell, cookie } = await started();
    const ws = new WebSocket(`ws://127.0.0.1:${new URL(shell.url()).port}/channels`, { origin: shell.origin(), headers: { cookie } });
    cleanups.push(() => ws.terminate());
    await new Promise((resolve) => ws.once('open', resolve));
    const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
    ws.on('error', () => undefined);
    // The script alone fills the limit, so the envelope around it pushes the message over.
    ws.send(encodeChannelMessage({ kind: 'async', channel: 'saveCodeFile', payload: { script: 'x'.repeat(MAX_CHANNEL_MESSAGE_BYTES), index: 0 } }));
    expect(await closed).toBe(1009);
    expect(await stillAnswers(shell, cookie)).toEqual({ kind: 'reply', id: 1, reply: 'calib' });
  });

  it('survives 300 connections of random bytes after the handshake (fixed seed)', async () => {
    const { shell, cookie } = await started();
    let seed = 0x5eed;
    // The same seed yields the same numbers on every run, so a failing round can be repeated.
    const next = (): number => { seed = (seed * 1103515245 + 12345) & 0x7fffffff; return seed; };
    for (let round = 0; round < 300; round++) {
      const socket = await rawSocket(shell, cookie);
      // The length is drawn first, from 1 to 64, and then one number per byte.
      const bytes = Buffer.from(Array.from({ length: 1 + (next() % 64) }, () => next() & 255));
      socket.write(bytes);
      // The round does not wait for the server's reaction; the single question after the loop
      // judges all 300.
      socket.destroy();
    }
    expect(await stillAnswers(shell, cookie)).toEqual({ kind: 'reply', id: 1, reply: 'calib' });
  });
});

describe('HTTP server against bad requests', () => {
  /** Writes raw bytes as one request and resolves with the status line (or '' when the server just closed). */
  function rawRequest(shell: BrowserShell, text: string): Promise<string> {
    const port = Number(new URL(shell.url()).port);
    return new Promise((resolve) => {
      const socket = tcpConnect(port, '127.0.0.1', () => socket.write(text.replaceAll('PORT', String(port))));
      cleanups.push(() => { socket.destroy(); });
      let got = '';
      socket.on('data', (d) => { got += d.toString(); });
      socket.on('error', () => undefined);
      socket.on('close', () => resolve(got.split('\r\n')[0]));
      // A server that keeps the connection open is cut off after 3 seconds; the destroy leads to
      // 'close', which settles the promise with whatever arrived.
      setTimeout(() => { socket.destroy(); }, 3000);
    });
  }

  // The upgrade without a key also lacks origin and cookie, so its pattern accepts 400 as well as
  // 403, whichever check answers first.
  it.each([
    ['a target that is no address', 'GET http://[ HTTP/1.1\r\nHost: 127.0.0.1:PORT\r\nConnection: close\r\n\r\n', /^HTTP\/1\.1 400/],
    ['an upgrade to a target that is no address', 'GET http://[ HTTP/1.1\r\nHost: 127.0.0.1:PORT\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: AAAAAAAAAAAAAAAAAAAAAA==\r\nSec-WebSocket-Version: 13\r\n\r\n', /^HTTP\/1\.1 400/],
    ['an upgrade without a key', 'GET /channels HTTP/1.1\r\nHost: 127.0.0.1:PORT\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n', /^HTTP\/1\.1 (400|403)/],
    ['bytes that are no HTTP', '\u0000\u00ff\r\n\r\n', /^(HTTP\/1\.1 400 Bad Request)?$/],
    ['a percent sign alone in the path', 'GET /% HTTP/1.1\r\nHost: 127.0.0.1:PORT\r\nConnection: close\r\n\r\n', /^HTTP\/1\.1 404/],
  ])('%s is answered or closed, and the server goes on', async (_name, text, status) => {
    const { shell, cookie } = await started();
    expect(await rawRequest(shell, text)).toMatch(status);
    expect(await stillAnswers(shell, cookie)).toEqual({ kind: 'reply', id: 1, reply: 'calib' });
  });
});

