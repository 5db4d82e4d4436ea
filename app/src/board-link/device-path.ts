export type DevicePath = 'desktop' | 'mobile';

export interface HostDescription {
  platform?: string;
  userAgent?: string;
}

const MOBILE_HOST = /Android|iPhone|iPad|iPod/i;

/**
 * Every desktop host (Windows, macOS and Linux alike) talks to the main process over the channels;
 * only phone and tablet hosts take the mobile path.
 */
export function selectDevicePath(host: HostDescription): DevicePath {
  const text = `${host.platform ?? ''} ${host.userAgent ?? ''}`;
  return MOBILE_HOST.test(text) ? 'mobile' : 'desktop';
}
