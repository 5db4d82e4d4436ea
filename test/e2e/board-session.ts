/*
 * Runs the app's real main process against a simulated board and hands a test everything it needs
 * to drive and watch it. The board is served on a socket, a HID host connects to that socket, and
 * the link, the sequences and the main process are stacked on top in that order. A test sends
 * messages through the fake shell, and the answers collect in the fake page's list of received
 * messages. That list is the shared state from which statuses and sensor reports are read afresh
 * at each call. Closing takes the connections down and then removes the session's folder.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSimulatedBoardServer, type SimulatedBoardServer } from '../../board-sim/usb/server';
import { createSimulatedHidHost, type SimulatedHidHost } from '../../board-sim/usb/client';
import { testModeMarkerHex } from '../../board-sim/firmware/testmode-marker';
import { createHidLink, type HidLink } from '../../app/app/hid';
import type { StatusPayload, ToPageChannel, ToPageChannels } from '../../app/common/channels';
import { createRealClock } from '../../app/common/platform/real-clock';
import { createProcessRunner } from '../../app/platform/process-runner';
import type { SettingsStore } from '../../app/common/platform/settings-store';
import { createMainProcess } from '../../app/main-process';
import { createNodeSequences } from '../../app/sequences/node-sequences';
import { createFakeShell, type FakePage, type FakeShell } from '../../app/shell/testing/fake-shell';
import { TEST_TRACE_LIMIT } from '../../board-sim/test-support/trace-limit';

export interface BoardSession {
  shell: FakeShell;
  page: FakePage;
  server: SimulatedBoardServer;
  host: SimulatedHidHost;
  hid: HidLink;
  statuses(): StatusPayload[];
  sensorReports(): Uint8Array[];
  /** Resolves with the statuses once one satisfies `done` (or rejects after `timeoutMs`). */
  until(done: (p: StatusPayload) => boolean, timeoutMs?: number): Promise<StatusPayload[]>;
  close(): Promise<void>;
}

/**
 * Settings that live as long as the session and touch no file. `has` decides about the fallback,
 * so a stored false, null or undefined is returned as it is.
 */
const memorySettings = (): SettingsStore => {
  const values = new Map<string, unknown>();
  return {
    get: <T>(key: string, fallback: T): T => (values.has(key) ? values.get(key) as T : fallback),
    set: (key, value) => { values.set(key, value); },
  };
};

/**
 * Keeps the order in which the messages arrived, which tests rely on when they compare whole lists
 * of statuses.
 */
const payloadsOf = <C extends ToPageChannel>(page: FakePage, channel: C): ToPageChannels[C][] =>
  page.received.filter((m) => m.channel === channel).map((m) => m.payload as ToPageChannels[C]);

/**
 * The main process as the editor meets it — its channel handlers, HID link, sequences, real build and our
 * uploader — on a simulated board served over its socket.
 */
export async function openBoardSession(options: {
  auto: boolean; installTestMode?: boolean; runDir?: string; buildDir?: string; report?: (text: string) => void;
}): Promise<BoardSession> {
  const dir = mkdtempSync(join(tmpdir(), 'sonolet-e2e-'));
  // The socket sits in the session's own folder, so sessions open at the same time do not meet.
  const socketPath = join(dir, 'board.sock');
  const clock = createRealClock();
  const server = await startSimulatedBoardServer({
    auto: options.auto, socketPath, traceLimit: TEST_TRACE_LIMIT, hex: options.installTestMode ? testModeMarkerHex() : undefined, clock,
  });
  // The server has to be listening already, as the host connects to its socket.
  const host = await createSimulatedHidHost({ socketPath });
  const hid = createHidLink({ host, clock, log: () => {} });
  const testModeImage = join(dir, 'simulated-testmode.hex');
  writeFileSync(testModeImage, testModeMarkerHex());
  // A run folder passed in belongs to the caller: it may be shared between sessions, and closing
  // does not remove it.
  const outDir = options.runDir ?? join(dir, 'out');
  mkdirSync(outDir, { mode: 0o700, recursive: true });
  const settings = memorySettings();
  const sequences = createNodeSequences({
    hid, clock, runner: createProcessRunner(), settings, runDir: outDir, testModeImage, buildDir: options.buildDir, report: options.report ?? (() => {}), board: { kind: 'simulated', socketPath },
  });
  const shell = createFakeShell();
  await createMainProcess({
    shell, settings, hid, sequences, projectPath: undefined,
    readFile: async (p) => new Uint8Array(readFileSync(p)), log: () => {},
  }).start();
  const page = shell.page();
  const statuses = (): StatusPayload[] => payloadsOf(page, 'statusChanged');

  return {
    shell, page, server, host, hid, statuses,
    sensorReports: () => payloadsOf(page, 'sensorChanged').map((p) => Uint8Array.from(p.value)),
    // Looks through everything received since the start, so a status that arrived before the call
    // counts at once. For the same reason a second wait with the same condition returns
    // immediately.
    async until(done, timeoutMs = 40_000) {
      const start = Date.now();
      while (!statuses().some(done)) {
        if (Date.now() - start > timeoutMs) throw new Error(`timed out; statuses so far: ${JSON.stringify(statuses())}`);
        await new Promise((r) => setTimeout(r, 50));
      }
      return statuses();
    },
    async close() {
      hid.stopSensorRead();
      // A failure to close the host is ignored so that the server is still closed and the folder
      // removed.
      await host.close().catch(() => undefined);
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Tells the end of a sequence, good or bad, from the steps on the way: 'transfer_finished' and {
 * error: ... } are final, { notify: 'doPowerOff' } and { progress: ... } are not.
 */
export const isFinal = (p: StatusPayload): boolean =>
  p === 'transfer_finished' || p === 'uploading_finished' || (typeof p === 'object' && 'error' in p);
