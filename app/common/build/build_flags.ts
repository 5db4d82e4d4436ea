/**
 * Flags, object lists and paths of the board build: one table for the preparation step and the
 * run-time build of user programs, so both compile with the same device, clock and flags.
 * Paths are relative to the build directory, which every tool runs in.
 */
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BuildStep } from './build-failures';

/** The build directory: the folder of this module. */
export const BUILD_DIR = dirname(fileURLToPath(import.meta.url));

export const DEVICE = 'atmega328p';
export const F_CPU = '16000000';
export const ARDU_VER = '10803';
export const MAIN_PROGRAM = 'userProgram';
export { MAX_PROGRAM_SIZE } from '../program-size';

export const CFLAGS = '-Iarduino/avr/cores/arduino -Iarduino/avr/variants/standard -Iusbdrv -Iuspeech -I. -DDEBUG_LEVEL=0';

/** Compile only. */
export const ARG_CPP: readonly string[] = ['-ffunction-sections', '-fdata-sections', '-Wl,--gc-sections', '-Wall'];
/** Link only. */
export const ARG_C: readonly string[] = ['-Wl,--gc-sections', '-w'];
/** Compile and link. */
export const ARG_COMMON: readonly string[] = [
  '-Os',
  `-DARDUINO=${ARDU_VER}`,
  `-DF_CPU=${F_CPU}`,
  ...CFLAGS.split(' '),
  `-mmcu=${DEVICE}`,
];

export const SRC_SYSTEM: readonly string[] = ['list.cpp', 'main_wo_hid.cpp'];
export const SRC_OPTION: readonly string[] = [
  'uspeech/phoneme.cpp',
  'uspeech/signal.cpp',
  'uspeech/statcollector.cpp',
  'uspeech/vocab.cpp',
  'BuzzerControl.cpp',
  'LEDControl.cpp',
  'ModeControl.cpp',
  'VoiceRec.cpp',
  'waiting.cpp',
];

/** The object of a source: same name and folder, the suffix after the first dot replaced by "o". */
export function objectOf(source: string): string {
  const slash = source.lastIndexOf('/');
  const dot = source.indexOf('.', slash + 1);
  return `${dot < 0 ? source : source.slice(0, dot)}.o`;
}

export const OBJ_SYSTEM: readonly string[] = SRC_SYSTEM.map(objectOf);
export const OBJ_OPTION: readonly string[] = SRC_OPTION.map(objectOf);
export const CORE_ARCHIVE = 'core.a';

/** Link inputs in link order, with the compiled user program between the system and option objects. */
export function linkInputs(userObject: string): string[] {
  return [...OBJ_SYSTEM, userObject, ...OBJ_OPTION, CORE_ARCHIVE];
}

export const TOOL_BIN = 'tools/avr/bin';
export const TOOLS = {
  gcc: `${TOOL_BIN}/avr-gcc`,
  gxx: `${TOOL_BIN}/avr-g++`,
  objcopy: `${TOOL_BIN}/avr-objcopy`,
  size: `${TOOL_BIN}/avr-size`,
  gccAr: `${TOOL_BIN}/avr-gcc-ar`,
} as const;

/** The files of one program build; `linked`, when given, replaces the runtime's link inputs around the object. */
export interface StageFiles { source: string; object: string; elf: string; hex: string; linked?: readonly string[] }

/**
 * The stages of building a program, in order: the step (its error word is `BUILD_ERRORS[step]` in
 * build-failures.ts), the tool, its name in messages and its arguments (`flags` go to the compiler). The build
 * module, the tests and the benchmarks all run these rows.
 */
