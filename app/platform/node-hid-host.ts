import type { HidDevice, HidDeviceInfo, HidHost } from '../common/platform/hid-host';

type NodeHid = typeof import('node-hid');

export interface NodeHidHostOptions {
  /** Loads the library; tests pass one that fails. */
  load?: () => Promise<NodeHid>;
  log?: (text: string) => void;
}

/**
 * The real USB host. node-hid is loaded on first use, so a machine where its binary cannot load still
 * runs everything else; each call then fails with the reason, and the reason is logged once.
 */
export function createNodeHidHost(options: NodeHidHostOptions = {}): HidHost & { unavailableReason(): Promise<string | undefined> } {
  const load = options.load ?? (() => import('node-hid'));
  const log = options.log ?? ((text: string) => console.warn(text));
  let library: Promise<NodeHid> | undefined;

  const hid = (): Promise<NodeHid> => {
    library ??= load().catch((e: unknown) => {
      const reason = `USB is unavailable: the node-hid library could not load (${e instanceof Error ? e.message : String(e)})`;
      log(reason);
      throw new Error(reason);
    });
    return library;
  };

  return {
    async devices(): Promise<HidDeviceInfo[]> {
      const list = await (await hid()).devicesAsync();
      return list
        .filter((d) => typeof d.path === 'string')
        .map((d) => ({ vendorId: d.vendorId, productId: d.productId, path: d.path as string, product: d.product }));
    },
    async open(path): Promise<HidDevice> {
      const device = await (await hid()).HIDAsync.open(path);
      return {
        async getFeatureReport(reportId, length) {
          return Uint8Array.from(await device.getFeatureReport(reportId, length));
        },
        async sendFeatureReport(bytes) {
          return device.sendFeatureReport(Array.from(bytes));
        },
        async close() { await device.close(); },
      };
    },
    async unavailableReason() {
      try {
        await hid();
        return undefined;
      } catch (e) {
        return (e as Error).message;
      }
    },
  };
}
