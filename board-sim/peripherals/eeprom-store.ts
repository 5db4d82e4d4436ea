import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { EEPROMBackend } from 'avr8js';
import type { BoardContext } from '../machine';
import { EEPROM_BYTES } from '../wiring';

/** EEPROM control register (datasheet 8.6.3); setting EEPE starts the write. */
const EECR = 0x3f;

/** The chip's EEPROM; outlives CPU restarts, and with a file also runs of the simulator. */
export class EepromStore implements EEPROMBackend {
  readonly memory: Uint8Array;
  /** Addresses changed by the operation under way (an atomic write erases, then programs). */
  private readonly touched = new Set<number>();

  constructor(initial?: Uint8Array, private readonly file?: string) {
    this.memory = new Uint8Array(EEPROM_BYTES).fill(0xff);
    if (file && existsSync(file)) this.memory.set(readFileSync(file).subarray(0, EEPROM_BYTES));
    else if (initial) this.memory.set(initial.subarray(0, EEPROM_BYTES));
  }

  readMemory(addr: number): number {
    return this.memory[addr];
  }

  writeMemory(addr: number, value: number): void {
    // Programming only clears bits; the erase before it sets them.
    this.memory[addr] &= value;
    this.changed(addr);
  }

  eraseMemory(addr: number): void {
    this.memory[addr] = 0xff;
    this.changed(addr);
  }

  private changed(addr: number): void {
    this.touched.add(addr);
  }

  /** Reports each byte changed by the last EECR operation once, with its final value, and saves the file. */
  traceOperations(ctx: BoardContext): void {
    ctx.afterWrite(EECR, () => {
      if (this.touched.size === 0) return;
      if (this.file) this.save(this.file);
      for (const addr of this.touched) ctx.emit({ eeprom: [addr, this.memory[addr]] });
      this.touched.clear();
    });
  }

  /** Whole-file replace, so a crash never leaves half an EEPROM behind. */
  private save(file: string): void {
    mkdirSync(dirname(file), { recursive: true });
    const tmp = `${file}.${process.pid}.tmp`;
    writeFileSync(tmp, this.memory);
    renameSync(tmp, file);
  }
}
