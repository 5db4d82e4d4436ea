/**
 * Memory over a long test-mode session: the real main process and the editor page in headless Chromium on the
 * simulated board, a script blinking the LED as fast as test mode goes (off and on every frame, about 30 LED
 * commands a second, the busiest a learner's script gets). Every SAMPLE seconds both heaps are measured after a
 * full garbage collection (the main process through its inspector, the page through Chromium's); the table ends
 * with the growth per hour fitted after the first samples (start-up and warm-up).
 * `npx tsx bench/soak.ts [MINUTES] [SAMPLE_SECONDS] [--before REF]` (default 60 and 60). With --before, the app as
 * of git REF (exported to a temporary folder, its page built there) runs the same session beside this one.
 */
import JSZip from 'jszip';
import type { CDPSession, Page } from 'playwright-core';
import WebSocket from 'ws';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { exportApp } from './export-app';
import { openEditorSession, type EditorSession } from '../test/e2e-page/editor-session';

const args = process.argv.slice(2);
const beforeAt = args.indexOf('--before');
const BEFORE = beforeAt >= 0 ? args.splice(beforeAt, 2)[1] : undefined;
const minutes = Number(args[0] ?? 60);
const sampleS = Number(args[1] ?? 60);
const ROOT = join(import.meta.dirname, '..');
const WAIT = 30_000;

/** A minimal client of one inspector socket. */
async function inspector(url: string): Promise<{ call(method: string, params?: object): Promise<Record<string, unknown>>; close(): void }> {
  const socket = new WebSocket(url);
  await new Promise<void>((resolve, reject) => { socket.once('open', () => resolve()); socket.once('error', reject); });
  let next = 1;
  const waiting = new Map<number, (r: Record<string, unknown>) => void>();
  socket.on('message', (data: Buffer) => {
    const message = JSON.parse(data.toString()) as { id?: number; result?: Record<string, unknown> };
    if (message.id !== undefined) waiting.get(message.id)?.(message.result ?? {});
  });
  return {
    call: (method, params = {}) => new Promise((resolve, reject) => {
      const id = next++;
      const timer = setTimeout(() => reject(new Error(`${method}: no answer`)), WAIT);
      waiting.set(id, (r) => { clearTimeout(timer); waiting.delete(id); resolve(r); });
      socket.send(JSON.stringify({ id, method, params }));
    }),
    close: () => socket.close(),
  };
}

/** The inspector of the node process that runs app/main.ts itself (npx and tsx in front of it have their own). */
async function mainProcessInspector(session: EditorSession): Promise<Awaited<ReturnType<typeof inspector>>> {
  const urls = [...session.output().matchAll(/Debugger listening on (ws:\/\/\S+)/g)].map((m) => m[1]);
  for (const url of urls) {
    const client = await inspector(url);
    const answer = await client.call('Runtime.evaluate', { expression: 'process.argv[1] ?? ""', returnByValue: true });
    const argv1 = String((answer.result as { value?: unknown } | undefined)?.value ?? '');
    if (argv1.endsWith('app/main.ts')) return client;
    client.close();
  }
  throw new Error(`no inspector of app/main.ts among ${urls.length}`);
}

const heapAfterGc = async (call: (method: string) => Promise<Record<string, unknown>>): Promise<number> => {
  await call('HeapProfiler.collectGarbage');
  return Number((await call('Runtime.getHeapUsage')).usedSize);
};

/** The start project, saved through File, with one more script: forever LED red, LED off. */
async function blinkingProject(session: EditorSession): Promise<Buffer> {
  const { page } = session;
  await page.click('.menu-bar-item[data-menu=file]', { timeout: WAIT });
  await page.click('[data-menu-item=save]', { timeout: WAIT });
  await page.waitForFunction(() => (window as unknown as { savedFiles: unknown[] }).savedFiles.length > 0, undefined, { timeout: WAIT });
  const bytes = await page.evaluate(() => (window as unknown as { savedFiles: { bytes: number[] }[] }).savedFiles[0].bytes);
  const zip = await JSZip.loadAsync(Buffer.from(bytes));
  const project = JSON.parse(await zip.file('project.json')!.async('string')) as { targets: { isDevice?: boolean; blocks: Record<string, unknown> }[] };
  const device = project.targets.find((t) => t.isDevice);
  if (!device) throw new Error('the saved project has no board target');
  const n = (v: string) => [1, [4, v]];
  const block = (opcode: string, parent: string, next: string | null, inputs: object = {}) =>
    ({ opcode, parent, next, inputs, fields: {}, shadow: false, topLevel: false });
  device.blocks.soakForever = { ...block('control_forever', '', null, { SUBSTACK: [2, 'soakRed'] }), parent: null, topLevel: true, x: 400, y: 80 };
  device.blocks.soakRed = block('looks_ledrgb', 'soakForever', 'soakOff', { RED: n('100'), GREEN: n('0'), BLUE: n('0') });
  device.blocks.soakOff = block('looks_ledmatrixoffall', 'soakRed', null);
  zip.file('project.json', JSON.stringify(project));
  return zip.generateAsync({ type: 'nodebuffer' });
}

