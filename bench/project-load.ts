/**
 * Loading big projects and moving around in them, as a learner does: the real main process and the editor
 * page in headless Chromium; each generated project is chosen through File > "Load from your computer"
 * and the file chooser, then the workspace is panned, scrolled and zoomed with the mouse.
 *   npx tsx bench/project-load.ts [--sizes 300,1000,2000,10000] [--shape scripts|one-stack] [--before REF] [--load-only]
 * With --before, the app as of git REF (exported to a temporary folder, its page built there) runs beside
 * this one, and each size is loaded in both, one after the other.
 * Prints per size: load time (file chosen to the last block drawn and painted), the longest task during the
 * load, whether the progress cover showed, how many times the workspace was built, blocks shown against
 * blocks in the project, and the frame gaps (p90 and max) while panning (dragging the background), scrolling
 * (dragging the scrollbar) and turning the wheel (which zooms the workspace out and in).
 * PROFILE=DIR writes a CPU profile of each load there (open it in Chromium's DevTools, Performance).
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { openEditorSession, type EditorSession } from '../test/e2e-page/editor-session';
import { largeProject, type ProjectShape } from '../test/e2e-page/large-project';
import { exportApp } from './export-app';

const arg = (name: string): string | undefined => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
};
const SIZES = (arg('--sizes') ?? '300,1000,2000,10000').split(',').map(Number);
const SHAPE = (arg('--shape') ?? 'scripts') as ProjectShape;
const PROFILE_DIR = process.env.PROFILE;
/**
 * TRACE=1 prints the renderer's main-thread trace events of each load by total time (style, layout, paint…);
 * TRACE_FILE=PATH (SIZE in it stands for the size) keeps each whole trace for DevTools; TRACE_CATEGORIES is the
 * comma-separated list of trace categories (devtools.timeline,blink unless set).
 */
const TRACE = Boolean(process.env.TRACE);
const BEFORE = arg('--before');
/** Loads only, no panning, scrolling or zooming (those can take minutes on a long single stack). */
const LOAD_ONLY = process.argv.includes('--load-only');
const ROOT = join(import.meta.dirname, '..');

interface PageProbe {
  sonoletEditor: {
    store: { getState(): { modals: { loadingProject: boolean } } };
    editorVm: { vm: { on(e: string, f: () => void): void }; deviceTarget(): { blocks: { _blocks: object } } | null };
    ScratchBlocks: { getMainWorkspace(): { getAllBlocks(ordered: boolean): unknown[]; getTopBlocks(ordered: boolean): object[] } };
  };
  loadProbe: {
    start: number; longest: number; longTasks: number; progressShown: boolean; builds: number; tasks: [number, number][];
    /** When the progress cover first showed: the project read, made and installed, the first blocks placed. */
    coverAt: number;
    /** The stacks on the workspace before the load (gone once the new project's are placed). */
    oldTops: Set<object>;
  };
  coverShown(): boolean;
}

/** Watches the page (reads only): when the file is chosen, long tasks, the loading screen, workspace builds. */
async function installLoadProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as PageProbe;
    if (!w.loadProbe) {
      w.loadProbe = { start: 0, longest: 0, longTasks: 0, progressShown: false, builds: 0, tasks: [], coverAt: 0, oldTops: new Set() };
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (w.loadProbe.start === 0 || e.startTime < w.loadProbe.start) continue;
          w.loadProbe.longTasks++;
          w.loadProbe.longest = Math.max(w.loadProbe.longest, e.duration);
          w.loadProbe.tasks.push([Math.round(e.startTime - w.loadProbe.start), Math.round(e.duration)]);
        }
      }).observe({ type: 'longtask', buffered: false });
      document.addEventListener('change', () => { w.loadProbe.start = performance.now(); }, true);
      w.sonoletEditor.editorVm.vm.on('workspaceUpdate', () => { w.loadProbe.builds++; });
      // The cover is a child of the workspace's container: looked for there, not in the whole drawing.
      const host = document.querySelector('[data-testid=blocks]');
      w.coverShown = () => [...(host?.children ?? [])].some((c) => c.classList.contains('workspace-build-progress'));
      const watch = (): void => {
        if (w.coverShown() && !w.loadProbe.progressShown && w.loadProbe.start > 0) {
          w.loadProbe.progressShown = true;
          w.loadProbe.coverAt = performance.now() - w.loadProbe.start;
        }
        requestAnimationFrame(watch);
      };
      watch();
    }
    const oldTops = new Set(w.sonoletEditor.ScratchBlocks.getMainWorkspace().getTopBlocks(false));
    Object.assign(w.loadProbe, { start: 0, longest: 0, longTasks: 0, progressShown: false, builds: 0, tasks: [], coverAt: 0, oldTops });
  });
}

async function loadThroughFileMenu(page: Page, file: string): Promise<void> {
  // By their marks, not their texts: matching a text reads every text of a big workspace in the page's own
  // thread (seconds after a 10,000-block load), which would count as the page's work.
  await page.click('.menu-bar-item[data-menu=file]');
  const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
  await page.click('[data-menu-item=load]');
  await (await chooser).setFiles(file);
}

