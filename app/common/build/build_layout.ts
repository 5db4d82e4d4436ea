/**
 * The build directory's fixed layout, made of links to the installed toolchain and Arduino core,
 * so that nothing but this module knows where they are installed.
 */
import { existsSync, lstatSync, mkdirSync, readlinkSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { CORE_DIR, TOOL_BIN, VARIANT_DIR } from './build_flags';

/** Where Debian's arduino-core-avr puts the AVR core. */
export const DEFAULT_ARDUINO_DIR = '/usr/share/arduino/hardware/arduino/avr';
export const TOOL_NAMES: readonly string[] = ['avr-gcc', 'avr-g++', 'avr-objcopy', 'avr-size', 'avr-gcc-ar'];

export interface LayoutSources {
  /** Folder holding avr-gcc and its companions; by default the one on the search path. */
  toolchainDir?: string;
  /** Folder of the Arduino AVR platform (with cores/ and variants/). */
  arduinoDir?: string;
}

export function findToolchainDir(searchPath = process.env.PATH ?? ''): string {
  const exe = process.platform === 'win32' ? 'avr-gcc.exe' : 'avr-gcc';
  for (const dir of searchPath.split(delimiter)) {
    if (dir && existsSync(join(dir, exe))) return dir;
  }
  throw new Error('avr-gcc not found on the search path; install gcc-avr or pass --toolchain DIR');
}

/** Makes `link` point at `target`, replacing a link that points elsewhere. Returns whether it changed. */
function ensureLink(link: string, target: string, kind: 'file' | 'dir'): boolean {
  let current: string | undefined;
  try {
    if (lstatSync(link).isSymbolicLink()) current = readlinkSync(link);
    else return false; // a real file or folder put there on purpose
  } catch {
    current = undefined;
  }
  if (current === target) return false;
  if (current !== undefined) unlinkSync(link);
  mkdirSync(dirname(link), { recursive: true });
  try {
    symlinkSync(target, link, kind === 'dir' && process.platform === 'win32' ? 'junction' : kind);
  } catch (e) {
    // A parallel run made the same link a moment earlier.
    if ((e as NodeJS.ErrnoException).code === 'EEXIST' && readlinkSync(link) === target) return false;
    throw e;
  }
  return true;
}

/** Creates the tool, core and variant links and the lower-case alias of the mode header. */
export function ensureLayout(buildDir: string, sources: LayoutSources = {}): string[] {
  const toolchainDir = resolve(sources.toolchainDir ?? findToolchainDir());
  const arduinoDir = resolve(sources.arduinoDir ?? DEFAULT_ARDUINO_DIR);
  const made: string[] = [];
  const suffix = process.platform === 'win32' ? '.exe' : '';
  for (const tool of TOOL_NAMES) {
    const link = join(buildDir, TOOL_BIN, tool + suffix);
    if (ensureLink(link, join(toolchainDir, tool + suffix), 'file')) made.push(link);
  }
  for (const [rel, target] of [[CORE_DIR, 'cores/arduino'], [VARIANT_DIR, 'variants/standard']] as const) {
    const targetDir = join(arduinoDir, target);
    if (!existsSync(targetDir)) throw new Error(`Arduino core folder missing: ${targetDir}`);
    if (ensureLink(join(buildDir, rel), targetDir, 'dir')) made.push(rel);
  }
  // Programs include "modeControl.h"; where letter case matters the file needs a second name.
  const alias = join(buildDir, 'modeControl.h');
  if (!existsSync(alias)) {
    try {
      if (ensureLink(alias, 'ModeControl.h', 'file')) made.push('modeControl.h');
    } catch {
      // Where links need privileges, a forwarding header does the same.
      writeFileSync(alias, '#include "ModeControl.h"\n');
      made.push('modeControl.h');
    }
  }
  return made;
}
