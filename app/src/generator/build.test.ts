/*
 * Translates whole projects, puts the program frame in front and hands the result to the AVR
 * toolchain, so a translation is judged by whether it builds and not by its text alone. The usual
 * path is genCode, then genHeader plus the translated code, then buildProgram, whose outcome
 * carries the compiler's messages, the size and an ok flag. Where the toolchain is absent the
 * whole suite is skipped and one small test at the end runs in its place.
 */
import { describe, expect, it } from 'vitest';
import { buildProgram, toolchainPresent } from './testing/avr-compile';
import { everyBlockProject, HOSTILE_TEXTS, hostileProject } from './testing/build-projects';
import { genHeader } from './frame';
import { identifierFor } from './identifiers';
import { quoteValue } from './literals';
import { hatProject } from './testing/test-projects';
import { DEVICE_TOOLBOX_OPCODES } from './toolbox-opcodes';
import { genCode } from './translator';

/**
 * genHeader reads the dc list alone, which becomes "int calibDC[] = {100, 100};"; the servo values
 * leave no trace in the program.
 */
const DEFAULT_CALIBRATION = { servo: [0, 0, 0, 0], dc: [100, 100] };
const DEFAULT_IOSTAT = { output: [0, 0, 0, 0], dc: [0, 0], input: [0, 0, 0], i2c: [0] };
const MAX_PROGRAM_SIZE = 30720;

/** Opcodes a project uses: its block records and the variable and list reporters packed into inputs. */
function opcodesOf(project: Record<string, unknown>): Set<string> {
  const blocks = (project.targets as { blocks: Record<string, { opcode: string; inputs: Record<string, unknown[]> }> }[])[1].blocks;
  const used = new Set<string>();
  for (const b of Object.values(blocks)) {
    used.add(b.opcode);
    for (const input of Object.values(b.inputs)) {
      // A record of kind 3 with an array in second place is a packed reporter: tag 12 counts as a
      // variable, any other tag as a list. A nested block appears here as an id string and is
      // counted through its own record instead.
      if (Array.isArray(input[1]) && input[0] === 3) used.add(input[1][0] === 12 ? 'data_variable' : 'data_listcontents');
    }
  }
  return used;
}

/** The translation with every quoted literal taken out: what is left is code the generator wrote itself. */
const withoutLiterals = (code: string) => code.replace(/'(?:\\.|[^'\\\n])*'/g, "''");

describe.skipIf(!toolchainPresent)('generated programs build with the runtime', () => {
  it('a project using every toolbox block compiles, links and fits', async () => {
    const project = everyBlockProject();
    // Guards the test itself: an opcode added to the toolbox but not to the sample project is
    // named here, where it would otherwise go uncompiled without notice.
    const missing = DEVICE_TOOLBOX_OPCODES.filter((opcode) => !opcodesOf(project).has(opcode));
    expect(missing).toEqual([]);
    const { code, diagnostics } = genCode(project);
    expect(diagnostics).toEqual([]);
    const outcome = await buildProgram(genHeader(DEFAULT_IOSTAT, DEFAULT_CALIBRATION) + code);
    expect(outcome.messages).toBe('');
    // The upper limit alone would also accept a size of 0.
    expect(outcome.size).toBeGreaterThan(0);
    expect(outcome.size).toBeLessThan(MAX_PROGRAM_SIZE);
  });

  it('a hostile project compiles, each name an identifier and each text inside one escaped literal', async () => {
    const { code } = genCode(JSON.stringify(hostileProject()));
    const bare = withoutLiterals(code);
    // With the literals emptied, one of these fragments can only come from a project text that got
    // out of its quotes. The frame is left out of the search because its own #include lines hold
    // "#" and double quotes.
    for (const fragment of ['*/', '//', '/*', '#', 'evil', '"', '\\']) expect(bare).not.toContain(fragment);
    for (const name of HOSTILE_TEXTS.slice(0, 9)) expect(code).toContain(`float ${identifierFor('var', name)} = 0;`);
    // The semicolon is code point 3b, so the name "a;b" becomes "_xvar_a_3b_b".
    expect(code).toContain(`${identifierFor('var', 'a;b')} = ${quoteValue("'); evil(); // c")};`);
    // The first dc entry is no number and is written as 100, so the array reads {100, 90}.
    const outcome = await buildProgram(genHeader(DEFAULT_IOSTAT, { dc: ['1}; int x[] = {1', 90] }) + code);
    expect(outcome.messages).toBe('');
  });

  it('a project with a single hat links, the other mode functions filled in', async () => {
    // The frame declares and calls a function for each mode, so one left undefined by the
    // translation would stop the link step.
    const { code } = genCode(hatProject('event_whenKeyword2', (p) => [p.add('sound_buzzeroff')]));
    expect((await buildProgram(genHeader(DEFAULT_IOSTAT, DEFAULT_CALIBRATION) + code)).messages).toBe('');
  });

  it('a project with blocks the board build cannot take is refused by the compiler', async () => {
    // The finding is a warning and genCode still returns text; the refusal comes from the
    // compiler.
    const { code, diagnostics } = genCode(hatProject('event_whenKeyword1', (p) => [p.add('looks_say')]));
    expect(diagnostics.map((d) => d.kind)).toContain('unsupported-block');
    expect((await buildProgram(genHeader(DEFAULT_IOSTAT, DEFAULT_CALIBRATION) + code)).ok).toBe(false);
  });
});

it.runIf(!toolchainPresent)('skips the build tests: avr-g++ is not on the search path', () => {
  expect(toolchainPresent).toBe(false);
});
