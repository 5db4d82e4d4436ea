/**
 * Cold start of the editor page to an interactive workspace in headless Chromium, with the size of the
 * production bundle. Run: npx tsx bench/page-start.ts [runs]
 */
import { execFileSync, execSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { serveFolder } from '../app/src/browser-test/static-server';

const GOAL_MS = 2000;
const root = join(import.meta.dirname, '..');
const dist = join(root, 'app', 'src', 'dist');

/**
 * Counts the files directly in `assets`, not the HTML page beside that folder. Each file is
 * compressed on its own, as it would be when served separately, and the sizes are added.
 */
function bundleSize(): { bytes: number; gzip: number } {
  const assets = join(dist, 'assets');
  let bytes = 0;
  let gzip = 0;
  for (const name of readdirSync(assets)) {
    const file = join(assets, name);
    bytes += statSync(file).size;
    gzip += gzipSync(readFileSync(file)).length;
  }
  return { bytes, gzip };
}

async function main(): Promise<void> {
  const runs = Number(process.argv[2] ?? 5);
  // Built first so that the timing and the bundle size both describe the current sources; a
  // failing build throws here, before the server starts.
  execFileSync('bash', [join(root, 'scripts', 'build-page.sh')], { stdio: 'inherit' });
  const server = await serveFolder(dist);
  const browser = await chromium.launch({ executablePath: execSync('which chromium').toString().trim() });
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      // A fresh context each run: nothing cached from the run before.
      const context = await browser.newContext({ viewport: { width: 1200, height: 800 } });
      const page = await context.newPage();
      await page.goto(server.url);
      await page.waitForSelector('body[data-ready="true"]', { timeout: 30_000 });
      await page.waitForSelector('.blocklyFlyout .blocklyText');
      // The page's clock starts with its own navigation, so browser launch and context creation
      // are not counted. It is read only after both waits have passed.
      times.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
  } finally {
    // Runs even when a wait times out, so neither the browser nor the server is left open.
    await browser.close();
    await server.close();
  }
  // The comparator is needed because the default sort compares as text, putting 1000 before 900.
  // Sorting also makes the first and last entries the minimum and maximum printed below.
  times.sort((a, b) => a - b);
  // Five runs take index 2, the middle; four also take index 2, the upper of the two middle
  // values. At least one run is needed.
  const median = times[Math.floor(times.length / 2)];
  const size = bundleSize();
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
  console.log(`page start to interactive workspace: median ${median.toFixed(0)} ms over ${runs} runs ` +
    `(min ${times[0].toFixed(0)}, max ${times[times.length - 1].toFixed(0)}); goal ≤ ${GOAL_MS} ms: ${median <= GOAL_MS ? 'met' : 'MISSED'}`);
  console.log(`production bundle: ${mb(size.bytes)} (${mb(size.gzip)} gzip)`);
}

await main();
