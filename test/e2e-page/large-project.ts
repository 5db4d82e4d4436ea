/**
 * Generated project files of a chosen size, for the page tests and benchmarks (too big to keep as fixtures).
 * Blocks counted are the ones the learner placed; number inputs add their shadow blocks on top, as in the editor.
 */
import JSZip from 'jszip';
import { HAT_OPCODES } from '../../app/common/hats';
import { block, createProjectBuilder, num, variable, type ProjectBuilder } from '../../app/src/generator/testing/test-projects';
import { startProjectBytes, startProjectJson } from '../../app/src/vm/start-project';

export type ProjectShape =
  /** Scripts of LED, wait, variable and repeat blocks under all five hats, each script about 50 blocks long. */
  | 'scripts'
  /** One hat with a single stack of LED blocks under it, every block the next of the one before. */
  | 'one-stack';

export interface LargeProject {
  bytes: Uint8Array;
  /** Blocks the learner placed (no shadows). */
  blocks: number;
  /** All blocks the workspace shows for it: literal shadows and variable reporters included. */
  editorBlocks: number;
}

const HATS = HAT_OPCODES;

function build(p: ProjectBuilder, blocks: number, shape: ProjectShape): void {
  let made = 0;
  const add = (opcode: string, spec?: Parameters<ProjectBuilder['add']>[1]): string => {
    made++;
    return p.add(opcode, spec);
  };
  if (shape === 'one-stack') {
    const ids = [add(HATS[0])];
    while (made < blocks) ids.push(add('looks_ledrgb', { inputs: { RED: num(made % 101), GREEN: num(50), BLUE: num(0) } }));
    p.stack(...ids);
    return;
  }
  for (let script = 0; made < blocks; script++) {
    const start = made;
    const ids = [add(HATS[script % HATS.length])];
    while (made - start < 50 && made < blocks) {
      const sum = add('operator_add', { inputs: { NUM1: variable('v'), NUM2: num(made) } });
      const body = p.stack(
        add('data_setvariableto', { inputs: { VALUE: block(sum) }, fields: { VARIABLE: ['v', 'var-v'] } }),
        add('looks_ledrgb', { inputs: { RED: num(100), GREEN: num(50), BLUE: variable('v') } }),
        add('control_wait', { inputs: { DURATION: num(0.1) } }),
      );
      ids.push(add('control_repeat', { inputs: { TIMES: num(3), SUBSTACK: block(body) } }));
    }
    p.stack(...ids);
  }
}

/**
 * Blocks the workspace shows for inputs written in short form: the shadow of a literal, or the reporter of a
 * variable (whose shadow underneath stays hidden until the reporter is dragged out).
 */
function countInputBlocks(blocks: Record<string, { inputs?: Record<string, unknown[]> }>): number {
  let n = 0;
  for (const b of Object.values(blocks)) {
    for (const input of Object.values(b.inputs ?? {})) if (Array.isArray(input[1])) n++;
  }
  return n;
}

/** A ".bsd" file like the start project (same costumes, device fields) with generated scripts on the board sprite. */
export async function largeProject(blocks: number, shape: ProjectShape = 'scripts'): Promise<LargeProject> {
  const p = createProjectBuilder();
  build(p, blocks, shape);
  const generated = p.project() as { targets: { blocks: Record<string, Record<string, unknown>> }[] };
  const scripts = generated.targets[1].blocks;
  // The builder links stacks only; a block put into an input belongs to the block that holds it.
  for (const [id, b] of Object.entries(scripts)) {
    for (const input of Object.values((b.inputs ?? {}) as Record<string, unknown[]>)) {
      const child = typeof input[1] === 'string' ? scripts[input[1]] : undefined;
      if (child) Object.assign(child, { parent: id, topLevel: false });
    }
  }
  let row = 0;
  for (const b of Object.values(scripts)) {
    if (!b.topLevel) continue;
    Object.assign(b, { x: 40 + (row % 4) * 900, y: 40 + Math.floor(row / 4) * 3000 });
    row++;
  }
  const project = startProjectJson() as { targets: Record<string, unknown>[] };
  project.targets[0].variables = { 'var-v': ['v', 0] };
  project.targets[1].blocks = scripts;
  const zip = await JSZip.loadAsync(await startProjectBytes());
  zip.file('project.json', JSON.stringify(project));
  const bytes = await zip.generateAsync({ type: 'uint8array', compression: 'DEFLATE' });
  return { bytes, blocks: Object.keys(scripts).length, editorBlocks: Object.keys(scripts).length + countInputBlocks(scripts as never) };
}
