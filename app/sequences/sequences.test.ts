/*
 * Runs Connect and Transfer from start to end against a scripted board, with the real link and
 * build modules on top of a fake HID host, a fake process runner and a fake clock. A script says
 * when the board goes off and on and what fails; rig turns it into timers and canned tool results.
 * Statuses, uploads and sensor reports are recorded with the fake time, so the expected times are
 * exact sums of the pauses in the sequences. A sequence only moves on while the clock is advanced,
 * either by the rig's run or by the test itself.
 */
import { describe, expect, it } from 'vitest';
import { createHidLink } from '../app/hid';
import { createUserBuild } from '../common/build/userbuild';
import { MAX_SCRIPT_BYTES, type StatusPayload } from '../common/channels';
import { createFakeClock, type FakeClock } from '../common/platform/fake-clock';
import type { ProcessResult, ProcessRunner } from '../common/platform/process-runner';
import { createFakeHidHost, type FakeHidDevice } from '../platform/fake-hid-host';
import { createSequences, type SequenceFiles, type StatusSink } from './index';

/**
 * Plugged in at the start and again after a successful upload. The rig passes no deviceKey, so the
 * sequences search with the default key, and these ids have to match it.
 */
const TEST_MODE_ID = { vendorId: 0x20a0, productId: 0x42b5 };

interface BoardScript {
  /** Present in test mode at the start (false: absent, or running a program without USB). */
  presentAtStart?: boolean;
  /** When the user switches the board off; never when undefined. */
  offAt?: number;
  /** When the user switches it on again: from then on the uploader finds the bootloader. */
  onAt?: number;
  /** Whether the test-mode firmware enumerates after its upload, and how long its restart takes. */
  enumeratesAfterUpload?: boolean;
  /**
   * The named tool exits with code 1 and "error" on stderr; the other tools succeed.
   */
  toolFailure?: 'avr-g++' | 'avr-gcc' | 'avr-objcopy';
  /**
   * Size that the fake avr-size prints, 3794 when left out. The limit is 30720, so "30721" is the
   * smallest size that is refused.
   */
  sizeDec?: string;
  /**
   * True throws an error without a code; a string becomes the error's code, such as ENOSPC, by
   * which the failure is classified.
   */
  writeFails?: boolean | string;
  /**
   * Paths that exist. An empty list takes the test-mode image away; left out, only that image is
   * there.
   */
  files?: string[];
  /** What a board that knows its own cable (the simulated one) says of it; a real board says nothing. */
  cableOut?: boolean;
}

