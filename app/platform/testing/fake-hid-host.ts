import type { HidDevice, HidDeviceInfo, HidHost } from '../../common/platform/hid-host';

/** A scripted board as a fake host offers it. Pure TypeScript, for tests of anything on a HidHost. */
export interface FakeHidDevice {
  readonly info: HidDeviceInfo;
  /** Every feature report sent to the device, report id first. */
  readonly sent: Uint8Array[];
  /** The report each read returns when nothing is queued. */
  report: Uint8Array;
  /** Next reads answer with these in turn; an Error entry makes that read fail. */
  queueReads(...answers: (Uint8Array | Error)[]): void;
  failSends: boolean;
  readCount: number;
}

/** One open handle on a fake device. */
export interface FakeHidHandle extends HidDevice {
  readonly device: FakeHidDevice;
  readonly closed: boolean;
}

export interface FakeHidHost extends HidHost {
  plug(info: Partial<HidDeviceInfo> & { vendorId: number; productId: number }): FakeHidDevice;
  /** The device is no longer listed, and handles on it fail every call. */
  unplug(device: FakeHidDevice): void;
  failOpen: boolean;
  readonly handles: FakeHidHandle[];
}

export function createFakeHidHost(): FakeHidHost {
  const present: FakeHidDevice[] = [];
  const queues = new Map<FakeHidDevice, (Uint8Array | Error)[]>();
  const gone = new Set<FakeHidDevice>();
  let nextPath = 1;

  const openHandle = (device: FakeHidDevice): FakeHidHandle => {
    let closed = false;
    const check = (): void => {
      if (gone.has(device)) throw new Error('device disconnected');
      if (closed) throw new Error('device closed');
    };
    return {
      device,
      get closed() { return closed; },
      async getFeatureReport(_reportId, length) {
        check();
        device.readCount++;
        const next = queues.get(device)?.shift() ?? device.report;
        if (next instanceof Error) throw next;
        return next.slice(0, length);
      },
      async sendFeatureReport(bytes) {
        check();
        if (device.failSends) throw new Error('send failed');
        device.sent.push(Uint8Array.from(bytes));
        return bytes.length;
      },
      async close() { closed = true; },
    };
  };

  const host: FakeHidHost = {
    failOpen: false,
    handles: [],
    async devices() { return present.map((d) => ({ ...d.info })); },
    async open(path) {
      const device = present.find((d) => d.info.path === path);
      if (!device || host.failOpen) throw new Error(`cannot open ${path}`);
      const handle = openHandle(device);
      host.handles.push(handle);
      return handle;
    },
    plug(info) {
      const queue: (Uint8Array | Error)[] = [];
      const device: FakeHidDevice = {
        info: { path: `fake:${nextPath++}`, ...info },
        sent: [],
        report: new Uint8Array(29),
        failSends: false,
        readCount: 0,
        queueReads: (...answers) => { queue.push(...answers); },
      };
      queues.set(device, queue);
      present.push(device);
      return device;
    },
    unplug(device) {
      gone.add(device);
      const i = present.indexOf(device);
      if (i >= 0) present.splice(i, 1);
    },
  };
  return host;
}
