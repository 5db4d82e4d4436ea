import type { HidHost } from '../common/platform/hid-host';

/**
 * A host that is made on first use, for hosts that must connect first (the simulated board's socket).
 * A failed start is not kept: the next call tries again, so a board server started later is still found.
 */
export function lazyHidHost(start: () => Promise<HidHost>): HidHost {
  let host: Promise<HidHost> | undefined;
  const get = (): Promise<HidHost> => {
    host ??= start().catch((e: unknown) => {
      host = undefined;
      throw e;
    });
    return host;
  };
  return {
    devices: async () => (await get()).devices(),
    open: async (path) => (await get()).open(path),
  };
}
