/*
 * Sends the editor's own messages to the main process and follows the outcome on two sides: the
 * statuses the page receives and what the simulated board did. Each test opens one or two
 * sessions, sends a message that gives no direct result, and waits for a final status. Most
 * comparisons cover the whole list of statuses, so an extra, missing or misplaced one fails as
 * well. Sessions are collected as they open and closed after each test, even one that failed.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { prepareBuildSystem } from '../../app/common/build/build_system';
import { withFrame } from '../../app/common/build/tests/board-program';
import { genHeader } from '../../app/src/generator/frame';
import type { StatusPayload } from '../../app/common/channels';
import { isFinal, openBoardSession, type BoardSession } from './board-session';
import { createProcessRunner } from '../../app/platform/process-runner';

/**
 * The files under programs hold the program's own part; the frame is added around it here.
 */
const program = (name: string): string => withFrame(readFileSync(join(import.meta.dirname, 'programs', name), 'utf8'));
const sessions: BoardSession[] = [];
const open = async (options: Parameters<typeof openBoardSession>[0]): Promise<BoardSession> => {
  const s = await openBoardSession(options);
  sessions.push(s);
  return s;
};
const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
const isError = (p: StatusPayload): boolean => typeof p === 'object' && 'error' in p;
/**
 * Progress entries vary in number with the size of the program, so tests split them off before
 * comparing the remaining statuses exactly. As a type guard it also lets the filtered list be read
 * without casts.
 */
const isProgress = (p: StatusPayload): p is Extract<StatusPayload, { progress: unknown }> => typeof p === 'object' && 'progress' in p;

beforeAll(async () => {
  const prepared = await prepareBuildSystem({ runner: createProcessRunner(), log: () => undefined });
  expect(prepared.failed).toEqual([]);
});
// `splice(0)` empties the list while handing over its sessions, so the next test does not close
// them again.
afterEach(async () => { for (const s of sessions.splice(0)) await s.close(); });

describe('transfer to the simulated board', () => {
  it('builds and writes a small program, which then shows its colour on the board', async () => {
    const s = await open({ auto: true });
    s.shell.sendAsync('saveCodeFile', { script: program('led-colour.cpp'), index: 0 }, s.page);
    const statuses = await s.until(isFinal);
    const steps = statuses.filter(isProgress);
    expect(statuses.filter((p) => !isProgress(p))).toEqual([
      { programSize: { bytes: expect.any(Number) as number, limit: 30720 } }, { notify: 'doPowerOff' }, { notify: 'doPowerOn' }, 'transfer_finished',
    ]);
    // Building comes first; writing counts the uploader's blocks up to 100 %; the restart comes last.
    expect(statuses[0]).toEqual({ progress: { step: 'build' } });
    // A missing percentage becomes -1. As the values must rise strictly, it could pass in first
    // place but nowhere later.
    const percents = steps.filter((p) => p.progress.step === 'write').map((p) => p.progress.percent ?? -1);
    expect(percents.length).toBeGreaterThan(10);
    expect(percents.every((v, i) => i === 0 || v > percents[i - 1])).toBe(true);
    expect(percents.at(-1)).toBe(100);
    // The restart is announced directly before the final status, with nothing in between.
    expect(statuses.at(-2)).toEqual({ progress: { step: 'restart' } });
    const size = statuses.find((p) => typeof p === 'object' && 'programSize' in p) as { programSize: { bytes: number } };
    expect(size.programSize.bytes).toBeGreaterThan(1000);
    // The final status can come before the new program has set the LED, so this looks every 50 ms
    // for up to 10 seconds and stops at the first match. It does not fail by itself; the checks
    // below do.
    for (let i = 0; i < 200 && !s.server.board.trace.some((e) => 'led' in e && e.led.join() === '0,128,255'); i++) await sleep(50);
    expect(s.server.board.state().running).toBe('program');
    expect(s.server.board.trace).toContainEqual(expect.objectContaining({ led: [0, 128, 255] }));
  });

  it('two transfers at once from one run folder each put their own program on their own board', async () => {
    const shared = mkdtempSync(join(tmpdir(), 'sonolet-e2e-shared-'));
    try {
      const colours = [[0, 128, 255], [255, 16, 0]] as const;
      // Both sessions get the same run folder but their own boards, so a mix-up between the builds
      // would show as the wrong colour.
      const boards = await Promise.all(colours.map(() => open({ auto: true, runDir: shared })));
      boards.forEach((s, i) => {
        // For the first board the replacement puts back the same text; the second gets
        // `ledControl(255, 16, 0)`. The programs differ in nothing else.
        const script = program('led-colour.cpp').replace('ledControl(0, 128, 255)', `ledControl(${colours[i].join(', ')})`);
        s.shell.sendAsync('saveCodeFile', { script, index: 0 }, s.page);
      });
      const outcomes = await Promise.all(boards.map((s) => s.until(isFinal, 60_000)));
      // Each run reports its own build's size and its own steps.
      expect(outcomes.map((o) => o.filter((p) => !isProgress(p)))).toEqual(boards.map(() => [
        { programSize: { bytes: expect.any(Number) as number, limit: 30720 } }, { notify: 'doPowerOff' }, { notify: 'doPowerOn' }, 'transfer_finished',
      ]));
      for (const o of outcomes) expect(o.filter(isProgress).at(-1)).toEqual({ progress: { step: 'restart' } });
      const shows = (s: BoardSession, c: readonly number[]): boolean => s.server.board.trace.some((e) => 'led' in e && e.led.join() === c.join());
      for (let i = 0; i < 60 && !boards.every((s, k) => shows(s, colours[k])); i++) await sleep(50);
      boards.forEach((s, i) => {
        expect(shows(s, colours[i]), `board ${i} shows its own colour`).toBe(true);
        // With two boards, `1 - i` is the index of the other one: 0 gives 1 and 1 gives 0. The
        // trace is searched from its start, so even a brief wrong colour counts.
        expect(shows(s, colours[1 - i]), `board ${i} never shows the other program's colour`).toBe(false);
      });
      // Each build's folder went with its transfer (removed just after the final status).
      for (let i = 0; i < 100 && readdirSync(shared).length > 0; i++) await sleep(50);
      expect(readdirSync(shared)).toEqual([]);
    } finally {
      // The sessions do not remove a run folder they were given, so the test does it, also after a
      // failure.
      rmSync(shared, { recursive: true, force: true });
    }
  });

  // Scripts and tool folders are given as functions so that they are made when their own case
  // runs, not while the table is read.
  it.each([
    // What the page sends for a project without blocks: the program frame alone.
    ['an empty program (no blocks under a hat)', () => genHeader(undefined, { dc: [100, 100] }), undefined, 'EMPTY_PROGRAM'],
    ['an empty program text', () => '', undefined, 'EMPTY_PROGRAM'],
    ['a missing toolchain', () => program('led-colour.cpp'), () => mkdtempSync(join(tmpdir(), 'sonolet-no-tools-')), 'TOOLCHAIN_MISSING'],
  ])('%s is told as such, with the tools\' words in the report', async (_name, script, buildDir, word) => {
    const reports: string[] = [];
    const dir = buildDir?.();
    try {
      const s = await open({ auto: true, buildDir: dir, report: (t) => reports.push(t) });
      s.shell.sendAsync('saveCodeFile', { script: script(), index: 0 }, s.page);
      // The list ends right after the build step: no program size and no request to switch the
      // board off, since there is nothing to write.
      expect(await s.until(isFinal)).toEqual([{ progress: { step: 'build' } }, { error: word }]);
      // An empty program fails at linking and a missing toolchain at starting the tool, so each
      // leaves different words in the report while the page gets the short error word.
      expect(reports.join('\n')).toMatch(word === 'EMPTY_PROGRAM' ? /undefined reference to/ : /ENOENT/);
    } finally {
      if (dir) rmSync(dir, { recursive: true, force: true });
    }
  });

  it('stops at a program that does not compile, with no notice before the error', async () => {
    const s = await open({ auto: true });
    s.shell.sendAsync('saveCodeFile', { script: 'void setup( {', index: 0 }, s.page);
    // The compiler's own messages come along, naming the line of the program they are about.
    expect(await s.until(isFinal)).toEqual([
      { progress: { step: 'build' } },
      { error: 'BUILD_ERROR', compilerMessages: expect.stringMatching(/userProgram\.cpp:1:\d+: error:/) as string },
    ]);
    // The board received no block, so the program it had before is untouched.
    expect(s.server.board.state().bootloaderBlocks).toBe(0);
  });
});

