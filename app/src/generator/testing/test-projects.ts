/** Hand-made projects in the editor's saved form, for the generator's tests and benchmark. */

export type InputRecord = unknown[];

/**
 * What a caller may set on a block; `add` fills in the rest. Omitted inputs and fields become
 * empty objects, and an omitted mutation leaves the key out.
 */
export interface BlockSpec {
  inputs?: Record<string, InputRecord>;
  fields?: Record<string, unknown[]>;
  mutation?: Record<string, unknown>;
}

/**
 * The first element tells how the slot is filled: 1 a shadow, 2 a block, 3 a block over a shadow.
 * A string in second place is a block id, an array is an inline value. Strings are accepted to
 * keep a spelling: `num('1e3')` stays `1e3`.
 */
export const num = (value: string | number): InputRecord => [1, [4, String(value)]];
export const text = (value: string): InputRecord => [1, [10, value]];
export const shadow = (id: string): InputRecord => [1, id];
export const block = (id: string): InputRecord => [2, id];
export const over = (id: string): InputRecord => [3, id, [4, '0']];
export const variable = (name: string): InputRecord => [3, [12, name, `var-${name}`], [10, '']];
export const listReporter = (name: string): InputRecord => [3, [13, name, `list-${name}`], [10, '']];

export interface ProjectBuilder {
  /** Adds a block and returns its id. */
  add(opcode: string, spec?: BlockSpec): string;
  /** Links blocks into one stack, first to last. */
  stack(...ids: string[]): string;
  /** A custom block definition with its header; returns the definition's id. */
  define(proccode: string, params: string[]): string;
  /** A call of a custom block with one number input per parameter. */
  call(proccode: string, args: InputRecord[]): string;
  /**
   * Returns the live block map, not a copy, so later edits to the result or further `add` calls
   * affect the same blocks.
   */
  project(stage?: { variables?: string[]; lists?: string[] }): Record<string, unknown>;
}

export function createProjectBuilder(): ProjectBuilder {
  const blocks: Record<string, Record<string, unknown> | unknown[]> = {};
  let next = 0;
  const builder: ProjectBuilder = {
    add(opcode, spec = {}) {
      const id = `b${next++}`;
      // Each block starts as a loose top-level one. `stack` alone changes that; a block used just
      // as an input keeps a null parent.
      blocks[id] = {
        opcode, next: null, parent: null, inputs: spec.inputs ?? {}, fields: spec.fields ?? {},
        shadow: false, topLevel: true, ...(spec.mutation ? { mutation: spec.mutation } : {}),
      };
      return id;
    },
    stack(...ids) {
      ids.forEach((id, index) => {
        const record = blocks[id] as Record<string, unknown>;
        // The last id gets a null `next`, so stacking a block again as the last one cuts off what
        // followed it.
        record.next = ids[index + 1] ?? null;
        if (index > 0) {
          record.parent = ids[index - 1];
          record.topLevel = false;
        }
      });
      return ids[0];
    },
    define(proccode, params) {
      // Read before any block is added: with `next` at 5 and two parameters the ids are `arg5-0`
      // and `arg5-1`, the reporters b5 and b6, the prototype b7 and the returned definition b8.
      const argIds = params.map((_, i) => `arg${next}-${i}`);
      const inputs: Record<string, InputRecord> = {};
      params.forEach((name, i) => {
        inputs[argIds[i]] = shadow(builder.add('argument_reporter_string_number', { fields: { VALUE: [name] } }));
      });
      const prototype = builder.add('procedures_prototype', {
        inputs,
        mutation: { proccode, argumentids: JSON.stringify(argIds), argumentnames: JSON.stringify(params), warp: 'false' },
      });
      return builder.add('procedures_definition', { inputs: { custom_block: shadow(prototype) } });
    },
    call(proccode, args) {
      // These ids differ from those `define` makes, so call and definition meet through `proccode`
      // and argument position.
      const argIds = args.map((_, i) => `arg-${i}`);
      const inputs = Object.fromEntries(args.map((arg, i) => [argIds[i], arg]));
      return builder.add('procedures_call', { inputs, mutation: { proccode, argumentids: JSON.stringify(argIds) } });
    },
    project(stage = {}) {
      const entries = (names: string[] = [], kind: string) =>
        Object.fromEntries(names.map((name, i) => [`${kind}${i}`, kind === 'var' ? [name, 0] : [name, []]]));
      return {
        targets: [
          { isStage: true, name: 'Stage', variables: entries(stage.variables, 'var'), lists: entries(stage.lists, 'list'),
            blocks: {} },
          { isStage: false, name: 'Sonolet', variables: {}, lists: {}, blocks },
        ],
        meta: { semver: '3.0.0' },
      };
    },
  };
  return builder;
}

/** A project with one script under the given hat. */
export function hatProject(hat: string, build: (p: ProjectBuilder) => string[]): Record<string, unknown> {
  const p = createProjectBuilder();
  const hatId = p.add(hat);
  // `build` runs after the hat is added. Blocks it creates but does not return stay out of the
  // chain, which is right for inputs and loop bodies.
  p.stack(hatId, ...build(p));
  return p.project();
}
