/*
 * Tests the page's ways of talking to the main process, over a socket, over the Electron bridge or
 * with nobody at the other end, and the saving of files. The socket cases run against a fake that
 * the test opens, closes and feeds by hand, so the order of events is exact. Frames pass through
 * the real codec in both directions, so what is compared is what would survive the wire.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeChannelMessage, encodeChannelMessage } from '../../common/util/channel-codec';
import { createBridgeChannelClient, createDetachedChannelClient } from './bridge-client';
import { saveFile, type SaveFilePicker } from './save-file';
import { MAX_CHANNEL_MESSAGE_BYTES } from '../../common/util/channel-codec';
import { ChannelMessageTooLarge, createSocketChannelClient, type KeyTarget, type SocketLike } from './socket-client';

/**
 * A socket without a network. What the client sends is decoded into `sent`, and the returned
 * functions play the other side. `readyState` uses the WebSocket numbers: 0 connecting, 1 open, 3
 * closed.
 */
function fakeSocket() {
  const handlers = new Map<string, ((e: { data: unknown }) => void)[]>();
  const sent: Record<string, unknown>[] = [];
  const socket = {
    readyState: 0,
    send: (data: string) => { sent.push(decodeChannelMessage(data) as Record<string, unknown>); },
    addEventListener: (type: string, fn: (e: { data: unknown }) => void) => { handlers.set(type, [...(handlers.get(type) ?? []), fn]); },
  } as SocketLike & { readyState: number };
  // One event shape serves open, message and close: handlers read `data` or `code` as they need,
  // and the other is undefined.
  const fire = (type: string, data?: unknown, code?: number) => { for (const fn of handlers.get(type) ?? []) fn({ data, code } as never); };
  return {
    socket, sent,
    // The state changes before the event fires, so a handler that sends at once already finds the
    // socket open.
    open() { socket.readyState = 1; fire('open'); },
    close(code?: number) { socket.readyState = 3; fire('close', undefined, code); },
    receive(frame: unknown) { fire('message', encodeChannelMessage(frame)); },
  };
}

describe('socket channel client', () => {
  it('holds messages until the socket opens and settles each invoke by its own reply', async () => {
    const s = fakeSocket();
    const client = createSocketChannelClient(s.socket);
    client.send('message', 'Ping');
    const calib = client.invoke('get_calib', undefined);
    const send = client.invoke('send', { id: 'BUZZER_OFF', data: [] });
    expect(s.sent).toEqual([]);
    s.open();
    // Held messages leave in the order they were made. Only invokes carry an id, counted from 1,
    // because only they await a reply. `toEqual` treats an undefined payload like a missing one.
    expect(s.sent).toEqual([
      { kind: 'async', channel: 'message', payload: 'Ping' },
      { kind: 'sync', id: 1, channel: 'get_calib' },
      { kind: 'sync', id: 2, channel: 'send', payload: { id: 'BUZZER_OFF', data: [] } },
    ]);
    // The replies come in reverse order, so a client that paired them by arrival would give 0 to
    // the wrong caller.
    s.receive({ kind: 'reply', id: 2, reply: 0 });
    s.receive({ kind: 'reply', id: 1, reply: '{"location":"app"}' });
    await expect(send).resolves.toBe(0);
    await expect(calib).resolves.toBe('{"location":"app"}');
  });

  it('rejects an invoke the main process refused, and pending ones when the socket closes', async () => {
    const s = fakeSocket();
    const client = createSocketChannelClient(s.socket);
    s.open();
    const refused = client.invoke('get_calib', undefined);
    const waiting = client.invoke('send', { id: 'X', data: [] });
    // The error settles the first invoke only; the second has no reply yet and is rejected by the
    // close that follows.
    s.receive({ kind: 'reply', id: 1, error: 'no handler' });
    s.close();
    await expect(refused).rejects.toThrow('no handler');
    await expect(waiting).rejects.toThrow('closed');
    // After the close an invoke must fail at once and not be held for an opening that will never
    // come.
    await expect(client.invoke('get_calib', undefined)).rejects.toThrow('closed');
  });

  it('refuses a message over the socket limit before sending it, and names the cause when the main process closes for size', async () => {
    const s = fakeSocket();
    const client = createSocketChannelClient(s.socket);
    s.open();
    // 'é' is one character but two bytes in UTF-8, so half the limit in characters already fills
    // it and the frame around it goes over. A check that counted characters would let this
    // through.
    const huge = { id: 'X', data: [{ type: 't', data: 'é'.repeat(MAX_CHANNEL_MESSAGE_BYTES / 2) }] };
    await expect(client.invoke('send', huge)).rejects.toThrow(ChannelMessageTooLarge);
    // `send` returns no promise, so it reports the same error by throwing, while `invoke` rejects.
    expect(() => client.send('saveCodeFile', { script: 'x'.repeat(MAX_CHANNEL_MESSAGE_BYTES), index: 0 })).toThrow(ChannelMessageTooLarge);
    expect(s.sent).toEqual([]);
    const waiting = client.invoke('get_calib', undefined);
    const statuses: unknown[] = [];
    client.on('statusChanged', (p) => statuses.push(p));
    // 1009 is the WebSocket close code for a message that is too big, so the waiting invoke gets
    // the size error and not the general 'closed' one.
    s.close(1009);
    await expect(waiting).rejects.toThrow(ChannelMessageTooLarge);
    // A Connect or Transfer waiting for its outcome hears that none will come.
    expect(statuses).toEqual([{ error: 'CHANNEL_CLOSED' }]);
  });

  it('delivers to-page messages with their bytes until unsubscribed', () => {
    const s = fakeSocket();
    const client = createSocketChannelClient(s.socket);
    const got: unknown[] = [];
    const off = client.on('sensorChanged', (p) => got.push(p.value));
    s.receive({ kind: 'event', channel: 'sensorChanged', payload: { value: new Uint8Array([0, 9]) } });
    // An event for a channel nobody subscribed to must not reach the sensor listener.
    s.receive({ kind: 'event', channel: 'statusChanged', payload: 'uploading_finished' });
    off();
    s.receive({ kind: 'event', channel: 'sensorChanged', payload: { value: new Uint8Array([1]) } });
    expect(got).toEqual([new Uint8Array([0, 9])]);
  });

  it.each([
    [{ key: 'q', ctrlKey: true, metaKey: false }, true],
    [{ key: 'Q', ctrlKey: false, metaKey: true }, true],
    [{ key: 'q', ctrlKey: false, metaKey: false }, false],
    [{ key: 'w', ctrlKey: true, metaKey: false }, false],
  ])('forwards the quit key %j: %s', (key, forwarded) => {
    const s = fakeSocket();
    let onKey: Parameters<KeyTarget['addEventListener']>[1] | undefined;
    // The key target is replaced too: it only keeps the listener, which the test then calls as if
    // a key had been pressed.
    createSocketChannelClient(s.socket, { addEventListener: (_t, fn) => { onKey = fn; } });
    s.open();
    onKey?.({ ...key, preventDefault() {} });
    // Either Ctrl or Meta will do, and 'q' and 'Q' count alike; without a modifier, or with
    // another letter, nothing is sent.
    expect(s.sent).toEqual(forwarded ? [{ kind: 'shortcut', accelerator: 'CommandOrControl+Q' }] : []);
  });
});

