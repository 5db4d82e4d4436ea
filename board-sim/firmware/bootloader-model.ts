import { BOOTLOADER_START, FLASH_BYTES, PAGE_BYTES } from '../usb/usb-ids';

/**
 * The HID bootloader: feature report 1 reads [1, page size LE16, flash size LE32]; report 2 writes
 * [2, address LE24, 128 bytes] (the page is erased at its start); setting report 1 leaves the bootloader.
 */
export class BootloaderModel {
  constructor(private readonly flash: Uint8Array, private readonly leave: () => void) {}

  getFeatureReport(reportId: number, length: number): Uint8Array {
    if (reportId !== 1) throw new Error(`bootloader has no input report ${reportId}`);
    const report = new Uint8Array(Math.max(length, 7));
    report[0] = 1;
    report[1] = PAGE_BYTES & 0xff;
    report[2] = PAGE_BYTES >> 8;
    new DataView(report.buffer).setUint32(3, FLASH_BYTES, true);
    return report.subarray(0, Math.max(length, 7));
  }

  sendFeatureReport(bytes: Uint8Array): number {
    if (bytes[0] === 1) {
      this.leave();
      return bytes.length;
    }
    if (bytes[0] !== 2) throw new Error(`bootloader has no output report ${bytes[0]}`);
    if (bytes.length < 4 + PAGE_BYTES) throw new Error('bootloader block too short');
    const address = bytes[1] | (bytes[2] << 8) | (bytes[3] << 16);
    if (address % PAGE_BYTES !== 0) throw new Error(`block address 0x${address.toString(16)} not on a page start`);
    if (address + PAGE_BYTES > BOOTLOADER_START) throw new Error(`block address 0x${address.toString(16)} is in the bootloader`);
    this.flash.set(bytes.subarray(4, 4 + PAGE_BYTES), address);
    return bytes.length;
  }
}
