/** Reads Intel HEX text into a flash image; unwritten bytes stay 0xFF as on an erased chip. */
export interface FlashImage {
  bytes: Uint8Array;
  /** One past the highest written address. */
  end: number;
  /** Sorted, merged [start, end) ranges that the image writes. */
  ranges: Array<[number, number]>;
}

/**
 * Each record is checked for shape, length and checksum before its type is acted on, and the first
 * bad one throws with its line number counted from 1. Blank lines are skipped, and nothing after
 * the end record is read.
 */
export function parseIntelHex(text: string, flashBytes: number): FlashImage {
  const bytes = new Uint8Array(flashBytes).fill(0xff);
  const written: Array<[number, number]> = [];
  let base = 0;
  let end = 0;
  let sawEnd = false;
  const lines = text.split(/\r?\n/);
  for (let n = 0; n < lines.length && !sawEnd; n++) {
    const line = lines[n].trim();
    if (line === '') continue;
    if (!/^:([0-9A-Fa-f]{2})+$/.test(line)) throw new Error(`HEX line ${n + 1}: not a record`);
    const rec = Buffer.from(line.slice(1), 'hex');
    const count = rec[0];
    if (rec.length !== count + 5) throw new Error(`HEX line ${n + 1}: wrong length`);
    // The checksum byte brings the sum of the whole record to 0 modulo 256: in the end record
    // :00000001FF, 0x01 + 0xFF = 0x100, which leaves 0.
    const sum = rec.reduce((a, b) => (a + b) & 0xff, 0);
    if (sum !== 0) throw new Error(`HEX line ${n + 1}: bad checksum`);
    const offset = (rec[1] << 8) | rec[2];
    const type = rec[3];
    const data = rec.subarray(4, 4 + count);
    switch (type) {
      case 0: {
        const at = base + offset;
        // Checked before the copy so that the error names the HEX line; a record ending exactly at
        // flashBytes still fits.
        if (at + count > flashBytes) throw new Error(`HEX line ${n + 1}: address 0x${at.toString(16)} beyond flash`);
        bytes.set(data, at);
        written.push([at, at + count]);
        end = Math.max(end, at + count);
        break;
      }
      case 1: sawEnd = true; break;
      // A base stays in force for the data records after it: data 10 00 gives 0x1000 << 4 =
      // 0x10000, the same base that a type 4 record gives with 00 01.
      case 2: base = ((data[0] << 8) | data[1]) << 4; break;
      case 4: base = ((data[0] << 8) | data[1]) << 16; break;
      case 3: case 5: break; // start address: the AVR always starts at 0
      default: throw new Error(`HEX line ${n + 1}: unknown record type ${type}`);
    }
  }
  if (!sawEnd) throw new Error('HEX: no end record');
  return { bytes, end, ranges: mergeRanges(written) };
}

function mergeRanges(ranges: Array<[number, number]>): Array<[number, number]> {
  const sorted = [...ranges].sort((a, b) => a[0] - b[0]);
  const out: Array<[number, number]> = [];
  for (const r of sorted) {
    const last = out[out.length - 1];
    // Touching ranges merge as well as overlapping ones: [0, 16) and [16, 32) become [0, 32).
    // Math.max keeps the longer end when a range lies inside the last one.
    if (last && r[0] <= last[1]) last[1] = Math.max(last[1], r[1]);
    else out.push([r[0], r[1]]);
  }
  return out;
}

/** Writes bytes as Intel HEX with 16-byte data records. */
export function toIntelHex(bytes: Uint8Array, startAddress = 0): string {
  const lines: string[] = [];
  for (let at = 0; at < bytes.length; at += 16) {
    const chunk = bytes.subarray(at, Math.min(at + 16, bytes.length));
    const addr = startAddress + at;
    lines.push(record(0, addr & 0xffff, chunk));
  }
  lines.push(record(1, 0, new Uint8Array(0)));
  return lines.join('\n') + '\n';
}

function record(type: number, offset: number, data: Uint8Array): string {
  const rec = [data.length, offset >> 8, offset & 0xff, type, ...data];
  // The outer mask matters when the byte sum is a multiple of 256: 0x100 - 0 would not fit in one
  // byte, and becomes 0.
  const sum = (0x100 - (rec.reduce((a, b) => a + b, 0) & 0xff)) & 0xff;
  return ':' + [...rec, sum].map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join('');
}
