/*
 * Finds one HID board, sends it frames as feature reports and polls it for reports, all through a
 * single open handle shared by the methods. A search opens the handle, sending and the polling
 * loop use it, and disconnect or the end of a loop closes it. The normal order is find,
 * registerCallback and onDisconnect, startSensorRead, then stopSensorRead, which also drops both
 * callbacks. A start takes a new generation number, so a loop left over from an earlier start can
 * tell that it must end.
 */
import type { Clock } from '../common/platform/clock';
import type { HidDevice, HidHost } from '../common/platform/hid-host';
import deviceInfo from './deviceInfo.json';

export interface DeviceRow {
  /**
   * Payload bytes without the report id; buffers and reads use one more, so 28 gives 29.
   */
  reportCount: number;
  vid: number;
  pid: number;
}
export type DeviceTable = Readonly<Record<string, DeviceRow>>;

export const STATUS = { FOUND: 'FOUND', NOT_FOUND: 'NOT FOUND', OK: 'OK', NG: 'NG' } as const;

/** Pauses of the link, in milliseconds. */
const FIND_RETRY_PAUSE = 1000;
const SEND_RETRY_PAUSE = 500;
const AFTER_READ_PAUSE = 100;
const AFTER_SEND_PAUSE = 20;
/** Consecutive failed reads tolerated; one more ends the polling as a disconnection. */
const MAX_READ_ERRORS = 10;
const REPORT_ID = 0;

export interface HidLink {
  find(deviceKey: string, attempts?: number): Promise<void>;
  isConnected(): boolean;
  sendData(frame: readonly number[], retries?: number): Promise<void>;
  startSensorRead(): void;
  stopSensorRead(): void;
  registerCallback(fn: (report: Uint8Array) => void): void;
  onDisconnect(fn: () => void): void;
  disconnect(): void;
  resetDevice(): Promise<void>;
}

export interface HidLinkDeps {
  host: HidHost;
  clock: Clock;
  deviceInfo?: DeviceTable;
  /** Where the link's rare diagnostics go (a handle that fails to close). */
  log?: (text: string) => void;
}

export function createHidLink(deps: HidLinkDeps): HidLink {
  const { host, clock } = deps;
  const table: DeviceTable = deps.deviceInfo ?? deviceInfo;
  const log = deps.log ?? ((text: string) => console.warn(text));

  let handle: HidDevice | undefined;
  let reportCount = 28;
  let sendBuffer = new Uint8Array(reportCount + 1);
  let polling = false;
  let loopGeneration = 0;
  // Set by a stop, so the ending loop can tell the handle it polled from one opened since.
  let handleToCloseOnStop: HidDevice | undefined;
  let readCallback: ((report: Uint8Array) => void) | undefined;
  let disconnectCallback: (() => void) | undefined;

  const closeQuietly = (device: HidDevice): void => {
    device.close().catch((e: unknown) => log(`hid: close failed: ${String(e)}`));
  };

  const search = async (deviceKey: string): Promise<string> => {
    const row = Object.prototype.hasOwnProperty.call(table, deviceKey) ? table[deviceKey] : undefined;
    if (!row) return STATUS.NOT_FOUND;
    reportCount = row.reportCount;
    try {
      const match = (await host.devices()).find((d) => d.vendorId === row.vid && d.productId === row.pid);
      if (!match) return STATUS.NOT_FOUND;
      // Opening comes before closing the old handle, so a failed open leaves the old one in use.
      const opened = await host.open(match.path);
      if (handle) closeQuietly(handle);
      handle = opened;
      sendBuffer = new Uint8Array(reportCount + 1);
      return STATUS.FOUND;
    } catch {
      return STATUS.NOT_FOUND;
    }
  };

  const readReport = async (): Promise<Uint8Array> => {
    if (!handle) throw new Error('no device open');
    const report = await handle.getFeatureReport(REPORT_ID, reportCount + 1);
    // Only a successful read gets here, so the pause delays delivery, and failed reads follow one
    // another without it.
    await clock.wait(AFTER_READ_PAUSE);
    return report;
  };

  const sendOnce = async (frame: readonly number[]): Promise<string> => {
    // The buffer keeps earlier bytes beyond this frame; only a new search clears it.
    const payloadLength = sendBuffer.length - 1;
    // Byte 0 stays the report id, so frame byte i goes to i + 1; with a 28-byte payload, frame
    // bytes past the 28th are dropped.
    for (let i = 0; i < frame.length && i < payloadLength; i++) sendBuffer[i + 1] = frame[i];
    if (!handle) return STATUS.NG;
    try {
      await handle.sendFeatureReport(Uint8Array.from(sendBuffer));
    } catch {
      return STATUS.NG;
    }
    await clock.wait(AFTER_SEND_PAUSE);
    return STATUS.OK;
  };

  const pollLoop = async (generation: number): Promise<void> => {
    let errors = 0;
    let gaveUp = false;
    while (polling && generation === loopGeneration) {
      try {
        const report = await readReport();
        errors = 0;
        // A stop or a new start can happen during the read and its pause, so both conditions are
        // checked again before delivery.
        if (polling && generation === loopGeneration) readCallback?.(report);
      } catch {
        errors++;
        // Errors 1 to 10 let the loop go on, and a good read sets the count back to 0; the 11th in
        // a row gives up.
        if (errors > MAX_READ_ERRORS) {
          if (generation === loopGeneration) disconnectCallback?.();
          gaveUp = true;
          break;
        }
      }
    }
    // A newer loop owns the handle now; leave it alone.
    if (generation !== loopGeneration) return;
    polling = false;
    // After a stop, a search may already have opened the board anew (the next test mode); keep that one.
    const target = gaveUp ? handle : handleToCloseOnStop;
    if (target && target === handle) {
      closeQuietly(target);
      handle = undefined;
    }
  };

  return {
    async find(deviceKey, attempts = 1) {
      for (let attempt = 1; ; attempt++) {
        if ((await search(deviceKey)) === STATUS.FOUND) return;
        if (attempt >= attempts) throw new Error(STATUS.NOT_FOUND);
        await clock.wait(FIND_RETRY_PAUSE);
      }
    },
    isConnected: () => handle !== undefined,
    async sendData(frame, retries = 1) {
      let result = await sendOnce(frame);
      while (result === STATUS.NG && retries > 0) {
        result = await sendOnce(frame);
        await clock.wait(SEND_RETRY_PAUSE);
        retries--;
      }
    },
    startSensorRead() {
      polling = true;
      handleToCloseOnStop = undefined;
      // Raising the number retires a loop that is still in its pause, even though polling is true
      // again.
      const generation = ++loopGeneration;
      void pollLoop(generation);
    },
    stopSensorRead() {
      polling = false;
      // The handle is not closed here: the loop does that once its pending read is over, and only
      // if no search has replaced the handle.
      handleToCloseOnStop = handle;
      readCallback = undefined;
      disconnectCallback = undefined;
    },
    registerCallback(fn) { readCallback = fn; },
    onDisconnect(fn) { disconnectCallback = fn; },
    // Forgetting a handle without closing it would keep the device busy until the process ends.
    disconnect() {
      if (handle) closeQuietly(handle);
      handle = undefined;
    },
    // Makes one attempt, without the retry that sendData adds.
    async resetDevice() { await sendOnce([0xaa, 0x55]); },
  };
}
