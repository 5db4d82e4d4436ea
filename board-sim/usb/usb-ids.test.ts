import { expect, it } from 'vitest';
import deviceInfo from '../../app/app/deviceInfo.json';
import { DEVICE_KEY } from '../../app/common/channels';
import { BOOTLOADER_PRODUCT_ID, BOOTLOADER_VENDOR_ID } from '../../app/uploader/protocol';
import { BOOTLOADER_USB, TESTMODE_USB } from './usb-ids';

// The simulated board plays the real one, so it keeps its own ids; they must be the ones the app looks for.
it("shows the device table's test-mode ids and the uploader's bootloader ids", () => {
  const { vid, pid } = deviceInfo[DEVICE_KEY];
  expect([TESTMODE_USB.vendorId, TESTMODE_USB.productId]).toEqual([vid, pid]);
  expect([BOOTLOADER_USB.vendorId, BOOTLOADER_USB.productId]).toEqual([BOOTLOADER_VENDOR_ID, BOOTLOADER_PRODUCT_ID]);
});
