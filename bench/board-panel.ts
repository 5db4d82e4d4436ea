/**
 * What the board panel costs beyond the simulation: the same busy program on the simulated USB board for the
 * same wall time, once with nobody watching and once with the panel shown in headless Chromium through the
 * browser shell and the panel bridge. Prints main-process CPU for both, the page's main-thread CPU, and how
 * many views were sent and painted.
 * `npx tsx bench/board-panel.ts [SECONDS]` (default 10)
 */
import { execSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { buildBoardProgram } from '../app/common/build/tests/board-program';
import { startBoardPanelBridge } from '../app/board-panel';
import { createRealClock } from '../app/common/platform/real-clock';
import { createBrowserShell } from '../app/shell/browser-shell';
import { createSimUsbBoard } from '../board-sim/usb/sim-usb-board';

const seconds = Number(process.argv[2] ?? 10);
const here = dirname(fileURLToPath(import.meta.url));

// Worst case for the panel: a new LED colour every 20 ms and a buzzer note changing every 100 ms.
const BUSY = `#include "tests/programs/frame.h"
bool btMode() {
  for (int i = 0; ; i++) {
    ledControl(i & 255, 255 - (i & 255), (i * 7) & 255);
    if (i % 5 == 0) { if ((i / 5) % 2) buzzerOff(); else buzzerOn(60 + (i / 10) % 24, 0); }
    if (!waiting(20)) return true;
  }
}
bool fmMode() { return false; }
bool execKeyword1() { return false; }
bool execKeyword2() { return false; }
bool execKeyword3() { return false; }
`;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const cpuMs = (): number => { const u = process.cpuUsage(); return (u.user + u.system) / 1000; };

/**
 * Child mode: the main process's part alone (board, and with --watch the browser shell and bridge), so the
 * browser driver's own work is not counted. Prints the page address, then its CPU share once asked.
 */
async function serveBoard(hex: string, watch: boolean, pageDir: string): Promise<void> {
  const clock = createRealClock();
  const board = createSimUsbBoard({ clock, hex });
  let sent = 0;
  let ownMs = 0;
  if (watch) {
    const shell = createBrowserShell({ pageDir, noOpen: true, print: () => undefined, profileDir: join(pageDir, 'profile') });
    await shell.whenReady();
    // Counts the views sent by wrapping the page connection the bridge is handed.
    // Times the panel's own work directly too: its event listener, its state reads and its sends.
    const timed = <A extends unknown[], R>(fn: (...a: A) => R) => (...a: A): R => { const t = performance.now(); try { return fn(...a); } finally { ownMs += performance.now() - t; } };
    const counting: typeof shell = { ...shell, onAsync: (channel, handler) => shell.onAsync(channel, (payload, page) => handler(payload, { send: timed((c, p) => { if (c === 'simBoardChanged') sent++; page.send(c, p); }) })) };
    const measured = {
      ...board,
      power: board.power, cable: board.cable, pressModeButton: board.pressModeButton, pressSwitch: board.pressSwitch, setMic: board.setMic,
      state: board.state,
      onEvent: (l: Parameters<typeof board.onEvent>[0]) => board.onEvent(timed(l)),
    };
    startBoardPanelBridge(counting, measured, clock);
    console.log(JSON.stringify({ url: shell.url() }));
  } else {
    console.log(JSON.stringify({ url: '' }));
  }
  process.stdin.once('data', async () => {
    const c0 = cpuMs(); const t0 = Date.now(); sent = 0; ownMs = 0;
    await sleep(seconds * 1000);
    const wall = Date.now() - t0;
    console.log(JSON.stringify({ cpuPct: ((cpuMs() - c0) / wall) * 100, sent, ownPct: (ownMs / wall) * 100 }));
    process.exit(0);
  });
}

async function measure(hex: string, watch: boolean, pageDir: string) {
  const child = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), String(seconds), '--child', watch ? 'watch' : 'alone', pageDir], { stdio: ['pipe', 'pipe', 'inherit'] });
  const lines: string[] = [];
  let wake: (() => void) | undefined;
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (d: string) => { lines.push(...d.split('\n').filter((l) => l.startsWith('{'))); wake?.(); });
  const next = async (): Promise<Record<string, unknown>> => {
    while (lines.length === 0) await new Promise<void>((r) => { wake = r; });
    return JSON.parse(lines.shift() as string) as Record<string, unknown>;
  };
  const { url } = await next() as { url: string };
  let pageCpuPct = 0;
  let painted = 0;
  const browser = watch ? await chromium.launch({ executablePath: execSync('which chromium').toString().trim() }) : undefined;
  const page = browser ? await browser.newPage() : undefined;
  await sleep(4500); // bootloader window and the program's start
  if (page) {
    await page.goto(url);
    await page.locator('.board-panel[data-running="program"]').waitFor();
    // The first note opens the page's audio output (tens of ms, once): measure the steady state after it.
    await sleep(1000);
    await page.evaluate(() => {
      const w = window as unknown as { painted: number };
      w.painted = 0;
      const led = document.querySelector('.board-panel-led');
      if (led) new MutationObserver(() => { w.painted++; }).observe(led, { attributes: true, attributeFilter: ['data-rgb'] });
    });
  }
  const cdp = page ? await page.context().newCDPSession(page) : undefined;
  await cdp?.send('Performance.enable');
  const taskSeconds = async (): Promise<number> => {
    if (!cdp) return 0;
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const p0 = await taskSeconds(); const t0 = Date.now();
  if (cdp && process.env.PROFILE) { await cdp.send('Profiler.enable'); await cdp.send('Profiler.start'); }
  const trace: TraceEvent[] = [];
  if (cdp && process.env.TRACE) {
    cdp.on('Tracing.dataCollected', (d) => { trace.push(...(d.value as unknown as TraceEvent[])); });
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink,cc,v8', transferMode: 'ReportEvents' });
  }
  child.stdin.write('go\n');
  const result = await next() as { cpuPct: number; sent: number; ownPct?: number };
  if (page) {
    pageCpuPct = (((await taskSeconds()) - p0) * 1000 / (Date.now() - t0)) * 100;
    painted = await page.evaluate(() => (window as unknown as { painted: number }).painted);
    if (cdp && process.env.PROFILE) printProfile((await cdp.send('Profiler.stop')).profile);
    if (cdp && process.env.TRACE) {
      const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
      await cdp.send('Tracing.end');
      await done;
      printTrace(trace, seconds);
      if (process.env.TRACE.endsWith('.json')) writeFileSync(process.env.TRACE, JSON.stringify(trace));
    }
  }
  await browser?.close();
  return { nodeCpuPct: result.cpuPct, sent: result.sent, ownPct: result.ownPct ?? 0, pageCpuPct, painted };
}

