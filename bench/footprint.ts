/**
 * Footprint of the smallest board program: the generated frame and five empty mode functions,
 * built and linked like a transfer. Goals: flash ≤ 12 KB, static RAM ≤ 1 KB (avr-size -C).
 * Run: npx tsx bench/footprint.ts
 */
import { join } from 'node:path';
import { createProcessRunner } from '../app/platform/process-runner';
import { BUILD_DIR, DEVICE, TOOLS } from '../app/common/build/build_system';
import { buildBoardProgram } from '../app/common/build/tests/board-program';
import { genHeader } from '../app/src/generator/frame';
import { HATS } from '../app/common/hats';

const FLASH_GOAL = 12 * 1024;
const RAM_GOAL = 1024;

/**
 * Derived from HATS, so a hat added there gets its empty function here too.
 */
const EMPTY_MODES = HATS.map((hat) => hat.cFunction)
  .map((name) => `bool ${name}() {\n  return false;\n}\n`).join('');

async function main(): Promise<void> {
  const source = `${genHeader({}, { dc: [100, 100] })}\n${EMPTY_MODES}`;
  const image = await buildBoardProgram(source);
  const runner = createProcessRunner();
  const size = await runner.run(join(BUILD_DIR, TOOLS.size), ['-C', `--mcu=${DEVICE}`, image.elf]);
  // The -C report has a "Program:" line for flash and a "Data:" line for RAM. Data covers static
  // variables only, not the stack.
  const flash = Number(/Program:\s+(\d+)/.exec(size.stdout)?.[1]);
  const ram = Number(/Data:\s+(\d+)/.exec(size.stdout)?.[1]);
  const hexSize = await runner.run(join(BUILD_DIR, TOOLS.size), [image.elf.replace(/\.elf$/, '.hex')]);
  // Without -C the tool prints a heading line and then tab-separated text, data, bss, dec; index 3
  // of the second line is the decimal total. A HEX file carries no bss, so this counts only bytes
  // stored in flash.
  const dec = Number(hexSize.stdout.split(/\r?\n/)[1]?.split('\t')[3]);
  const nm = await runner.run(join(BUILD_DIR, 'tools/avr/bin/avr-gcc'), ['-print-prog-name=avr-nm']);
  // Sorted by size, largest first, with C++ names demangled and a size column added after the
  // address.
  const symbols = await runner.run(nm.stdout.trim() || 'avr-nm', ['--size-sort', '-r', '-C', '-S', image.elf]);
  console.log('Smallest program (frame + five empty mode functions)');
  console.log(`  flash: ${flash} bytes (goal ≤ ${FLASH_GOAL}) ${flash <= FLASH_GOAL ? 'ok' : 'OVER'}`);
  console.log(`  static RAM: ${ram} bytes (goal ≤ ${RAM_GOAL}) ${ram <= RAM_GOAL ? 'ok' : 'OVER'}`);
  console.log(`  size check figure (avr-size of the HEX, dec): ${dec} of 30720 bytes`);
  console.log('  largest symbols:');
  for (const line of symbols.stdout.split('\n').slice(0, 10)) {
    // The address is skipped. A demangled name such as `f(int, char)` contains spaces, so its
    // pieces are collected and joined again.
    const [, sizeHex, type, ...name] = line.trim().split(/\s+/);
    if (sizeHex) console.log(`    ${String(parseInt(sizeHex, 16)).padStart(5)}  ${type}  ${name.join(' ')}`);
  }
  // Setting exitCode instead of calling exit lets pending output finish, while a missed goal still
  // fails the command.
  if (flash > FLASH_GOAL || ram > RAM_GOAL) process.exitCode = 1;
}

await main();
