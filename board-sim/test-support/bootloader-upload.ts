import type { HidHost } from '../../app/common/platform/hid-host';
import { parseIntelHex } from '../intel-hex';
import { BOOTLOADER_USB } from '../usb/usb-ids';

/** Writes an image as a bootloader host does: every 128-byte block the image reaches, then leave. Returns the block count. */
export async function upload(host: HidHost, hex: string): Promise<number> {
  const dev = (await host.devices()).find((d) => d.vendorId === BOOTLOADER_USB.vendorId && d.productId === BOOTLOADER_USB.productId);
  if (!dev) throw new Error('no bootloader');
  const h = await host.open(dev.path);
  await h.getFeatureReport(1, 7);
  const image = parseIntelHex(hex, 0x8000);
  let blocks = 0;
  for (let at = 0; at < image.end; at += 128) {
    await h.sendFeatureReport(Uint8Array.from([2, at & 0xff, (at >> 8) & 0xff, at >> 16, ...image.bytes.subarray(at, at + 128)]));
    blocks++;
  }
  await h.sendFeatureReport(Uint8Array.from([1, 0, 0, 0, 0, 0, 0]));
  return blocks;
}
