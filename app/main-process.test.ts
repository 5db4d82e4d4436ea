/*
 * Drives the main process through a fake shell, a fake HID host and a fake clock, so window
 * events, channel messages and board writes are checked without a real window or USB device.
 * startApp builds and starts a fresh app for a test and hands back the fakes; the test then sends
 * messages as a page and reads what that page received or which shell calls were recorded. Work
 * begun by one-way messages may finish in later promise turns, so tests await flush before reading
 * such results. Board pauses pass when the test advances the fake clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHidLink } from './app/hid';
import type { SettingsStore } from './common/platform/settings-store';
import { createFakeClock } from './common/platform/fake-clock';
import { createFakeHidHost } from './platform/fake-hid-host';
import { createMainProcess } from './main-process';
import type { Sequences, StatusSink } from './sequences-contract';
import { createFakeShell } from './shell/fake-shell';

/**
 * Works on a copy of the initial record, so writes do not reach the caller's object. The lookup
 * goes by the key's presence, so a stored null or undefined is returned instead of the default.
 */
function memoryStore(initial: Record<string, unknown> = {}): SettingsStore {
  const values = { ...initial };
  return {
    get: <T>(key: string, d: T) => (key in values ? (values[key] as T) : d),
    set: (key, value) => { values[key] = value; },
  };
}

/**
 * Returns once start() has finished, so the shortcut is registered and the first window exists; a
 * test interested in later calls empties shell.calls first. With `board` the device is only
 * plugged in: tests that need the connection call hid.find themselves.
 */
async function startApp(options: {
  platform?: NodeJS.Platform; reopensWithoutWindow?: boolean; projectPath?: string; files?: Record<string, string>;
  settings?: SettingsStore; sequences?: Sequences; board?: boolean;
} = {}) {
  const shell = createFakeShell({ platform: options.platform, reopensWithoutWindow: options.reopensWithoutWindow });
  const clock = createFakeClock();
  const host = createFakeHidHost();
  const board = options.board ? host.plug({ vendorId: 0x20a0, productId: 0x42b5 }) : undefined;
  const hid = createHidLink({ host, clock, log: () => {} });
  const logs: string[] = [];
  // Serves only the paths listed in `files` and rejects for others. The comparison with undefined
  // lets an empty text count as a readable file. The spy also lets tests count reads.
  const readFile = vi.fn(async (path: string) => {
    const text = options.files?.[path];
    if (text === undefined) throw new Error(`ENOENT: ${path}`);
    return new TextEncoder().encode(text);
  });
  const settings = options.settings ?? memoryStore();
  const sequences = options.sequences ?? { runTestMode: vi.fn(async () => {}), runTransfer: vi.fn(async () => {}) };
  const main = createMainProcess({ shell, settings, hid, sequences, projectPath: options.projectPath, readFile, log: (t) => logs.push(t) });
  await main.start();
  const page = shell.page();
  return { shell, clock, hid, board, page, logs, readFile, settings, sequences, main };
}

