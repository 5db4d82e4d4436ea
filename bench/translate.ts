/**
 * Translation speed: projects of 1k, 10k and 50k blocks through genCode, as the saved text the
 * editor hands over, side by side with what the code view makes of the same project: the translation
 * with the block of each line, the frame in front and the block findings (`buildProgramModel`), and
 * the highlighting of one screen of lines. Run: npx tsx bench/translate.ts
 */
import { HAT_OPCODES } from '../app/common/hats';
import { genCode, genCodeWithLines } from '../app/src/generator/index';
import { commentStarts, highlightLine } from '../app/src/program-view/cpp-highlight';
import { buildProgramModel } from '../app/src/program-view/program-model';
import { block, createProjectBuilder, num, variable, type ProjectBuilder } from '../app/src/generator/testing/test-projects';

/** About `blocks` blocks: scripts of LED, wait, variable and repeat blocks under all five hats. */
function projectOfSize(blocks: number): string {
  const p = createProjectBuilder();
  let made = 0;
  const add = (opcode: string, spec?: Parameters<ProjectBuilder['add']>[1]) => {
    made++;
    return p.add(opcode, spec);
  };
  const hats = HAT_OPCODES;
  const perHat = Math.ceil(blocks / hats.length);
  for (const hat of hats) {
    const start = made;
    const script = [add(hat)];
    while (made - start < perHat) {
      const sum = add('operator_add', { inputs: { NUM1: variable('v'), NUM2: num(made) } });
      const body = p.stack(
        add('data_setvariableto', { inputs: { VALUE: block(sum) }, fields: { VARIABLE: ['v', 'v'] } }),
        add('looks_ledrgb', { inputs: { RED: num(100), GREEN: num(50), BLUE: variable('v') } }),
        add('control_wait', { inputs: { DURATION: num(0.1) } }),
      );
      script.push(add('control_repeat', { inputs: { TIMES: num(3), SUBSTACK: block(body) } }));
    }
    p.stack(...script);
  }
  return JSON.stringify(p.project({ variables: ['v'] }));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median time of a function over nine runs after three to warm the JIT up. */
function time(run: () => unknown): number {
  for (let i = 0; i < 3; i++) run();
  const times: number[] = [];
  for (let i = 0; i < 9; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return Number(median(times).toFixed(2));
}

const SCREEN_LINES = 40;
const sizes = [1_000, 10_000, 50_000];
const GOAL_10K_MS = 100;
const results: Record<string, number>[] = [];
for (const size of sizes) {
  const json = projectOfSize(size);
  const parsed = JSON.parse(json) as { targets: { blocks: object }[] };
  const count = Object.keys(parsed.targets[1].blocks).length;
  const model = buildProgramModel(parsed, {}, { dc: [100, 100] });
  const middle = Math.floor(model.lines.length / 2);
  results.push({
    blocks: count,
    'genCode (text) ms': time(() => genCode(json)),
    'with lines (text) ms': time(() => genCodeWithLines(json)),
    'code view model (parsed) ms': time(() => buildProgramModel(parsed, {}, { dc: [100, 100] })),
    'comment scan ms': time(() => commentStarts(model.lines)),
    'one screen highlighted ms': time(() => { for (let i = middle; i < middle + SCREEN_LINES; i++) highlightLine(model.lines[i]); }),
    lines: model.lines.length,
  });
}
console.table(results);
const tenK = results[1];
const worst = Math.max(tenK['genCode (text) ms'], tenK['with lines (text) ms'], tenK['code view model (parsed) ms']);
console.log(`10k blocks: genCode ${tenK['genCode (text) ms']} ms, with lines ${tenK['with lines (text) ms']} ms, `
  + `code view model ${tenK['code view model (parsed) ms']} ms (goal < ${GOAL_10K_MS} ms): ${worst < GOAL_10K_MS ? 'met' : 'NOT met'}`);
process.exitCode = worst < GOAL_10K_MS ? 0 : 1;