describe('test mode on the simulated board', () => {
  it('connects, streams sensor reports, drives the LED and reports a pulled cable once', async () => {
    const s = await open({ auto: true });
    s.shell.sendAsync('connected', 'sonolet', s.page);
    expect(await s.until(isFinal)).toEqual([{ notify: 'doPowerOff' }, { notify: 'doPowerOn' }, 'uploading_finished']);
    await sleep(500);
    const reports = s.sensorReports();
    expect(reports.length).toBeGreaterThanOrEqual(2);
    // Every report must have 29 bytes and begin with 0, not just the first one.
    expect(reports.every((r) => r.length === 29 && r[0] === 0)).toBe(true);

    await s.shell.invoke('send', { id: 'LED_CONTROL', data: [{ type: 'color', data: '#ff8000' }] }, s.page);
    // The colour text is split into its three bytes: ff is 255, 80 is 128 and 00 is 0.
    expect(s.server.board.state().led).toEqual([255, 128, 0]);

    await s.host.control.cable(false);
    await s.until(isError, 5000);
    // Waits on after the first error so that a second one would have time to arrive; the exact
    // comparison below then proves there was one.
    await sleep(800);
    const errors = s.statuses().filter(isError);
    expect(errors).toEqual([{ error: 'cableDisconnection', closeSensorBoard: true }]);
    // Counted after the error and again 300 ms later: an equal number shows that reading has
    // stopped.
    const count = s.sensorReports().length;
    await sleep(300);
    expect(s.sensorReports().length).toBe(count);
    expect(s.hid.isConnected()).toBe(false);
  });
});

describe('a board that is never switched off', () => {
  it('gives each sequence its own failure text after the power-off wait', async () => {
    // Both boards run the test-mode firmware and nobody switches them off; the two waits run side by side.
    const [a, b] = await Promise.all([open({ auto: false, installTestMode: true }), open({ auto: false, installTestMode: true })]);
    await sleep(1700); // past the bootloader window, into the test-mode firmware
    a.shell.sendAsync('connected', 'sonolet', a.page);
    b.shell.sendAsync('saveCodeFile', { script: program('led-colour.cpp'), index: 0 }, b.page);
    // Each wait takes its full time, so they are awaited together and the test lasts about as long
    // as the slower one.
    const [testMode, transfer] = await Promise.all([a.until(isFinal), b.until(isFinal)]);
    expect(testMode).toEqual([{ notify: 'doPowerOff' }, { error: 'canNotDetectPowerOff' }]);
    // The transfer builds and reports its size before it asks for the power-off, so those statuses
    // come first even though the board is never written. Its error is a sentence, while test mode
    // gives a short word for the same situation.
    expect(transfer).toEqual([
      { progress: { step: 'build' } }, { programSize: { bytes: expect.any(Number) as number, limit: 30720 } },
      { notify: 'doPowerOff' }, { error: 'Cannot detect the off state.' },
    ]);
  });
});
