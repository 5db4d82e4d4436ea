import type { HidDevice, HidDeviceInfo, HidHost } from '../common/platform/hid-host';
import type { FlashImage } from './flash-image';
import {
  BOOTLOADER_PRODUCT, BOOTLOADER_PRODUCT_ID, BOOTLOADER_SIZE, BOOTLOADER_VENDOR_ID, decodeInfoReport,
  encodeDataReport, encodeLeaveReport, INFO_REPORT_LENGTH, REPORT_INFO,
} from './protocol';

/** Why an upload stopped: no bootloader answered, the image may not be written, or a transfer failed. */
export type UploadFailureKind = 'no-bootloader' | 'refused' | 'device';

export class UploadFailure extends Error {
  constructor(readonly kind: UploadFailureKind, message: string) {
    super(message);
    this.name = 'UploadFailure';
  }
}

export interface UploadResult {
  blocks: number;
  /** Every feature report read or written, the leave report included. */
  transfers: number;
  pageSize: number;
  flashSize: number;
}

export interface UploadOptions {
  /** Leave the bootloader and start the new program when done (-r). */
  restart: boolean;
  log?: (text: string) => void;
  /** Hears each block as it is written, and the restart before it is asked for. */
  progress?: (event: { written: number; total: number } | 'restarting') => void;
}

const hex = (n: number): string => `0x${n.toString(16).padStart(4, '0')}`;

/** The board's HID bootloader among the devices on USB. */
export const isBootloader = (d: HidDeviceInfo): boolean =>
  d.vendorId === BOOTLOADER_VENDOR_ID && d.productId === BOOTLOADER_PRODUCT_ID
  // Other V-USB devices share these ids; a backend that does not report names is trusted on the ids alone.
  && (d.product === undefined || d.product === BOOTLOADER_PRODUCT);

async function openBootloader(host: HidHost): Promise<HidDevice> {
  let list: HidDeviceInfo[];
  try {
    list = await host.devices();
  } catch (e) {
    throw new UploadFailure('no-bootloader', `cannot list USB devices: ${e instanceof Error ? e.message : String(e)}`);
  }
  const found = list.find(isBootloader);
  if (!found) throw new UploadFailure('no-bootloader', `no ${BOOTLOADER_PRODUCT} bootloader found (USB 16c0:05df)`);
  try {
    return await host.open(found.path);
  } catch (e) {
    throw new UploadFailure('no-bootloader', `cannot open the bootloader: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Refuses what would overwrite the bootloader or fall outside the flash. */
export function checkImageFits(image: FlashImage, flashSize: number): void {
  const bootloaderStart = flashSize - BOOTLOADER_SIZE;
  if (image.bytes === 0) throw new UploadFailure('refused', 'the HEX file holds no data');
  if (image.end > bootloaderStart) {
    throw new UploadFailure('refused',
      `the image reaches ${hex(image.end - 1)}, into the bootloader area from ${hex(bootloaderStart)}; `
      + `programs may use at most ${bootloaderStart} bytes`);
  }
}

/** Writes the image block by block through the bootloader, then optionally starts it. */
export async function uploadImage(host: HidHost, image: FlashImage, options: UploadOptions): Promise<UploadResult> {
  const log = options.log ?? (() => {});
  const device = await openBootloader(host);
  let transfers = 0;
  try {
    let info;
    try {
      info = decodeInfoReport(await device.getFeatureReport(REPORT_INFO, INFO_REPORT_LENGTH));
      transfers++;
    } catch (e) {
      throw new UploadFailure('device', `cannot read the bootloader's info: ${e instanceof Error ? e.message : String(e)}`);
    }
    checkImageFits(image, info.flashSize);
    const blocks = image.blocksToWrite(info.pageSize);
    log(`page size ${info.pageSize}, flash ${info.flashSize} bytes; writing ${blocks.length} blocks`);
    let written = 0;
    for (const block of blocks) {
      try {
        await device.sendFeatureReport(encodeDataReport(block.address, block.data));
        transfers++;
      } catch (e) {
        throw new UploadFailure('device', `write failed at ${hex(block.address)}: ${e instanceof Error ? e.message : String(e)}`);
      }
      options.progress?.({ written: ++written, total: blocks.length });
    }
    if (options.restart) {
      options.progress?.('restarting');
      transfers++;
      // The device restarts into the program at once, so this transfer usually reports an error.
      await device.sendFeatureReport(encodeLeaveReport()).catch(() => undefined);
    }
    return { blocks: blocks.length, transfers, ...info };
  } finally {
    await device.close().catch(() => undefined);
  }
}
