/** What the simulated board shows on USB while its bootloader or its test-mode firmware runs. */
export const BOOTLOADER_USB = { vendorId: 0x16c0, productId: 0x05df, product: 'HIDBoot' } as const;
export const TESTMODE_USB = { vendorId: 0x20a0, productId: 0x42b5, product: 'Sonolet' } as const;

/** ATmega328P flash as the HID bootloader reports it: 128-byte pages, the whole 32 KB chip. */
export const PAGE_BYTES = 128;
export const FLASH_BYTES = 0x8000;
/** The bootloader lives in the top 2 KB; programs may use the 30720 bytes below it. */
export const BOOTLOADER_START = 0x7800;

/** Feature report of the test-mode firmware: report id 0 and 28 payload bytes. */
export const TESTMODE_REPORT_BYTES = 29;
