/** One HID device as the host library sees it when enumerating. */
export interface HidDeviceInfo {
  vendorId: number;
  productId: number;
  /** System path used to open the device. */
  path: string;
  product?: string;
}

/** An open HID device. Feature reports carry the report id as their first byte in both directions. */
export interface HidDevice {
  /** Reads a feature report; the returned bytes start with the report id. Throws on a device error. */
  getFeatureReport(reportId: number, length: number): Promise<Uint8Array>;
  /** Sends a feature report whose first byte is the report id; resolves to the number of bytes written. Throws on failure. */
  sendFeatureReport(bytes: Uint8Array): Promise<number>;
  close(): Promise<void>;
}

/** The USB HID host: node-hid on a real machine, the simulated board over a socket, or a fake in tests. */
export interface HidHost {
  devices(): Promise<HidDeviceInfo[]>;
  /** Opens by system path; throws when the device cannot be opened. */
  open(path: string): Promise<HidDevice>;
}
