/*
 * Checks the import boundaries between the program's layers by linting invented one-line files.
 * Each case pairs a path with an import, and the path decides which layer's limits apply. One
 * table holds imports that must be reported, the other holds those that must pass. A last test
 * searches the tracked sources for comments that would turn the rule off.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');
const eslint = new ESLint({ cwd: root });

/** The layer rule's messages for one planted line, linted with the repository's own configuration at `path`. */
async function layerMessages(path: string, line: string): Promise<string[]> {
  // The text is linted from memory, so no file has to exist at the path; it only selects the
  // configuration and anchors relative imports. One text gives one result.
  const [result] = await eslint.lintText(`${line}\nexport const planted = 1;\n`, { filePath: join(root, path) });
  // Other rules may also object to a planted line, for instance to its unused import, so only this
  // rule's messages count.
  return result.messages.filter((m) => m.ruleId === 'layers/layer-zones').map((m) => m.message);
}

describe('layer zones', () => {
  // Relative imports count from the planted path: '../build/userbuild' in app/common/util means
  // app/common/build/userbuild. Type-only imports, re-exports and dynamic imports are covered too,
  // as are built-ins with or without the node: prefix.
  it.each([
    ['app/common/util/planted.ts', "import { spawn } from 'node:child_process';"],
    ['app/common/util/planted.ts', "import { createUserBuild } from '../build/userbuild';"],
    ['app/common/util/planted.ts', "import type { Sequences } from '../../sequences/contract';"],
    ['app/common/build/planted.ts', "import { createProcessRunner } from '../../platform/process-runner';"],
    ['app/common/build/planted.ts', "import { genCode } from '../../src/generator/index';"],
    ['app/src/generator/planted.ts', "import { readFileSync } from 'fs';"],
    ['app/src/generator/planted.ts', "import { BUILD_DIR } from '../../common/build/build_flags';"],
    ['app/src/generator/planted.ts', "import { boardStatus } from '../board-panel/board-status';"],
    ['app/src/workflow/planted.ts', "import { createMainProcess } from '../../main-process';"],
    ['app/src/workflow/planted.ts', "export * from '../../shell/desktop-shell';"],
    ['app/src/workflow/planted.ts', "const sim = await import('../../../board-sim/usb/server');"],
    ['app/src/workflow/planted.ts', "import { ipcRenderer } from 'electron';"],
    ['app/sequences/planted.ts', "import { checkProjectZip } from '../src/vm/editor-vm';"],
    ['app/shell/planted.ts', "import { createMainProcess } from '../main-process';"],
    ['board-sim/usb/planted.ts', "import { createHidLink } from '../../app/app/hid';"],
    ['board-sim/usb/planted.ts', "import { ipcMain } from 'electron';"],
    ['app/sequences/planted.ts', "import { createFakeClock } from '../common/platform/testing/fake-clock';"],
    ['app/src/vm/planted.ts', "import { createFakeChannels } from '../board-link/testing/test-fakes';"],
    ['board-sim/usb/planted.ts', "import { burst } from '../test-support/mic-bursts';"],
    ['app/src/workspace/planted.ts', "import { loopRenderQueue } from '../bundling/render-queue-loops';"],
  ])('%s: %s is reported', async (path, line) => {
    // Exactly one message: none means the import slipped through, two would mean it was reported
    // twice.
    expect(await layerMessages(path, line)).toHaveLength(1);
  });

  // Some rows mirror the table above with one thing changed: app/sequences/planted.ts may not
  // import the fake clock, but planted.test.ts in the same folder may.
  it.each([
    ['app/common/util/planted.ts', "import type { Clock } from '../platform/clock';"],
    ['app/common/build/planted.ts', "import { join } from 'node:path';"],
    ['app/src/generator/planted.ts', "import { BOARD_BLOCK_MESSAGES_EN } from '../../common/messages/block-messages';"],
    ['app/src/vm/planted.ts', "import { genCode } from '../generator/index';"],
    ['app/src/planted.ts', "import { EventEmitter } from 'events';"],
    ['app/sequences/planted.ts', "import { createUserBuild } from '../common/build/userbuild';"],
    ['app/planted.ts', "import { startSimulatedBoardServer } from '../board-sim/usb/server';"],
    ['board-sim/usb/planted.ts', "import type { HidHost } from '../../app/common/platform/hid-host';"],
    ['app/sequences/planted.test.ts', "import { createFakeClock } from '../common/platform/testing/fake-clock';"],
    ['test/e2e/planted.ts', "import { createMainProcess } from '../../app/main-process';"],
    ['app/src/bundling/planted.test.ts', "import { loopRenderQueue } from './render-queue-loops';"],
  ])('%s: %s is allowed', async (path, line) => {
    expect(await layerMessages(path, line)).toEqual([]);
  });

  it('is switched off nowhere in the sources', () => {
    // Git's output ends with a newline, so the split leaves an empty last entry. Unfiltered, it
    // would join to the root folder itself and the read would throw.
    const files = execFileSync('git', ['ls-files', '*.ts', '*.tsx', '*.js'], { cwd: root }).toString().split('\n').filter(Boolean);
    // Built from parts, so this file does not match itself.
    const disable = new RegExp(['eslint', 'disable[^\\n]*(layer-zones|no-restricted-imports)'].join('-'));
    // The pattern stays within one line and also matches the next-line and same-line forms of the
    // comment. It has no global flag, so no search position carries over from one file to the
    // next.
    const off = files.filter((f) => disable.test(readFileSync(join(root, f), 'utf8')));
    expect(off).toEqual([]);
  });
});