/** Resolves in the page once the loading screen is gone and every block is on the workspace, after a paint. */
async function waitLoaded(page: Page, editorBlocks: number, timeoutMs: number): Promise<{ ms: number; shown: number; inProject: number }> {
  return page.evaluate(async ({ editorBlocks, timeoutMs }) => {
    const w = window as unknown as PageProbe;
    const deadline = performance.now() + timeoutMs;
    const frame = (): Promise<number> => new Promise((r) => requestAnimationFrame(r));
    for (;;) {
      await frame();
      // Counted only once the loading flag and the cover are gone, so the probe adds no work during the load.
      // The old project's blocks stay until the new one's build clears them (its first turn, after the VM's
      // workspace update): a bigger project loaded before must not pass for this one.
      const workspace = w.sonoletEditor.ScratchBlocks.getMainWorkspace();
      const busy = w.sonoletEditor.store.getState().modals.loadingProject || w.coverShown() || w.loadProbe.builds === 0
        || workspace.getTopBlocks(false).some((top) => w.loadProbe.oldTops.has(top));
      if (busy && performance.now() < deadline) continue;
      const shown = workspace.getAllBlocks(false).length;
      if (shown === editorBlocks || performance.now() > deadline) {
        await frame();
        const end = performance.now();
        const inProject = Object.keys(w.sonoletEditor.editorVm.deviceTarget()?.blocks._blocks ?? {}).length;
        return { ms: end - w.loadProbe.start, shown, inProject };
      }
    }
  }, { editorBlocks, timeoutMs });
}

/** Frame gaps (ms) while `move` runs real input. */
async function frameGaps(page: Page, move: () => Promise<void>): Promise<{ p90: number; max: number; frames: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { frameTimes: number[]; recording: boolean };
    w.frameTimes = [];
    w.recording = true;
    const tick = (t: number): void => {
      if (!w.recording) return;
      w.frameTimes.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await move();
  const times = await page.evaluate(() => {
    const w = window as unknown as { frameTimes: number[]; recording: boolean };
    w.recording = false;
    return w.frameTimes;
  });
  const gaps = times.slice(1).map((t, i) => t - times[i]).sort((a, b) => a - b);
  return { p90: gaps[Math.floor(gaps.length * 0.9)] ?? NaN, max: gaps[gaps.length - 1] ?? NaN, frames: times.length };
}

/**
 * A spot of the workspace's background with no block on it (the browser's own hit test), right of the middle: a
 * press on a block would drag that block, and the "pan" would measure a block drag instead.
 */
async function emptySpot(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.locator('.blocklyMainBackground').boundingBox();
  if (!box) throw new Error('no workspace');
  const spot = await page.evaluate(({ x, y, width, height }) => {
    for (let dy = 0; dy < height * 0.4; dy += 20) {
      for (let dx = 0; dx < width * 0.35; dx += 20) {
        for (const [px, py] of [[x + width * 0.6 + dx, y + height * 0.5 + dy], [x + width * 0.6 + dx, y + height * 0.5 - dy]]) {
          if (document.elementFromPoint(px, py)?.classList.contains('blocklyMainBackground')) return { x: px, y: py };
        }
      }
    }
    return null;
  }, box);
  if (!spot) throw new Error('no empty spot of the workspace background');
  return spot;
}

async function pan(page: Page): Promise<void> {
  for (let round = 0; round < 3; round++) {
    // Found again each round: the drag before it moved the view, and a block may now lie under the last spot.
    const { x, y } = await emptySpot(page);
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 30; i++) await page.mouse.move(x - i * 10, y - i * 8);
    await page.mouse.up();
  }
}

/** Drags the workspace's vertical scrollbar down and back up. */
async function scroll(page: Page): Promise<void> {
  const handle = await page.locator('.blocklyMainWorkspaceScrollbar.blocklyScrollbarVertical .blocklyScrollbarHandle').boundingBox();
  if (!handle) throw new Error('no vertical scrollbar');
  const x = handle.x + handle.width / 2;
  const y = handle.y + Math.min(handle.height / 2, 10);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 30; i++) await page.mouse.move(x, y + i * 8);
  for (let i = 29; i >= 0; i--) await page.mouse.move(x, y + i * 8);
  await page.mouse.up();
}

/** The mouse wheel over the workspace, which zooms it (out, then back in). */
async function wheel(page: Page): Promise<void> {
  const { x, y } = await emptySpot(page);
  await page.mouse.move(x, y);
  for (let i = 0; i < 20; i++) await page.mouse.wheel(0, 60);
  for (let i = 0; i < 20; i++) await page.mouse.wheel(0, -60);
}

type TraceEvent = { name: string; ph: string; dur?: number; tid: number; args?: { name?: string } };