describe('bridge and detached clients', () => {
  it('passes through the Electron bridge', async () => {
    const bridge = { send: vi.fn(), invoke: vi.fn(async () => 0), on: vi.fn(() => () => {}) };
    const client = createBridgeChannelClient(bridge);
    client.send('connected', 'sonolet');
    await expect(client.invoke('send', { id: 'BUZZER_OFF', data: [] })).resolves.toBe(0);
    expect(bridge.send).toHaveBeenCalledWith('connected', 'sonolet');
    expect(bridge.invoke).toHaveBeenCalledWith('send', { id: 'BUZZER_OFF', data: [] });
  });

  it('drops everything without a main process', async () => {
    const client = createDetachedChannelClient();
    client.send('message', 'Ping');
    // The invoke has to reject, since a promise left pending would keep its caller waiting for
    // ever.
    await expect(client.invoke('get_calib', undefined)).rejects.toThrow();
  });
});

describe('saveFile', () => {
  const blob = new Blob(['PK']);
  it.each([
    ['My Song.bsd', [{ description: 'Sonolet Project', accept: { 'application/octet-stream': ['.bsd'] } }], true],
    ['README', [], false],
  ])('offers %s with its one filter', async (name, types, exclusive) => {
    const written: Blob[] = [];
    const picker = vi.fn<SaveFilePicker>(async () => ({
      createWritable: async () => ({ write: async (d: Blob) => { written.push(d); }, close: async () => {} }),
    }));
    await expect(saveFile(name, blob, { picker, download: vi.fn() })).resolves.toBe(true);
    // A known extension offers its own filter alone. 'README' has none, so the all-files choice
    // must stay: the browser's picker refuses an empty filter list when that choice is excluded
    // too.
    expect(picker).toHaveBeenCalledWith({ suggestedName: name, types, excludeAcceptAllOption: exclusive });
    expect(written).toEqual([blob]);
  });

  it('writes nothing when the user cancels', async () => {
    // The browser's picker rejects with an error of this name when the user cancels. That must
    // give false and not fall back to a download, which would save a file the user had just
    // declined.
    const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });
    const download = vi.fn();
    await expect(saveFile('a.bsd', blob, { picker: () => Promise.reject(abort), download })).resolves.toBe(false);
    expect(download).not.toHaveBeenCalled();
  });
});
