import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Builds small test programs for the simulated board with the installed AVR toolchain and Arduino core. */
const ARDUINO_AVR = '/usr/share/arduino/hardware/arduino/avr';
const CORE_DIR = join(ARDUINO_AVR, 'cores/arduino');
const VARIANT_DIR = join(ARDUINO_AVR, 'variants/standard');

const COMMON = ['-mmcu=atmega328p', '-DF_CPU=16000000L', '-DARDUINO=10803', '-DARDUINO_AVR_UNO', '-DARDUINO_ARCH_AVR',
  '-Os', '-ffunction-sections', '-fdata-sections', `-I${CORE_DIR}`, `-I${VARIANT_DIR}`];
const CXX = [...COMMON, '-std=gnu++11', '-fno-exceptions', '-fno-threadsafe-statics', '-DDECIMAL_DIG=__DECIMAL_DIG__'];

const cacheRoot = (): string => {
  const dir = join(tmpdir(), `sonolet-board-sim-${process.getuid?.() ?? 'user'}`);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  return dir;
};
const hash = (...parts: string[]): string => createHash('sha256').update(parts.join('\0')).digest('hex').slice(0, 16);

/** Builds into a fresh directory and renames it into place, so parallel test workers never see half a build. */
function cached(name: string, build: (dir: string) => void): string {
  const dir = join(cacheRoot(), name);
  if (existsSync(dir)) return dir;
  const work = `${dir}.${process.pid}.${Date.now()}`;
  mkdirSync(work, { recursive: true });
  build(work);
  try {
    renameSync(work, dir);
  } catch {
    rmSync(work, { recursive: true, force: true }); // another worker won
  }
  return dir;
}

function coreObjects(): string[] {
  const sources = readdirSync(CORE_DIR).filter((f) => /\.(c|cpp)$/.test(f)).sort();
  const dir = cached(`core-${hash(...CXX, ...sources)}`, (work) => {
    for (const src of sources) {
      const cpp = src.endsWith('.cpp');
      execFileSync(cpp ? 'avr-g++' : 'avr-gcc', [...(cpp ? CXX : COMMON), '-c', join(CORE_DIR, src), '-o', join(work, `${src}.o`)]);
    }
  });
  // main.cpp's object goes last so a test program's own main() (plain C) is never shadowed.
  return sources.map((s) => join(dir, `${s}.o`));
}

export type TestLanguage = 'arduino' | 'c';

/** Compiles a program (an Arduino sketch with setup/loop, or plain avr-libc C with main) to Intel HEX text. */
export function buildTestHex(source: string, language: TestLanguage = 'arduino'): string {
  const core = language === 'arduino' ? coreObjects() : [];
  const dir = cached(`img-${hash(language, source, ...CXX)}`, (work) => {
    const src = join(work, language === 'arduino' ? 'sketch.cpp' : 'prog.c');
    const head = language === 'arduino' ? '#include <Arduino.h>\n' : '';
    writeFileSync(src, head + source);
    const elf = join(work, 'prog.elf');
    const flags = language === 'arduino' ? CXX : COMMON;
    execFileSync(language === 'arduino' ? 'avr-g++' : 'avr-gcc',
      [...flags, '-Wl,--gc-sections', src, ...core, '-o', elf], { stdio: ['ignore', 'ignore', 'pipe'] });
    execFileSync('avr-objcopy', ['-O', 'ihex', '-R', '.eeprom', elf, join(work, 'prog.hex')]);
  });
  return readFileSync(join(dir, 'prog.hex'), 'utf8');
}