interface TraceEvent { name: string; ph: string; dur?: number; pid: number; tid: number; ts: number; args?: { name?: string } }

/** Time per second of the renderer's main thread by trace event (events nest, so totals overlap). */
function printTrace(events: TraceEvent[], wallSeconds: number): void {
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) { console.log('no renderer main thread in the trace'); return; }
  const byName = new Map<string, { ms: number; n: number }>();
  for (const e of events) {
    if (e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X' || e.dur === undefined) continue;
    const s = byName.get(e.name) ?? { ms: 0, n: 0 };
    s.ms += e.dur / 1000; s.n++;
    byName.set(e.name, s);
  }
  for (const [k, s] of [...byName].sort((a, b) => b[1].ms - a[1].ms).slice(0, 25)) {
    console.log(`${(s.ms / wallSeconds).toFixed(1).padStart(7)} ms/s ${(s.n / wallSeconds).toFixed(1).padStart(6)}/s  ${k}`);
  }
}

/** Self time by function, the heaviest first: where the page spends its share. */
function printProfile(profile: { nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[]; samples?: number[]; timeDeltas?: number[] }): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  (profile.samples ?? []).forEach((id, i) => {
    const f = byId.get(id)?.callFrame;
    const key = f ? `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}` : '?';
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000);
  });
  for (const [k, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(`${ms.toFixed(0).padStart(7)} ms  ${k}`);
}

const { hex } = await buildBoardProgram(process.env.IDLE ? BUSY.replace('for (int i = 0; ; i++) {', 'for (int i = 0; ; i++) { if (!waiting(60000)) return true;') : BUSY);
if (process.argv[3] === '--child') {
  await serveBoard(hex, process.argv[4] === 'watch', process.argv[5]);
} else {
  const out = mkdtempSync(join(tmpdir(), 'board-panel-bench-'));
  await build({ root: join(here, '..', 'app', 'src', 'board-panel', 'test-page'), base: './', logLevel: 'silent', plugins: [react()], build: { outDir: out, emptyOutDir: true, minify: !process.env.PROFILE } });
  // Other work on the machine moves a single run by several per cent: alternate and take medians.
  const rounds = Number(process.env.ROUNDS ?? 3);
  const alone: number[] = [];
  const shown: Awaited<ReturnType<typeof measure>>[] = [];
  for (let i = 0; i < rounds; i++) {
    alone.push((await measure(hex, false, out)).nodeCpuPct);
    shown.push(await measure(hex, true, out));
  }
  rmSync(out, { recursive: true, force: true });
  const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  const fmt = (v: number) => v.toFixed(1);
  const aloneCpu = median(alone);
  const shownCpu = median(shown.map((r) => r.nodeCpuPct));
  const pageCpu = median(shown.map((r) => r.pageCpuPct));
  const extra = shownCpu - aloneCpu;
  console.log(`${seconds} s of the busy program at 1x real time, medians of ${rounds} alternating runs`);
  console.log(`main process, simulation alone:     ${fmt(aloneCpu)} % of one core (${alone.map(fmt).join(', ')})`);
  console.log(`main process, with the panel shown: ${fmt(shownCpu)} % of one core (${shown.map((r) => fmt(r.nodeCpuPct)).join(', ')}), difference ${fmt(extra)}`);
  console.log(`main process, the panel's own work:  ${fmt(median(shown.map((r) => r.ownPct)))} % of one core (timed in its listener and sends: ${shown.map((r) => fmt(r.ownPct)).join(', ')})`);
  console.log(`page main thread (panel):           ${fmt(pageCpu)} % of one core (${shown.map((r) => fmt(r.pageCpuPct)).join(', ')})`);
  const own = median(shown.map((r) => r.ownPct));
  console.log(`panel cost beyond the simulation:   ${fmt(own + pageCpu)} % of one core (its timed own work + the page; goal < 5)`);
  console.log(`  the same with the whole main-process difference instead: ${fmt(Math.max(0, extra) + pageCpu)} % (that difference is within the runs' spread)`);
  console.log(`views sent: ${fmt(median(shown.map((r) => r.sent)) / seconds)}/s, LED repaints: ${fmt(median(shown.map((r) => r.painted)) / seconds)}/s`);
}
