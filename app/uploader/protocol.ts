/**
 * The HID bootloader of this board family, as the uploader speaks it.
 * Everything travels in feature reports whose first byte is the report id.
 */

/** Shared USB ids of the bootloader; the product name tells it apart from other devices on the same ids. */
export const BOOTLOADER_VENDOR_ID = 0x16c0;
export const BOOTLOADER_PRODUCT_ID = 0x05df;
export const BOOTLOADER_PRODUCT = 'HIDBoot';

/** Get: device info. Set: leave the bootloader and start the application. */
export const REPORT_INFO = 1;
/** Set: one block of flash data at an address. */
export const REPORT_DATA = 2;

/** Report 1 as read: id, page size LE16, flash size LE32. */
export const INFO_REPORT_LENGTH = 7;
/** Data bytes per report 2. */
export const BLOCK_SIZE = 128;
/** Report 2 on the wire: id, address LE24, data. */
export const DATA_REPORT_LENGTH = 1 + 3 + BLOCK_SIZE;

/**
 * The ATmega328P keeps its bootloader in the top 2 KiB of flash; the reported flash size includes it.
 * This is where the 30720-byte program limit comes from.
 */
export const BOOTLOADER_SIZE = 2048;

export interface BootloaderInfo {
  pageSize: number;
  flashSize: number;
}

export function decodeInfoReport(report: Uint8Array): BootloaderInfo {
  if (report.length < INFO_REPORT_LENGTH || report[0] !== REPORT_INFO) {
    throw new Error(`bootloader answered with an unexpected info report (${report.length} bytes)`);
  }
  const pageSize = report[1] | (report[2] << 8);
  const flashSize = (report[3] | (report[4] << 8) | (report[5] << 16) | (report[6] << 24)) >>> 0;
  if (pageSize === 0 || flashSize <= BOOTLOADER_SIZE) {
    throw new Error(`bootloader reports page size ${pageSize} and flash size ${flashSize}; cannot write`);
  }
  return { pageSize, flashSize };
}

export function encodeDataReport(address: number, data: Uint8Array): Uint8Array {
  if (data.length !== BLOCK_SIZE) throw new Error(`a data block has ${BLOCK_SIZE} bytes, not ${data.length}`);
  const report = new Uint8Array(DATA_REPORT_LENGTH);
  report[0] = REPORT_DATA;
  report[1] = address & 0xff;
  report[2] = (address >> 8) & 0xff;
  report[3] = (address >> 16) & 0xff;
  report.set(data, 4);
  return report;
}

/** Setting report 1 makes the bootloader start the application; the device drops off USB while it does. */
export function encodeLeaveReport(): Uint8Array {
  return Uint8Array.of(REPORT_INFO, 0, 0, 0, 0, 0, 0);
}