/** Total time per event name on the renderer's main thread (nested events counted in their own name too). */
function printTraceTotals(size: number, text: string): void {
  const events = (JSON.parse(text) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')?.tid;
  const totals = new Map<string, { ms: number; count: number }>();
  for (const e of events) {
    if (e.tid !== main || e.ph !== 'X' || !e.dur) continue;
    const t = totals.get(e.name) ?? { ms: 0, count: 0 };
    t.ms += e.dur / 1000;
    t.count++;
    totals.set(e.name, t);
  }
  const top = [...totals].sort((a, b) => b[1].ms - a[1].ms).slice(0, 15);
  console.log(JSON.stringify({ trace: size, events: top.map(([name, t]) => [name, Math.round(t.ms), t.count]) }));
}

/** The app as of `ref` in a folder of its own, with this checkout's packages (hard-linked) and its page built. */
async function measureLoad(session: EditorSession, size: number, file: string, editorBlocks: number): Promise<Record<string, unknown>> {
  const { page } = session;
  await installLoadProbe(page);
  const cdp = PROFILE_DIR ? await page.context().newCDPSession(page) : null;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const browser = page.context().browser();
  if (TRACE && browser) await browser.startTracing(page, { categories: (process.env.TRACE_CATEGORIES ?? 'devtools.timeline,blink').split(',') });
  const alertsBefore = session.alerts.length;
  await loadThroughFileMenu(page, file);
  // An app that refuses the file says so in an alert: its load is not waited for.
  let waiting = true;
  const refusal = (async () => {
    while (waiting && session.alerts.length === alertsBefore) await new Promise((r) => setTimeout(r, 200));
    return null;
  })();
  const loaded = await Promise.race([waitLoaded(page, editorBlocks, 300_000), refusal]);
  waiting = false;
  if (!loaded) {
    if (TRACE && browser) await browser.stopTracing();
    if (cdp) await cdp.send('Profiler.stop');
    return { refused: session.alerts[session.alerts.length - 1] };
  }
  if (TRACE && browser) {
    const trace = (await browser.stopTracing()).toString('utf8');
    if (process.env.TRACE_FILE) writeFileSync(process.env.TRACE_FILE.replace('SIZE', String(size)), trace);
    printTraceTotals(size, trace);
  }
  if (cdp) {
    const { profile } = await cdp.send('Profiler.stop');
    mkdirSync(PROFILE_DIR!, { recursive: true });
    writeFileSync(join(PROFILE_DIR!, `load-${size}.cpuprofile`), JSON.stringify(profile));
  }
  const probe = await page.evaluate(() => (window as unknown as PageProbe).loadProbe);
  const none = async () => {};
  const panned = await frameGaps(page, LOAD_ONLY ? none : () => pan(page));
  const scrolled = await frameGaps(page, LOAD_ONLY ? none : () => scroll(page));
  const wheeled = await frameGaps(page, LOAD_ONLY ? none : () => wheel(page));
  return {
    loadMs: Math.round(loaded.ms), longestTaskMs: Math.round(probe.longest),
    longTasks: probe.longTasks, progressShown: probe.progressShown, builds: probe.builds,
    shown: loaded.shown, inProject: loaded.inProject, expected: editorBlocks,
    panP90: Math.round(panned.p90), panMax: Math.round(panned.max),
    scrollP90: Math.round(scrolled.p90), scrollMax: Math.round(scrolled.max),
    wheelZoomP90: Math.round(wheeled.p90), wheelZoomMax: Math.round(wheeled.max),
    // The three longest tasks of the load: [ms after the file was chosen, duration].
    worstTasks: [...probe.tasks].sort((a, b) => b[1] - a[1]).slice(0, 3),
    // Every long task before the cover showed (reading the file, the VM's load, the workspace's first turn).
    tasksBeforeCover: probe.tasks.filter(([at]) => probe.progressShown && at < probe.coverAt),
  };
}

execFileSync('bash', [join(ROOT, 'scripts', 'build-page.sh')], { stdio: 'inherit' });
const dir = mkdtempSync(join(tmpdir(), 'bench-project-load-'));
const apps: [string, string][] = [['this', ROOT]];
if (BEFORE) apps.unshift([`before (${BEFORE})`, exportApp(ROOT, BEFORE, join(dir, 'before'))]);
const sessions: [string, EditorSession][] = [];
const results: Record<string, unknown>[] = [];
try {
  for (const [name, root] of apps) {
    const session = await openEditorSession({ root });
    sessions.push([name, session]);
    // tsx names the functions it compiles with a helper the page lacks.
    await session.page.evaluate('window.__name = (f) => f');
  }
  for (const size of SIZES) {
    const project = await largeProject(size, SHAPE);
    const file = join(dir, `generated-${size}.bsd`);
    writeFileSync(file, project.bytes);
    for (const [name, session] of sessions) {
      results.push({ app: name, blocks: project.blocks, ...await measureLoad(session, size, file, project.editorBlocks) });
      console.log(JSON.stringify(results[results.length - 1]));
    }
  }
} finally {
  for (const [, session] of sessions) await session.close();
  rmSync(dir, { recursive: true, force: true });
}
console.table(results);
