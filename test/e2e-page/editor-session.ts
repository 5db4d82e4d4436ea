import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createSimulatedHidHost, type SimulatedHidHost } from '../../board-sim/usb/client';
import { exposeEditorParts } from '../support/editor-hooks';

export interface TraceLine {
  t: number;
  led: [number, number, number];
  power: boolean;
  cable: boolean;
  running: string;
}

export interface EditorSession {
  page: Page;
  /** The simulated board's control, over its socket. */
  board: SimulatedHidHost;
  /** The board states seen so far, each when it changed (followed every 20 ms over the board's socket). */
  trace(): TraceLine[];
  /** Texts of the page's native alerts, in order. */
  alerts: string[];
  /** Ends the main process (SIGTERM to its group), leaving the page open. */
  endMainProcess(): void;
  /** The fresh home the main process runs in, and its environment (for a second start of the app). */
  home: string;
  env: NodeJS.ProcessEnv;
  /** What the main process printed so far. */
  output(): string;
  close(): Promise<void>;
}

const root = join(import.meta.dirname, '..', '..');

async function waitFor<T>(probe: () => T | undefined, what: string, timeoutMs = 30_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Follows the board's LED, power, cable and firmware state over its socket, keeping a line at each change. */
function followBoard(board: SimulatedHidHost): { lines: TraceLine[]; stop(): void } {
  const lines: TraceLine[] = [];
  const start = Date.now();
  let last = '';
  const timer = setInterval(() => {
    board.control.state().then((s) => {
      const line: TraceLine = { t: Date.now() - start, led: s.led, power: s.power, cable: s.cable, running: s.running };
      const key = JSON.stringify({ ...line, t: 0 });
      if (key === last) return;
      last = key;
      lines.push(line);
    }, () => clearInterval(timer));
  }, 20);
  return { lines, stop: () => clearInterval(timer) };
}

/**
 * The real main process in the browser-window shell with `--no-open` on its simulated board (auto mode),
 * its settings in a fresh home, and the editor page opened in headless Chromium at the printed address.
 */
export interface SessionOptions {
  /** Another checkout of the app to run. */
  root?: string;
  /** Added to the main process's NODE_OPTIONS. */
  nodeOptions?: string;
  /** The page's JavaScript engine flags (Chromium's --js-flags). */
  jsFlags?: string;
}

export async function openEditorSession(options: SessionOptions = {}): Promise<EditorSession> {
  // Another checkout of the app (a benchmark's "before"), or this one. An older checkout names its board's socket
  // in the trace file its --board-trace option writes; this one prints it.
  const appRoot = options.root ?? root;
  const older = options.root !== undefined && !readFileSync(join(appRoot, 'app', 'main.ts'), 'utf8').includes('simulated board socket:');
  const home = mkdtempSync(join(tmpdir(), 'sonolet-page-e2e-'));
  const traceFile = join(home, 'board-trace.jsonl');
  const env: NodeJS.ProcessEnv = { ...process.env, HOME: home, XDG_CONFIG_HOME: join(home, '.config') };
  if (options.nodeOptions) env.NODE_OPTIONS = `${env.NODE_OPTIONS ?? ''} ${options.nodeOptions}`.trim();
  const child: ChildProcess = spawn('npx', ['tsx', 'app/main.ts', '--no-open', ...(older ? ['--board-trace', traceFile] : [])], {
    cwd: appRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  child.stdout?.on('data', (d: Buffer) => { output += d.toString(); });
  child.stderr?.on('data', (d: Buffer) => { output += d.toString(); });
  const endMainProcess = () => {
    if (child.pid) {
      try { process.kill(-child.pid, 'SIGTERM'); } catch { /* already gone */ }
    }
  };
  let board: SimulatedHidHost | undefined;
  let trace: { lines: TraceLine[]; stop(): void } | undefined;
  let browser: Browser | undefined;
  const close = async () => {
    trace?.stop();
    await browser?.close().catch(() => undefined);
    await board?.close().catch(() => undefined);
    endMainProcess();
    rmSync(home, { recursive: true, force: true });
  };
  try {
    return await startPage();
  } catch (e) {
    // A start that fails must not leave its app, browser or home behind for the rest of the run.
    await close();
    throw new Error(`the editor did not start: ${(e as Error).message}\nthe main process printed:\n${output.slice(-4000)}`, { cause: e });
  }

  async function startPage(): Promise<EditorSession> {
    const url = await waitFor(() => /Editor at (http:\/\/127\.0\.0\.1:\d+\/index\.html\?token=\S+)/.exec(output)?.[1], `the editor address in:\n${output}`);
    const socket = await waitFor(() => {
      if (!older) return /simulated board socket: (\S+)/.exec(output)?.[1];
      const first = existsSync(traceFile) ? readFileSync(traceFile, 'utf8').split('\n')[0] : '';
      return first ? (JSON.parse(first) as { socket: string }).socket : undefined;
    }, `the board's socket in:\n${output}`);
    board = await createSimulatedHidHost({ socketPath: socket });
    trace = followBoard(board);
    const lines = trace.lines;

    browser = await chromium.launch({
      executablePath: execFileSync('which', ['chromium']).toString().trim(),
      args: options.jsFlags ? [`--js-flags=${options.jsFlags}`] : [],
    });
    const context = await browser.newContext({ viewport: { width: 1200, height: 800 } });
    await exposeEditorParts(context);
    // The browser shell saves through the save picker; here it hands the file to the test instead.
    await context.addInitScript(() => {
      const w = window as unknown as { savedFiles: { name: string; types: unknown; bytes: number[] }[]; showSaveFilePicker: unknown };
      w.savedFiles = [];
      w.showSaveFilePicker = async (options: { suggestedName: string; types: unknown }) => ({
        createWritable: async () => {
          const parts: Blob[] = [];
          return {
            write: async (data: Blob) => { parts.push(data); },
            close: async () => {
              const bytes = new Uint8Array(await new Blob(parts).arrayBuffer());
              w.savedFiles.push({ name: options.suggestedName, types: options.types, bytes: [...bytes] });
            },
          };
        },
      });
    });
    const page = await context.newPage();
    const alerts: string[] = [];
    page.on('dialog', (dialog) => { alerts.push(dialog.message()); void dialog.accept(); });
    page.on('pageerror', (e) => { output += `page error: ${e.message}\n${(e.stack ?? '').split('\n').slice(1, 12).join('\n')}\n`; });
    await page.goto(url);
    await page.waitForSelector('body[data-ready=true]', { timeout: 30_000 });

    return {
      page,
      board,
      alerts,
      home,
      env,
      output: () => output,
      trace: () => lines,
      endMainProcess,
      close,
    };
  }
}
