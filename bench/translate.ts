/**
 * Translation speed: projects of 1k, 10k and 50k blocks through genCode, as the saved text the
 * editor hands over. Run: npx tsx bench/translate.ts
 */
import { genCode } from '../app/src/generator/index';
import { block, createProjectBuilder, num, variable, type ProjectBuilder } from '../app/src/generator/testing/test-projects';

/** About `blocks` blocks: scripts of LED, wait, variable and repeat blocks under all five hats. */
function projectOfSize(blocks: number): string {
  const p = createProjectBuilder();
  let made = 0;
  const add = (opcode: string, spec?: Parameters<ProjectBuilder['add']>[1]) => {
    made++;
    return p.add(opcode, spec);
  };
  const hats = ['event_whenBluetooth', 'event_whenFM', 'event_whenKeyword1', 'event_whenKeyword2', 'event_whenKeyword3'];
  const perHat = Math.ceil(blocks / hats.length);
  for (const hat of hats) {
    const start = made;
    const script = [add(hat)];
    while (made - start < perHat) {
      const sum = add('operator_add', { inputs: { NUM1: variable('v'), NUM2: num(made) } });
      const body = p.stack(
        add('data_setvariableto', { inputs: { VALUE: block(sum) }, fields: { VARIABLE: ['v', 'v'] } }),
        add('looks_ledrgb', { inputs: { R: num(100), G: num(50), B: variable('v') } }),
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

const sizes = [1_000, 10_000, 50_000];
const GOAL_10K_MS = 100;
const results: { blocks: number; ms: number; perBlockUs: number }[] = [];
for (const size of sizes) {
  const json = projectOfSize(size);
  const count = Object.keys((JSON.parse(json) as { targets: { blocks: object }[] }).targets[1].blocks).length;
  for (let i = 0; i < 3; i++) genCode(json); // warm up the JIT
  const times: number[] = [];
  for (let i = 0; i < 9; i++) {
    const start = performance.now();
    genCode(json);
    times.push(performance.now() - start);
  }
  const ms = median(times);
  results.push({ blocks: count, ms: Number(ms.toFixed(2)), perBlockUs: Number(((ms * 1000) / count).toFixed(2)) });
}
console.table(results);
const tenK = results[1];
console.log(`10k blocks: ${tenK.ms} ms (goal < ${GOAL_10K_MS} ms): ${tenK.ms < GOAL_10K_MS ? 'met' : 'NOT met'}`);
process.exitCode = tenK.ms < GOAL_10K_MS ? 0 : 1;