/** One Connect or Transfer against a scripted board, on fake time, with the real link and build module. */
function rig(script: BoardScript = {}) {
  const clock: FakeClock = createFakeClock();
  const host = createFakeHidHost();
  let searches = 0;
  // Bound before it is replaced, so the wrapper calls the host's own method and not itself. A
  // search lists the devices once, which makes this count the number of searches.
  const devices = host.devices.bind(host);
  host.devices = () => { searches++; return devices(); };
  let board: FakeHidDevice | undefined = script.presentAtStart === false ? undefined : host.plug(TEST_MODE_ID);
  // The board leaves between two searches: with offAt 250 the search at 200 ms still finds it and
  // the one at 300 ms does not.
  if (script.offAt !== undefined) clock.setTimeout(() => { if (board) host.unplug(board); board = undefined; }, script.offAt);

  const uploads: { at: number; args: readonly string[] }[] = [];
  const tools: string[] = [];
  // A successful result by default; callers name only the fields that differ.
  const result = (partial: Partial<ProcessResult>): ProcessResult => ({ code: 0, stdout: '', stderr: '', timedOut: false, ...partial });
  const runner: ProcessRunner = {
    shell: async () => result({ code: 1 }),
    async run(program, args, options) {
      const name = program.split('/').pop() ?? '';
      if (name === 'uploader') {
        uploads.push({ at: clock.now(), args });
        // The script is read again at each uploader run, so a test may set onAt while a sequence
        // is under way. Without onAt every run fails.
        const on = script.onAt !== undefined && clock.now() >= script.onAt;
        // As our uploader does: a line per block written (split across chunks), then the restart.
        if (on) for (const chunk of ['progress 1/4\nprogress 2', '/4\nprogress 3/4\r\nprogress 4/4\n', 'restarting\n']) options?.onStdout?.(chunk);
        if (on && script.enumeratesAfterUpload !== false) {
          // The restart takes 400 ms, well inside the 1000 ms pause after the upload, so the first
          // search already finds the board. It is a new device object, which board() returns from
          // then on.
          clock.setTimeout(() => { board = host.plug(TEST_MODE_ID); }, 400);
        }
        // Exit code 1 makes the build module try again. The fake run itself takes no time, so
        // attempts lie exactly one 100 ms pause apart.
        return result({ code: on ? 0 : 1 });
      }
      tools.push(name);
      if (name === script.toolFailure) return result({ code: 1, stderr: 'error' });
      // The hex column stays at ed2, which is 3794, whatever sizeDec says. A test that expects
      // 30721 bytes therefore depends on the size being read from a decimal column.
      if (name === 'avr-size') return result({ stdout: `h\n0\t${script.sizeDec ?? '3794'}\t0\t${script.sizeDec ?? '3794'}\ted2\tx.hex\n` });
      return result({});
    },
  };

  const written = new Map<string, string>();
  const present = new Set(script.files ?? ['/build/testmode.hex']);
  const files: SequenceFiles = {
    async writeText(path, text) {
      if (script.writeFails) throw Object.assign(new Error('write failed'), typeof script.writeFails === 'string' ? { code: script.writeFails } : {});
      written.set(path, text);
    },
    async exists(path) { return present.has(path); },
  };

  const buildFolders: { made: string[]; removed: string[] } = { made: [], removed: [] };
  const buildDirs = {
    // Numbered by the folders made so far, a list that never shrinks, so a name does not come back
    // after its folder is removed.
    async create() { const d = `/out/build-${buildFolders.made.length + 1}`; buildFolders.made.push(d); return d; },
    async remove(d: string) { buildFolders.removed.push(d); },
  };
  const hid = createHidLink({ host, clock });
  // The uploader has no arguments of its own here, so the recorded ones are just what a transfer
  // adds: "-r" and the image path.
  const build = createUserBuild({ runner, buildDir: '/build', outDir: '/out', uploader: { program: '/bin/uploader', args: [] }, clock, removeFile: async () => {} });
  // Whether the board knows its cable is settled here, but the answer is read from the script at
  // each call. A test that pulls the cable midway must therefore start with false, not undefined.
  const cableUnplugged = script.cableOut === undefined ? undefined : () => script.cableOut === true;
  const sequences = createSequences({ hid, build, clock, files, buildDirs, buildDir: '/build', appDir: '/app', cableUnplugged });

  const statuses: [number, StatusPayload][] = [];
  const sensors: number[] = [];
  /** The build folders still there when each word was sent. */
  const foldersAtWord: string[][] = [];
  const sink: StatusSink = {
    // Both lists grow by one entry per status, so the same index in each belongs to the same word.
    status: (p) => { statuses.push([clock.now(), p]); foldersAtWord.push(buildFolders.made.filter((d) => !buildFolders.removed.includes(d))); },
    sensor: () => sensors.push(clock.now()),
  };
  return {
    clock, host, hid, sequences, sink, statuses, sensors, uploads, tools, written, buildFolders, foldersAtWord,
    // Functions rather than values, because the count and the board go on changing after rig has
    // returned.
    searches: () => searches,
    board: () => board,
    /** Runs a sequence to its end (the polling loop keeps timers going, so only up to a bound). */
    async run(start: () => Promise<void>, limitMs = 120_000) {
      let done = false;
      const p = start().then(() => { done = true; });
      // Steps of 100 ms match the shortest pause of the sequences. The clock stands still after
      // the loop, so a sequence that needs more than limitMs would leave the await below pending.
      for (let t = 0; t < limitMs && !done; t += 100) await clock.advance(100);
      await p;
    },
  };
}