export const BUILD_STAGES: readonly {
  step: BuildStep; tool: keyof typeof TOOLS; toolName: string; args(files: StageFiles, flags?: readonly string[]): string[];
}[] = [
  { step: 'build', tool: 'gxx', toolName: 'avr-g++', args: (f, flags = []) => [...ARG_CPP, ...ARG_COMMON, ...flags, '-c', f.source, '-o', f.object] },
  { step: 'link', tool: 'gcc', toolName: 'avr-gcc', args: (f) => [...ARG_C, ...ARG_COMMON, '-o', f.elf, ...(f.linked ?? linkInputs(f.object))] },
  { step: 'objCopy', tool: 'objcopy', toolName: 'avr-objcopy', args: (f) => ['-j', '.text', '-j', '.data', '-O', 'ihex', f.elf, f.hex] },
];

export const CORE_DIR = 'arduino/avr/cores/arduino';
export const VARIANT_DIR = 'arduino/avr/variants/standard';
export const HEADER_DIRS: readonly string[] = ['.', 'uspeech', 'usbdrv'];

/** Generated files of the preparation step that are not runtime objects. */
export const OUT_DIR = 'out';

/** Compile flags of a runtime source, before "-c SOURCE -o OBJECT". */
export const RUNTIME_COMPILE_FLAGS: readonly string[] = [...ARG_CPP, ...ARG_COMMON];

/** The tool that builds a source, chosen by the suffix after the first dot. */
export function toolFor(source: string): { tool: string; extra: readonly string[] } {
  const slash = source.lastIndexOf('/');
  const suffix = source.slice(source.indexOf('.', slash + 1) + 1);
  if (suffix === 'c') return { tool: TOOLS.gcc, extra: [] };
  if (suffix === 'cpp') return { tool: TOOLS.gxx, extra: [] };
  return { tool: TOOLS.gcc, extra: ['-x', 'assembler-with-cpp'] };
}

const CORE_COMMON: readonly string[] = [
  `-mmcu=${DEVICE}`,
  `-DF_CPU=${F_CPU}L`,
  `-DARDUINO=${ARDU_VER}`,
  '-DARDUINO_ARCH_AVR',
  `-I./${CORE_DIR}`,
  `-I./${VARIANT_DIR}`,
];

export interface CoreSourceGroup {
  tool: string;
  flags: readonly string[];
  sources: readonly string[];
}

/** The Arduino core, compiled with the 1.8.3 recipe for the Uno, archived in this order. */
export const CORE_BUILD: readonly CoreSourceGroup[] = [
  {
    tool: TOOLS.gcc,
    flags: ['-c', '-g', '-x', 'assembler-with-cpp', '-flto', '-MMD', '-DARDUINO_AVR_DUEMILANOVE', ...CORE_COMMON],
    sources: ['wiring_pulse.S'],
  },
  {
    tool: TOOLS.gcc,
    flags: ['-c', '-g', '-Os', '-w', '-std=gnu11', '-ffunction-sections', '-fdata-sections', '-MMD', '-flto',
      '-fno-fat-lto-objects', '-DARDUINO_AVR_UNO', ...CORE_COMMON],
    sources: ['WInterrupts.c', 'hooks.c', 'wiring.c', 'wiring_analog.c', 'wiring_digital.c', 'wiring_pulse.c', 'wiring_shift.c'],
  },
  {
    tool: TOOLS.gxx,
    // avr-gcc 5.4 lacks DECIMAL_DIG in C++ mode, which WString.cpp needs.
    flags: ['-c', '-g', '-Os', '-w', '-std=gnu++11', '-fpermissive', '-fno-exceptions', '-ffunction-sections',
      '-fdata-sections', '-fno-threadsafe-statics', '-MMD', '-flto', '-DARDUINO_AVR_UNO', '-DDECIMAL_DIG=__DECIMAL_DIG__',
      ...CORE_COMMON],
    sources: ['CDC.cpp', 'HardwareSerial.cpp', 'HardwareSerial0.cpp', 'HardwareSerial1.cpp', 'HardwareSerial2.cpp',
      'HardwareSerial3.cpp', 'IPAddress.cpp', 'PluggableUSB.cpp', 'Print.cpp', 'Stream.cpp', 'Tone.cpp', 'USBCore.cpp',
      'WMath.cpp', 'WString.cpp', 'abi.cpp', 'main.cpp', 'new.cpp'],
  },
];
