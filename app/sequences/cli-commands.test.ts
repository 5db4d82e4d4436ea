/*
 * Checks the command-line front end without a board, a file or real time. Argument parsing is
 * tested directly; running a command goes through a helper that passes in scripted or hanging
 * sequences, a fake clock and in-memory output, then returns the exit status, the printed lines
 * and how often sensor polling was stopped. The helper moves the clock itself, so a command has to
 * finish within the time it advances, or its test hangs.
 */
import { describe, expect, it } from 'vitest';
import type { StatusPayload } from '../common/channels';
import { createFakeClock } from '../common/platform/fake-clock';
import { parseCli, runCliCommand, type CliCommand } from './cli-commands';
import type { Sequences, StatusSink } from './index';

/** Sequences that replay a fixed story: status payloads, with sensor reports after "uploading_finished". */
function scripted(statuses: StatusPayload[]): Sequences & { sinks: StatusSink[] } {
  // Every run leaves its sink here, so a test can send a further status after the scripted story
  // has ended, as the pulled-cable case does.
  const sinks: StatusSink[] = [];
  const play = async (sink: StatusSink): Promise<void> => {
    sinks.push(sink);
    for (const s of statuses) sink.status(s);
    // Only a story ending in "uploading_finished" gets a sensor report, so failed and transfer
    // stories print status lines alone.
    if (statuses.at(-1) === 'uploading_finished') sink.sensor(Uint8Array.of(0, 7, 9));
  };
  return { sinks, runTestMode: play, runTransfer: async (_s, sink) => play(sink) };
}

async function run(command: CliCommand, sequences: Sequences, afterStart?: (sink: StatusSink) => void, interruptAt?: number) {
  const clock = createFakeClock();
  const lines: string[] = [];
  let stopped = 0;
  // Without interruptAt this promise stays pending for good, so the interrupt can never win a race
  // inside the command.
  const interrupted = new Promise<void>((resolve) => { if (interruptAt !== undefined) clock.setTimeout(resolve, interruptAt); });
  const p = runCliCommand(command, {
    sequences, board: command.board ?? 'simulated', clock, interrupted,
    readProgram: async (path) => { if (path === 'missing.cpp') throw new Error('cannot read missing.cpp: ENOENT'); return 'void setup(){}'; },
    print: (l) => lines.push(l), stopSensorRead: () => { stopped++; },
  });
  // The command starts and the story plays out before afterStart sends its extra status; sent
  // earlier, there would be no sink to take it.
  await clock.advance(10);
  // The hanging sequences record no sinks, hence the optional field and the guarded access below.
  const s = sequences as Sequences & { sinks?: StatusSink[] };
  if (afterStart && s.sinks?.[0]) afterStart(s.sinks[0]);
  // Five seconds covers the 2000 ms test mode and the interrupt at 1000 ms, but stays well short
  // of the 60,000 ms run.
  await clock.advance(5000);
  return { status: await p, lines, stopped };
}

const ok = [{ notify: 'doPowerOff' }, { notify: 'doPowerOn' }];

describe('sonolet command line', () => {
  it.each([
    ['a finished transfer', [...ok, 'transfer_finished'], 0],
    ['a build error', [{ error: 'BUILD_ERROR' }], 1],
    ['a failed upload', [...ok, { error: 'TRANSFER FAILED' }], 1],
  ] as const)('transfer: %s exits %i and prints each payload as a JSON line', async (_name, statuses, exit) => {
    const r = await run({ command: 'transfer', file: 'x.cpp', board: 'simulated' }, scripted([...statuses]));
    expect(r.status).toBe(exit);
    expect(r.lines.map((l) => JSON.parse(l) as unknown)).toEqual(statuses.map((status) => ({ board: 'simulated', status })));
  });

  it('transfer of an unreadable file exits 1 with one error line', async () => {
    // The read fails before any sequence starts, so the empty story is never played and the error
    // line comes from the command itself.
    const r = await run({ command: 'transfer', file: 'missing.cpp', board: 'usb' }, scripted([]));
    expect(r.status).toBe(1);
    expect(r.lines).toEqual([expect.stringMatching(/^\{"board":"usb","status":\{"error":"cannot read missing\.cpp/)]);
  });

  it('testmode --for prints the sensor report bytes, then stops polling and exits 0', async () => {
    const r = await run({ command: 'testmode', forMs: 2000, board: 'simulated' }, scripted([...ok, 'uploading_finished']));
    expect(r.lines).toEqual([
      '{"board":"simulated","status":{"notify":"doPowerOff"}}', '{"board":"simulated","status":{"notify":"doPowerOn"}}',
      '{"board":"simulated","status":"uploading_finished"}', '{"board":"simulated","sensor":[0,7,9]}',
    ]);
    expect([r.status, r.stopped]).toEqual([0, 1]);
  });

  it('testmode ends with exit 1 when the cable is pulled before the time is up', async () => {
    // The time limit lies beyond what the helper advances, so only the error status can end this
    // run.
    const r = await run({ command: 'testmode', forMs: 60_000, board: 'simulated' }, scripted([...ok, 'uploading_finished']),
      (sink) => sink.status({ error: 'cableDisconnection', closeSensorBoard: true }));
    expect(r.status).toBe(1);
    expect(r.lines.at(-1)).toBe('{"board":"simulated","status":{"error":"cableDisconnection","closeSensorBoard":true}}');
  });

  // The last column picks the sequences: 0 never settles, 1 finishes the upload and leaves the
  // command waiting on sensor reports with no time limit.
  it.each([
    ['a transfer that hangs', { command: 'transfer', file: 'x.cpp', board: 'simulated' }, 0],
    ['a test mode that hangs in its power-off wait', { command: 'testmode', board: 'simulated' }, 0],
    ['a running test mode without --for', { command: 'testmode', board: 'simulated' }, 1],
  ] as const)('Ctrl+C ends %s with status 130', async (_name, command, stage) => {
    const hanging: Sequences = { runTransfer: () => new Promise(() => {}), runTestMode: () => new Promise(() => {}) };
    const sequences = stage === 0 ? hanging : scripted([...ok, 'uploading_finished']);
    const r = await run(command, sequences, undefined, 1000);
    expect(r.status).toBe(130);
    // Test mode stops polling on both interrupt paths, during the upload and after it; a transfer
    // never starts polling, so nothing is asserted for it.
    if (command.command === 'testmode') expect(r.stopped).toBe(1);
  });

  it.each([
    [['transfer', 'a.cpp'], { command: 'transfer', file: 'a.cpp' }],
    [['transfer', 'a.cpp', '--board', 'usb'], { command: 'transfer', file: 'a.cpp', board: 'usb' }],
    [['testmode', '--for', '3000'], { command: 'testmode', forMs: 3000 }],
    [['testmode', '--board', 'simulated'], { command: 'testmode', forMs: undefined, board: 'simulated' }],
    [['transfer'], expect.stringMatching(/^usage/)],
    [['testmode', '--board', 'wifi'], expect.stringMatching(/--board takes/)],
    [['flash', 'a.cpp'], expect.stringMatching(/^usage/)],
  ])('parses %j', (argv, expected) => {
    expect(parseCli(argv)).toEqual(expected);
  });
});