describe('test-mode sequence', () => {
  it('power cycles, writes the test-mode image, finds the board and starts the sensor reports', async () => {
    const r = rig({ offAt: 250, onAt: 1000 });
    await r.run(() => r.sequences.runTestMode(r.sink));
    // Off seen at the 4th search (300 ms); uploads from 300 ms, the 8th one at 1000 ms answers;
    // 1000 ms pause, then the restarted board is found at the first search.
    expect(r.statuses).toEqual([
      [0, { notify: 'doPowerOff' }],
      [300, { notify: 'doPowerOn' }],
      [2000, 'uploading_finished'],
    ]);
    expect(r.uploads.map((u) => u.at)).toEqual([300, 400, 500, 600, 700, 800, 900, 1000]);
    expect(r.uploads[0].args).toEqual(['-r', '/build/testmode.hex']);
    expect(r.hid.isConnected()).toBe(true);
    await r.clock.advance(1000);
    // Polling starts at 2000 ms with the last status and reports every 100 ms, so the further 1000
    // ms bring ten reports, from 2100 to 3000.
    expect(r.sensors).toEqual([2100, 2200, 2300, 2400, 2500, 2600, 2700, 2800, 2900, 3000]);
    r.hid.stopSensorRead();
  });

  // Each row gives the script, the time of the doPowerOn notice and the last status. Searches run
  // at 0, 100 and so on up to 4900 ms; a board gone at 4850 is still found by the 49th at 4800 and
  // missed by the 50th at 4900.
  it.each([
    ['an absent board passes the power-off wait at once', { presentAtStart: false, onAt: 0 }, 0, 'uploading_finished'],
    ['a board gone by the 50th search still passes', { offAt: 4850, onAt: 0 }, 4900, 'uploading_finished'],
    ['a board never switched off', { onAt: 0 }, undefined, { error: 'canNotDetectPowerOff' }],
  ])('%s', async (_name, script, powerOnAt, last) => {
    const r = rig(script);
    await r.run(() => r.sequences.runTestMode(r.sink));
    // A status may also be a plain string, hence the type check before looking for "notify". When
    // the notice was never sent the result is undefined, which is what the third row expects.
    const onNotice = r.statuses.find(([, p]) => typeof p === 'object' && 'notify' in p && p.notify === 'doPowerOn');
    expect(onNotice?.[0]).toBe(powerOnAt);
    expect(r.statuses.at(-1)?.[1]).toEqual(last);
    if (powerOnAt === undefined) {
      // 50 searches, each followed by 100 ms, and nothing uploaded.
      expect(r.statuses).toEqual([[0, { notify: 'doPowerOff' }], [5000, { error: 'canNotDetectPowerOff' }]]);
      expect(r.searches()).toBe(50);
      expect(r.uploads).toHaveLength(0);
    }
    r.hid.stopSensorRead();
  });

  it('gives "TRANSFER FAILED" after the 40th uploader run when the board is switched on too late, and does not poll', async () => {
    const r = rig({ presentAtStart: false });
    await r.run(() => r.sequences.runTestMode(r.sink));
    expect(r.uploads).toHaveLength(40);
    // The first upload runs at 0 ms and the 40th after 39 pauses, at 3900 ms; no pause follows the
    // last one.
    expect(r.statuses.at(-1)).toEqual([3900, { error: 'TRANSFER FAILED' }]);
    // The single search is the power-off wait finding the board absent. The failed upload ends the
    // run before the restarted board is looked for.
    expect(r.searches()).toBe(1);
    await r.clock.advance(1000);
    expect(r.sensors).toHaveLength(0);
  });

  it('gives "NOT FOUND" when the restarted board does not appear within 5 searches 1000 ms apart', async () => {
    const r = rig({ presentAtStart: false, onAt: 0, enumeratesAfterUpload: false });
    await r.run(() => r.sequences.runTestMode(r.sink));
    // Upload at 0, pause to 1000, searches at 1000..5000.
    expect(r.statuses).toEqual([[0, { notify: 'doPowerOff' }], [0, { notify: 'doPowerOn' }], [5000, { error: 'NOT FOUND' }]]);
    // One search by the power-off wait, then five for the restarted board. The fifth failure is
    // thrown without another pause, so the error comes at 5000 ms and not at 6000.
    expect(r.searches()).toBe(1 + 5);
  });

  it('reports a pulled cable once, with closeSensorBoard, and the sensor reports stop', async () => {
    const r = rig({ presentAtStart: false, onAt: 0 });
    await r.run(() => r.sequences.runTestMode(r.sink));
    await r.clock.advance(500);
    const before = r.sensors.length;
    // The board was absent at the start, so this is the device plugged in after the upload.
    const board = r.board();
    if (board) r.host.unplug(board);
    await r.clock.advance(3000);
    const cable = r.statuses.filter(([, p]) => typeof p === 'object' && 'error' in p);
    expect(cable.map(([, p]) => p)).toEqual([{ error: 'cableDisconnection', closeSensorBoard: true }]);
    // One more report is allowed for, in case it was already due when the cable went.
    expect(r.sensors.length).toBeLessThanOrEqual(before + 1);
    expect(r.hid.isConnected()).toBe(false);
  });

  it('names a missing test-mode image in its one error payload and asks nothing of the user', async () => {
    // The board is present and would accept an upload, so only the missing image can end this run.
    // It is checked before the first notice.
    const r = rig({ onAt: 0, files: [] });
    await r.run(() => r.sequences.runTestMode(r.sink));
    expect(r.statuses).toEqual([[0, { error: 'testmode.hex not found', details: '/build/testmode.hex' }]]);
    expect(r.uploads).toHaveLength(0);
  });
});