/**
 * setImmediate fires after the pending promise callbacks, so chains of already settled promises
 * are finished when this resolves. It does not move the fake clock.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

describe('start and lifecycle', () => {
  it('registers the quit shortcut, then opens one 1200 × 800 window', async () => {
    const { shell } = await startApp();
    // The calls are compared in order, so opening the window before the shortcut is registered
    // fails here.
    expect(shell.calls).toEqual(['shortcut CommandOrControl+Q', 'createWindow']);
    expect(shell.windows).toEqual([{ width: 1200, height: 800 }]);
  });

  // With undefined the fake shell follows the platform, and of these three only darwin keeps
  // running. Where the app ends, quit is followed by exit 0 because the before-quit handler exits
  // at once.
  it.each([
    ['linux', undefined, ['quit', 'exit 0']],
    ['win32', undefined, ['quit', 'exit 0']],
    ['darwin', undefined, []],
    // The browser-window shell has no dock icon to open a window again from.
    ['darwin', false, ['quit', 'exit 0']],
  ] as const)('closing the last window on %s (reopens without window: %s)', async (platform, reopensWithoutWindow, calls) => {
    const { shell } = await startApp({ platform, reopensWithoutWindow });
    // Drops what start() recorded, so the list holds only the calls that closing the window
    // causes.
    shell.calls.length = 0;
    shell.closeWindow();
    expect(shell.calls).toEqual(calls);
  });

  it('activate reopens a window only when there is none', async () => {
    const { shell } = await startApp({ platform: 'darwin' });
    shell.emit('activate');
    expect(shell.windows).toHaveLength(1);
    shell.closeWindow();
    shell.emit('activate');
    // The list counts windows opened, not windows still open: the closed first one plus the one
    // opened by the second activate make two.
    expect(shell.windows).toHaveLength(2);
  });

  it.each([
    ['the quit shortcut', (s: ReturnType<typeof createFakeShell>) => s.shortcuts.get('CommandOrControl+Q')?.()],
    ['the exit channel', (s: ReturnType<typeof createFakeShell>) => s.sendAsync('exit', undefined, s.page())],
  ])('%s ends the process at once with status 0', async (_name, trigger) => {
    const { shell } = await startApp();
    shell.calls.length = 0;
    trigger(shell);
    // Only the last call is compared because the routes differ: the shortcut calls quit and
    // reaches exit through before-quit, while the exit channel calls exit directly.
    expect(shell.calls.at(-1)).toBe('exit 0');
  });

  it('turns downloads into a save dialog with one filter', async () => {
    const { shell } = await startApp();
    expect(shell.download('My Song.bsd')).toEqual({ defaultPath: 'My Song.bsd', filters: [{ name: 'Sonolet Project', extensions: ['bsd'] }] });
  });
});

describe('calibration store', () => {
  // Each row sends its updates in order and then compares the reply as exact text, so key order
  // counts too. Location and data are updated independently, and data is left out of the reply
  // while the location is "board". It is still kept: [3,4] stored along with "board" comes back
  // once the location is "app" again. An empty location and an array as data leave the defaults in
  // place.
  it.each([
    ['a fresh store', [], '{"location":"app","data":{"dc":[100,100]}}'],
    ['an update of data only', [{ data: { dc: [1, 2] } }], '{"location":"app","data":{"dc":[1,2]}}'],
    ['another location', [{ data: { dc: [1, 2] } }, { location: 'board' }], '{"location":"board"}'],
    ['data kept under another location', [{ location: 'board', data: { dc: [3, 4] } }, { location: 'app' }], '{"location":"app","data":{"dc":[3,4]}}'],
    ['an empty location and a non-record data', [{ location: '', data: [1] as unknown as Record<string, unknown> }], '{"location":"app","data":{"dc":[100,100]}}'],
    ['only data after another location', [{ location: 'board' }, { data: { dc: [5, 5] } }], '{"location":"board"}'],
  ])('get_calib after %s', async (_name, updates, reply) => {
    const { shell, page } = await startApp();
    for (const u of updates) shell.sendAsync('set_calib', u, page);
    expect(await shell.invoke('get_calib', undefined, page)).toBe(reply);
  });
});

describe('open by association', () => {
  // The path "." counts as no project, so it causes neither a read nor a message.
  it.each([
    ['no argument', undefined, 0],
    ['"."', '.', 0],
    ['a readable file', '/p/song.bsd', 1],
  ])('with %s sends %i files', async (_name, projectPath, sent) => {
    const { shell, page, readFile } = await startApp({ projectPath, files: { '/p/song.bsd': 'PK' } });
    // The order matters: `message` makes its sender the page that files go to, and `check_assoc`
    // then asks for the file.
    shell.sendAsync('message', 'Ping', page);
    shell.sendAsync('check_assoc', 'Ping', page);
    await flush();
    expect(page.received).toHaveLength(sent);
    if (sent) expect(page.received[0]).toEqual({ channel: 'openedByAssoc', payload: new TextEncoder().encode('PK') });
    // Asking again must change nothing: with a file, both the messages received and the reads stay
    // at one.
    shell.sendAsync('check_assoc', 'Ping', page);
    await flush();
    expect(page.received).toHaveLength(sent);
    expect(readFile).toHaveBeenCalledTimes(sent);
  });

  it('logs an unreadable file and tells the page it did not open; later check_assoc does nothing', async () => {
    const { shell, page, logs, readFile } = await startApp({ projectPath: '/missing.bsd' });
    shell.sendAsync('message', 'Ping', page);
    shell.sendAsync('check_assoc', 'Ping', page);
    // Sent without a flush in between, so the first read has not yet been reported as failed. The
    // single read expected below shows that the first request uses up the path, whether or not the
    // read succeeds.
    shell.sendAsync('check_assoc', 'Ping', page);
    await flush();
    expect(page.received).toEqual([{ channel: 'statusChanged', payload: { error: 'PROJECT_NOT_OPENED', details: '/missing.bsd' } }]);
    expect(logs.join('\n')).toContain('/missing.bsd');
    expect(readFile).toHaveBeenCalledTimes(1);
  });

  it('sends to the page that sent the latest message, and to none before any message', async () => {
    const first = await startApp({ projectPath: '/p.bsd', files: { '/p.bsd': 'x' } });
    // No `message` has come before this, so there is no page to send the file to.
    first.shell.sendAsync('check_assoc', 'Ping', first.page);
    await flush();
    expect(first.page.received).toEqual([]);

    const { shell, page } = await startApp({ projectPath: '/p.bsd', files: { '/p.bsd': 'x' } });
    const other = shell.page();
    shell.sendAsync('message', 'Ping', page);
    shell.sendAsync('message', 'Ping', other);
    // The first page asks, yet the file goes to `other`, because the sender of the latest
    // `message` is the target and not the page that asks.
    shell.sendAsync('check_assoc', 'Ping', page);
    await flush();
    expect(page.received).toEqual([]);
    expect(other.received.map((m) => m.channel)).toEqual(['openedByAssoc']);
  });
});

describe('send', () => {
  it('replies 0 at once without a board and writes nothing', async () => {
    const { shell, page, clock } = await startApp();
    // Nothing advances the clock here, so a reply that waited for the send pause would hang
    // instead of resolving.
    await expect(shell.invoke('send', { id: 'BUZZER_OFF', data: [] }, page)).resolves.toBe(0);
    expect(clock.now()).toBe(0);
  });

  // In the first row #ff8000 becomes 255, 128, 0 from the third byte on. The record that cannot be
  // encoded is still written, with zeros in the bytes compared, and still gets the reply 0.
  it.each([
    ['a known command', { id: 'LED_CONTROL', data: [{ type: 'color', data: '#ff8000' }] }, [0, 1, 255, 128, 0]],
    ['a record that cannot be encoded', { id: 'NOPE', data: [{ type: 'key', data: 'x' }] }, [0, 0, 0, 0]],
  ])('with a board writes %s and replies 0 after the send pause', async (_name, record, head) => {
    const { shell, page, clock, hid, board } = await startApp({ board: true });
    await hid.find('sonolet');
    // Not awaited yet: the pause runs on the fake clock, so awaiting the reply before advancing it
    // would wait forever.
    const reply = shell.invoke('send', record, page);
    await clock.advance(20);
    await expect(reply).resolves.toBe(0);
    expect(Array.from(board!.sent[0].slice(0, head.length))).toEqual(head);
    expect(board!.sent[0]).toHaveLength(29);
  });
});

describe('sequences', () => {
  it('runs test mode and transfer for the sender and passes their reports to it', async () => {
    const sequences: Sequences = {
      async runTestMode(sink) { sink.status('uploading_finished'); sink.sensor(new Uint8Array([0, 1])); },
      // A script that arrived altered would show up as an error record, so the expected list also
      // proves that the text was passed on.
      async runTransfer(script, sink) { sink.status(script === 'int x;' ? 'transfer_finished' : { error: 'wrong script' }); },
    };
    const { shell, page } = await startApp({ sequences });
    shell.sendAsync('connected', 'sonolet', page);
    shell.sendAsync('saveCodeFile', { script: 'int x;', index: 0 }, page);
    await flush();
    // Neither fake sequence awaits anything, so test mode has made both its reports before the
    // transfer message supersedes it. The raw sensor bytes reach the page wrapped in a record
    // under `value`.
    expect(page.received).toEqual([
      { channel: 'statusChanged', payload: 'uploading_finished' },
      { channel: 'sensorChanged', payload: { value: new Uint8Array([0, 1]) } },
      { channel: 'statusChanged', payload: 'transfer_finished' },
    ]);
  });

  it('reports a sequence that rejects as an error record', async () => {
    const sequences: Sequences = {
      runTestMode: () => Promise.reject(new Error('TRANSFER FAILED')),
      runTransfer: () => Promise.reject(new Error('BUILD_ERROR')),
    };
    const { shell, page } = await startApp({ sequences });
    shell.sendAsync('connected', 'sonolet', page);
    // One after the other, as the page runs them: a new run supersedes one still going.
    await flush();
    shell.sendAsync('saveCodeFile', { script: '', index: 0 }, page);
    await flush();
    expect(page.received.map((m) => m.payload)).toEqual([{ error: 'TRANSFER FAILED' }, { error: 'BUILD_ERROR' }]);
  });

  it('a cancel, or a new Connect or Transfer, ends the running sequence, and nothing it says later reaches the page', async () => {
    const signals: AbortSignal[] = [];
    const late: (() => void)[] = [];
    // Acts as a sequence that reports once and then stays pending. Calling its entry in `late`
    // makes it report again and resolve, which lets the test have a run speak after it was ended.
    const hold = (sink: StatusSink, signal: AbortSignal | undefined, word: string) => {
      if (signal) signals.push(signal);
      sink.status({ notify: word });
      return new Promise<void>((resolve) => { late.push(() => { sink.status({ error: `${word} late` }); resolve(); }); });
    };
    const sequences: Sequences = {
      runTestMode: (sink, signal) => hold(sink, signal, 'connect'),
      runTransfer: (_script, sink, signal) => hold(sink, signal, 'transfer'),
    };
    const { shell, page } = await startApp({ sequences });
    shell.sendAsync('connected', 'sonolet', page);
    shell.sendAsync('cancelSequence', undefined, page);
    shell.sendAsync('connected', 'sonolet', page);
    shell.sendAsync('saveCodeFile', { script: 'x', index: 0 }, page);
    // The first run was ended by the cancel and the second by the transfer; the third is still
    // going. There is no flush before this check, so the signals must be aborted while the
    // messages are being handled.
    expect(signals.map((s) => s.aborted)).toEqual([true, true, false]);
    // All three runs speak again, but only "transfer late" gets through, because the other two
    // have ended.
    for (const say of late) say();
    await flush();
    expect(page.received.map((m) => m.payload)).toEqual([
      { notify: 'connect' }, { notify: 'connect' }, { notify: 'transfer' }, { error: 'transfer late' },
    ]);
  });

  it('disconnect stops the polling and the board is closed when the loop ends', async () => {
    const { shell, page, clock, hid } = await startApp({ board: true });
    await hid.find('sonolet');
    hid.startSensorRead();
    await clock.advance(250);
    shell.sendAsync('disconnect', undefined, page);
    // The board is closed by the loop as it ends, not by the message itself, so the clock has to
    // move on before the connection is checked.
    await clock.advance(200);
    expect(hid.isConnected()).toBe(false);
  });
});

describe('a later start of the app', () => {
  // Looks at openedByAssoc messages alone, so status messages do not disturb the comparison.
  const openedTexts = (page: ReturnType<ReturnType<typeof createFakeShell>['page']>) =>
    page.received.filter((m) => m.channel === 'openedByAssoc').map((m) => new TextDecoder().decode(m.payload as Uint8Array));

  it('its file is opened on the page and the window comes forward; without a file only the window comes forward', async () => {
    const { shell, page, main } = await startApp({ files: { '/p/Later.bsd': 'later' } });
    shell.sendAsync('message', 'Ping', page);
    shell.sendAsync('check_assoc', 'Ping', page);
    shell.calls.length = 0;
    // The page is known and has already asked, so the file goes out without another `check_assoc`.
    main.handOver({ open: '/p/Later.bsd' });
    main.handOver({ focus: true });
    await flush();
    expect(openedTexts(page)).toEqual(['later']);
    expect(shell.calls).toEqual(['focusWindow', 'focusWindow']);
  });

  it('a file handed over before the page finished loading waits for it, and replaces the command line\'s', async () => {
    const { shell, page, main } = await startApp({ projectPath: '/p/First.bsd', files: { '/p/First.bsd': 'first', '/p/Later.bsd': 'later' } });
    // No page has sent a message yet, so the file is held until the page asks, in place of the one
    // from the command line.
    main.handOver({ open: '/p/Later.bsd' });
    shell.sendAsync('message', 'Ping', page);
    shell.sendAsync('check_assoc', 'Ping', page);
    // A second request shows that the replaced file does not follow later.
    shell.sendAsync('check_assoc', 'Ping', page);
    await flush();
    expect(openedTexts(page)).toEqual(['later']);
  });

  it('a file that cannot be read is logged and nothing is sent', async () => {
    const { shell, page, main, logs } = await startApp();
    shell.sendAsync('message', 'Ping', page);
    shell.sendAsync('check_assoc', 'Ping', page);
    // startApp got no `files` here, so the read rejects.
    main.handOver({ open: '/p/Gone.bsd' });
    await flush();
    expect(openedTexts(page)).toEqual([]);
    expect(logs.join('\n')).toContain('could not read /p/Gone.bsd');
  });
});