async function clickBlockLabel(page: Page, id: string): Promise<void> {
  const box = await page.evaluate((blockId) => {
    const g = document.querySelector(`svg.blocklySvg g[data-id="${blockId}"]`);
    const text = [...(g?.querySelectorAll('text') ?? [])].find((t) => t.closest('g[data-id]') === g);
    const r = text?.getBoundingClientRect();
    return r && { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  }, id);
  if (!box) throw new Error(`block ${id} is not shown`);
  await page.mouse.click(box.x, box.y);
}

/** Least-squares slope of y over x. */
function slope(points: [number, number][]): number {
  const mx = points.reduce((s, [x]) => s + x, 0) / points.length;
  const my = points.reduce((s, [, y]) => s + y, 0) / points.length;
  const num = points.reduce((s, [x, y]) => s + (x - mx) * (y - my), 0);
  const den = points.reduce((s, [x]) => s + (x - mx) ** 2, 0);
  return den === 0 ? 0 : num / den;
}

interface Soak {
  name: string;
  session: EditorSession;
  sample(): Promise<{ mainHeapMB: number; pageHeapMB: number; ledChangesSeen: number }>;
  close(): Promise<void>;
}

/** One app blinking the LED in test mode, ready to be sampled. */
async function startSoak(name: string, root: string): Promise<Soak> {
  const session = await openEditorSession({ root, nodeOptions: '--inspect=127.0.0.1:0' });
  try {
    const { page } = session;
    // tsx names the functions of the harness's page scripts through a helper the page lacks.
    await page.evaluate('globalThis.__name = (f) => f');
    const main = await mainProcessInspector(session);
    const cdp: CDPSession = await page.context().newCDPSession(page);
    const file = await blinkingProject(session);
    const chooser = page.waitForEvent('filechooser', { timeout: WAIT });
    await page.click('.menu-bar-item[data-menu=file]', { timeout: WAIT });
    await page.click('[data-menu-item=load]', { timeout: WAIT });
    await (await chooser).setFiles({ name: 'Soak.bsd', mimeType: 'application/octet-stream', buffer: file });
    await page.locator('svg.blocklySvg g[data-id="soakForever"]').waitFor({ timeout: WAIT });
    await page.click('.menu-bar-item[data-menu=edit]', { timeout: WAIT });
    await page.click('[data-menu-item=connect]', { timeout: WAIT });
    await page.locator('.sensor-board').waitFor({ state: 'visible', timeout: 60_000 });
    await page.locator('.progress-overlay').waitFor({ state: 'detached', timeout: 60_000 });
    await clickBlockLabel(page, 'soakForever');
    const blinking = Date.now();
    while (session.trace().filter((l) => l.running === 'testmode').length < 10) {
      if (Date.now() - blinking > WAIT) throw new Error(`${name}: the board never blinked in test mode`);
      await page.waitForTimeout(100);
    }
    return {
      name,
      session,
      sample: async () => ({
        mainHeapMB: +((await heapAfterGc((m) => main.call(m))) / 2 ** 20).toFixed(2),
        pageHeapMB: +((await heapAfterGc((m) => cdp.send(m as 'HeapProfiler.collectGarbage') as Promise<Record<string, unknown>>)) / 2 ** 20).toFixed(2),
        ledChangesSeen: session.trace().length,
      }),
      close: async () => { main.close(); await session.close(); },
    };
  } catch (e) {
    await session.close();
    throw e;
  }
}

const exportDir = BEFORE ? mkdtempSync(join(tmpdir(), 'bench-soak-')) : undefined;
const soaks: Soak[] = [];
try {
  if (BEFORE && exportDir) soaks.push(await startSoak(`before (${BEFORE})`, exportApp(ROOT, BEFORE, join(exportDir, 'before'))));
  soaks.push(await startSoak('this', ROOT));
  const rows: { app: string; minute: number; mainHeapMB: number; pageHeapMB: number; ledChangesSeen: number }[] = [];
  const start = Date.now();
  for (;;) {
    const minute = +((Date.now() - start) / 60_000).toFixed(1);
    for (const soak of soaks) {
      const row = { app: soak.name, minute, ...(await soak.sample()) };
      rows.push(row);
      console.log(JSON.stringify(row));
    }
    if (Date.now() - start >= minutes * 60_000) break;
    await new Promise((r) => setTimeout(r, Math.min(sampleS * 1000, Math.max(0, start + minutes * 60_000 - Date.now()))));
  }
  console.table(rows);
  for (const soak of soaks) {
    const own = rows.filter((r) => r.app === soak.name);
    const settled = own.slice(Math.min(2, own.length - 2));
    const perHour = (key: 'mainHeapMB' | 'pageHeapMB') => +(slope(settled.map((r) => [r.minute / 60, r[key]])) || 0).toFixed(2);
    console.log(`${soak.name}: growth after warm-up (MB per hour, fitted over ${settled.length} samples): main process ${perHour('mainHeapMB')}, page ${perHour('pageHeapMB')}; ${own.at(-1)?.ledChangesSeen ?? 0} LED changes seen (sampled every 20 ms, so fewer than the board made)`);
  }
} finally {
  for (const soak of soaks) await soak.close().catch(() => undefined);
  if (exportDir) rmSync(exportDir, { recursive: true, force: true });
}