describe('transfer sequence', () => {
  it('writes the program in a fresh folder, builds it, power cycles the board, writes the image and removes the folder', async () => {
    const r = rig({ presentAtStart: false, onAt: 700 });
    // Characters outside ASCII show that the text reaches the source file unchanged.
    const script = '// ソノレット\nvoid setup() {}\n';
    await r.run(() => r.sequences.runTransfer(script, r.sink));
    expect(r.written.get('/out/build-1/userProgram.cpp')).toBe(script);
    expect(r.tools).toEqual(['avr-g++', 'avr-gcc', 'avr-objcopy', 'avr-size']);
    expect(r.statuses).toEqual([
      [0, { progress: { step: 'build' } }],
      [0, { programSize: { bytes: 3794, limit: 30720 } }],
      [0, { notify: 'doPowerOff' }],
      [0, { notify: 'doPowerOn' }],
      ...[25, 50, 75, 100].map((percent) => [700, { progress: { step: 'write', percent } }]),
      [700, { progress: { step: 'restart' } }],
      [700, 'transfer_finished'],
    ]);
    expect(r.uploads.map((u) => u.args)).toEqual(Array(8).fill(['-r', '/out/build-1/main_wo_hid.hex']));
    expect(r.buildFolders).toEqual({ made: ['/out/build-1'], removed: ['/out/build-1'] });
    // Gone before the last word: a transfer reported finished has left nothing behind.
    expect(r.foldersAtWord.at(-1)).toEqual([]);
    // The board comes back only 400 ms after the first upload, so this second transfer still finds
    // it absent, and with onAt already past its first upload succeeds.
    await r.run(() => r.sequences.runTransfer(script, r.sink));
    expect(r.buildFolders).toEqual({ made: ['/out/build-1', '/out/build-2'], removed: ['/out/build-1', '/out/build-2'] });
  });

  // Each row gives the script, the error word, the fields beside it and the statuses expected
  // between the build step and the error. Only the oversized build has such a status, since its
  // size was measured before it was refused.
  it.each([
    [{ toolFailure: 'avr-g++' }, 'BUILD_ERROR', { compilerMessages: 'error' }, []],
    [{ toolFailure: 'avr-gcc' }, 'LINK_ERROR', {}, []],
    [{ toolFailure: 'avr-objcopy' }, 'OBJ_COPY_ERROR', {}, []],
    [{ sizeDec: '30721' }, 'PROGRAM_SIZE_OVER', {}, [[0, { programSize: { bytes: 30721, limit: 30720 } }]]],
    [{ writeFails: true }, 'file output error: /app', {}, []],
    [{ writeFails: 'ENOSPC' }, 'DISK_FULL', {}, []],
    [{ writeFails: 'EROFS' }, 'DISK_UNWRITABLE', {}, []],
  ] as const)('%j ends with only {error: %s}, before any notice', async (script, word, extra, size) => {
    // An absent board and an uploader that answers at once would let the rest succeed, so the
    // error can only come from the scripted failure.
    const r = rig({ presentAtStart: false, onAt: 0, ...script });
    await r.run(() => r.sequences.runTransfer('x', r.sink));
    // A failed compile carries the compiler's own messages beside its error word; a build too large says by how much.
    expect(r.statuses).toEqual([[0, { progress: { step: 'build' } }], ...size, [0, { error: word, ...extra }]]);
    expect(r.uploads).toHaveLength(0);
    // The folder is made before the source is written, so a failed write has one to remove as
    // well.
    expect(r.buildFolders.removed).toEqual(r.buildFolders.made);
    expect(r.foldersAtWord.at(-1)).toEqual([]);
  });

  it('refuses a program text too long to fit the board before building it', async () => {
    const r = rig({ presentAtStart: false, onAt: 0 });
    // Each "x" is one byte, so this text is one byte over the limit. It is refused before a build
    // folder is made, and no programSize is sent because nothing was measured.
    await r.run(() => r.sequences.runTransfer('x'.repeat(MAX_SCRIPT_BYTES + 1), r.sink));
    expect(r.statuses).toEqual([[0, { progress: { step: 'build' } }], [0, { error: 'PROGRAM_SIZE_OVER' }]]);
    expect(r.tools).toEqual([]);
  });

  // Expected here are only the statuses after the build. The missing power-off has a different
  // text than in Connect, though both use the same wait of 50 searches.
  it.each([
    ['never switched off', {}, [[0, { notify: 'doPowerOff' }], [5000, { error: 'Cannot detect the off state.' }]]],
    ['switched on too late', { presentAtStart: false }, [[0, { notify: 'doPowerOff' }], [0, { notify: 'doPowerOn' }], [3900, { error: 'TRANSFER FAILED' }]]],
  ])('a board %s gives its failure text', async (_name, script, expected) => {
    const r = rig(script);
    await r.run(() => r.sequences.runTransfer('x', r.sink));
    expect(r.statuses).toEqual([[0, { progress: { step: 'build' } }], [0, { programSize: { bytes: 3794, limit: 30720 } }], ...expected]);
  });
});

