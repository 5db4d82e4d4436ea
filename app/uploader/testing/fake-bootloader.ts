import type { HidDevice, HidHost } from '../../common/platform/hid-host';
import {
  BLOCK_SIZE, BOOTLOADER_PRODUCT, BOOTLOADER_PRODUCT_ID, BOOTLOADER_VENDOR_ID, REPORT_DATA, REPORT_INFO,
} from '../protocol';

export interface FakeBootloaderOptions {
  pageSize?: number;
  flashSize?: number;
  /** Fail the data write at this address. */
  failWriteAt?: number;
  /** Answer the leave request with an error, as a real device does while it restarts. */
  leaveThrows?: boolean;
  product?: string;
}

/** A HID bootloader in memory: erases a page when a block reaches its start, commits it when the page is complete. */
export interface FakeBootloader extends HidHost {
  readonly flash: Uint8Array;
  readonly writes: number[];
  /** Data reports, info reads and leave requests, in order. */
  readonly transfers: string[];
  readonly started: boolean;
}

export function createFakeBootloader(options: FakeBootloaderOptions = {}): FakeBootloader {
  const pageSize = options.pageSize ?? 128;
  const flashSize = options.flashSize ?? 32768;
  const flash = new Uint8Array(flashSize).fill(0x42);
  const writes: number[] = [];
  const transfers: string[] = [];
  let page: { start: number; bytes: Uint8Array } | undefined;
  let started = false;

  const device: HidDevice = {
    async getFeatureReport(reportId, length) {
      if (started) throw new Error('device gone');
      transfers.push(`get ${reportId}`);
      if (reportId !== REPORT_INFO) throw new Error('no such report');
      const r = Uint8Array.of(REPORT_INFO, pageSize & 0xff, pageSize >> 8,
        flashSize & 0xff, (flashSize >> 8) & 0xff, (flashSize >> 16) & 0xff, flashSize >>> 24);
      return r.slice(0, length);
    },
    async sendFeatureReport(bytes) {
      if (started) throw new Error('device gone');
      transfers.push(`set ${bytes[0]}`);
      if (bytes[0] === REPORT_INFO) {
        started = true;
        if (options.leaveThrows) throw new Error('device restarted');
        return bytes.length;
      }
      if (bytes[0] !== REPORT_DATA || bytes.length !== 4 + BLOCK_SIZE) throw new Error('bad report');
      const address = bytes[1] | (bytes[2] << 8) | (bytes[3] << 16);
      if (address === options.failWriteAt) throw new Error('stall');
      writes.push(address);
      for (let i = 0; i < BLOCK_SIZE; i++) {
        const at = address + i;
        if (at % pageSize === 0) page = { start: at, bytes: new Uint8Array(pageSize).fill(0xff) };
        // A byte for a page whose start was never written is lost, as on the device.
        if (page && at >= page.start && at < page.start + pageSize) page.bytes[at - page.start] = bytes[4 + i];
        if (page && at === page.start + pageSize - 1) {
          flash.set(page.bytes, page.start);
          page = undefined;
        }
      }
      return bytes.length;
    },
    async close() {},
  };

  return {
    flash, writes, transfers,
    get started() { return started; },
    async devices() {
      if (started) return [];
      return [{ vendorId: BOOTLOADER_VENDOR_ID, productId: BOOTLOADER_PRODUCT_ID, path: 'boot:1', product: options.product ?? BOOTLOADER_PRODUCT }];
    },
    async open(path) {
      if (path !== 'boot:1' || started) throw new Error('cannot open');
      return device;
    },
  };
}