describe('a cancelled or superseded run', () => {
  /** Starts a run with its own signal; `done` tells whether it has ended. */
  function start(run: (signal: AbortSignal) => Promise<void>) {
    const controller = new AbortController();
    let done = false;
    // Set only when the run resolves: a cancelled sequence has to return normally, not reject.
    const finished = run(controller.signal).then(() => { done = true; });
    return { cancel: () => controller.abort(), done: () => done, finished };
  }
  const words = (statuses: [number, StatusPayload][]) => statuses.map(([, p]) => p);
  const errors = (statuses: [number, StatusPayload][]) => words(statuses).filter((p) => typeof p === 'object' && 'error' in p);

  // The last row is cancelled between searches: the upload succeeds at 0 ms, the restart pause
  // ends at 1000, searches fail at 1000 and 2000, and the cancel at 2500 falls into the pause
  // before the third.
  it.each([
    ['during the power-off wait', {}, 1000, [{ notify: 'doPowerOff' }]],
    ['while the image is written', { presentAtStart: false }, 1000, [{ notify: 'doPowerOff' }, { notify: 'doPowerOn' }]],
    ['while the restarted board is searched for', { presentAtStart: false, onAt: 0, enumeratesAfterUpload: false }, 2500,
      [{ notify: 'doPowerOff' }, { notify: 'doPowerOn' }]],
  ] as const)('%s stops at once: no more searches or uploads, no waits left, nothing more reported', async (_name, script, cancelAt, said) => {
    const r = rig({ ...script });
    const connect = start((signal) => r.sequences.runTestMode(r.sink, signal));
    await r.clock.advance(cancelAt);
    expect(connect.done()).toBe(false);
    connect.cancel();
    // Lets the abort work its way through the pending promises without moving time, so ending "at
    // once" means at the same fake millisecond.
    await r.clock.advance(0);
    const searches = r.searches();
    const uploads = r.uploads.length;
    expect(connect.done()).toBe(true);
    // None of these scripts leaves a timer of the rig itself, so zero shows that the sequence's
    // own wait was cleared.
    expect(r.clock.pendingTimers()).toBe(0);
    await r.clock.advance(60_000);
    expect(r.searches()).toBe(searches);
    expect(r.uploads).toHaveLength(uploads);
    expect(words(r.statuses)).toEqual(said);
    expect(r.sensors).toEqual([]);
  });

  it('a transfer cancelled while its image is written reports nothing more, and its build folder goes', async () => {
    const r = rig({ presentAtStart: false });
    const transfer = start((signal) => r.sequences.runTransfer('x', r.sink, signal));
    // At this point the uploader is being retried, since the board is never switched on. The
    // folder must go all the same, as it is removed on every way out.
    await r.clock.advance(1000);
    transfer.cancel();
    await r.clock.advance(60_000);
    expect(transfer.done()).toBe(true);
    expect(words(r.statuses)).toEqual([
      { progress: { step: 'build' } }, { programSize: { bytes: 3794, limit: 30720 } }, { notify: 'doPowerOff' }, { notify: 'doPowerOn' },
    ]);
    expect(r.buildFolders.removed).toEqual(r.buildFolders.made);
  });

  it('a Connect started after one is cancelled, or over one still running, brings test mode up, and it stays', async () => {
    const script: BoardScript = { presentAtStart: false };
    const r = rig(script);
    /** What the earlier runs said after they were cancelled: they must say nothing. */
    const afterCancel: unknown[] = [];
    // The cancel time is asked for at each status, because it is not yet known when the sink is
    // made. Words sent before it are ignored; any sensor report counts, as these runs never get as
    // far as polling.
    const earlier = (cancelledAt: () => number | undefined): StatusSink => ({
      status: (p) => { const at = cancelledAt(); if (at !== undefined && r.clock.now() >= at) afterCancel.push(p); },
      sensor: () => { afterCancel.push('sensor'); },
    });
    const cancelledAt: { first?: number; second?: number } = {};
    const cancelled = start((signal) => r.sequences.runTestMode(earlier(() => cancelledAt.first), signal));
    await r.clock.advance(1000);
    cancelled.cancel();
    cancelledAt.first = r.clock.now();
    const superseded = start((signal) => r.sequences.runTestMode(earlier(() => cancelledAt.second), signal));
    await r.clock.advance(500);
    // A new Connect supersedes the one still writing: the main process ends it as it starts the next.
    superseded.cancel();
    cancelledAt.second = r.clock.now();
    const connect = start((signal) => r.sequences.runTestMode(r.sink, signal));
    await r.clock.advance(300);
    // Switched on only now, so neither earlier run could have uploaded; the board that comes up
    // belongs to the last Connect.
    script.onAt = r.clock.now();
    for (let t = 0; t < 10_000 && !connect.done(); t += 100) await r.clock.advance(100);
    expect(connect.done()).toBe(true);
    expect(words(r.statuses).at(-1)).toBe('uploading_finished');
    const before = r.sensors.length;
    await r.clock.advance(3000);
    // 3000 ms hold 30 reports, with one left as tolerance. An earlier run that still touched the
    // link would show up here as missing reports.
    expect(r.sensors.length).toBeGreaterThanOrEqual(before + 29);
    expect(r.hid.isConnected()).toBe(true);
    expect(errors(r.statuses)).toEqual([]);
    expect(afterCancel).toEqual([]);
    expect([cancelled.done(), superseded.done()]).toEqual([true, true]);
    r.hid.stopSensorRead();
  });
});

describe('a board whose cable is known to be out', () => {
  // Connect checks the cable before its first notice. Transfer checks it only after the build, so
  // the build step and the size still come first.
  it.each([
    ['Connect', (r: ReturnType<typeof rig>) => r.sequences.runTestMode(r.sink), []],
    ['Transfer', (r: ReturnType<typeof rig>) => r.sequences.runTransfer('x', r.sink),
      [{ progress: { step: 'build' } }, { programSize: { bytes: 3794, limit: 30720 } }]],
  ])('%s says so at once, before asking for a power cycle', async (_name, run, before) => {
    const r = rig({ presentAtStart: false, onAt: 0, cableOut: true });
    await r.run(() => run(r));
    expect(r.statuses.map(([, p]) => p)).toEqual([...before, { error: 'cableUnplugged' }]);
    expect(r.uploads).toHaveLength(0);
  });

  it('pulled while the image is written, it is named instead of the failed upload', async () => {
    const script: BoardScript = { presentAtStart: false, cableOut: false };
    const r = rig(script);
    // Pulled between two upload attempts. With the board never switched on, the run would
    // otherwise end as "TRANSFER FAILED" at 3900 ms.
    r.clock.setTimeout(() => { script.cableOut = true; }, 500);
    await r.run(() => r.sequences.runTestMode(r.sink));
    expect(r.statuses.map(([, p]) => p)).toEqual([{ notify: 'doPowerOff' }, { notify: 'doPowerOn' }, { error: 'cableUnplugged' }]);
  });
});
