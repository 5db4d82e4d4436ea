/** The page's one way to the main process, the same over the Electron bridge and the browser shell's socket. */
import type { ChannelClient } from '../../common/channels';
import { CHANNEL_SOCKET_PATH, CHANNELS_PARAMETER } from '../../common/util/channel-codec';
import { createBridgeChannelClient, createDetachedChannelClient, type ChannelBridge } from './bridge-client';
import { browserSaveDeps, saveFile } from './save-file';
import { createSocketChannelClient } from './socket-client';

let client: ChannelClient | undefined;
let desktop = false;

function connect(): ChannelClient {
  const w = globalThis as typeof globalThis & { sonoletChannels?: ChannelBridge };
  if (w.sonoletChannels) {
    desktop = true;
    return createBridgeChannelClient(w.sonoletChannels);
  }
  // The browser shell sends the page here with its session cookie, which the socket request carries.
  if (typeof location !== 'undefined' && new URLSearchParams(location.search).has(CHANNELS_PARAMETER)) {
    desktop = true;
    return createSocketChannelClient(new WebSocket(`ws://${location.host}${CHANNEL_SOCKET_PATH}`), window);
  }
  return createDetachedChannelClient();
}

/** The page's channel client, made on first use. */
export function getChannelClient(): ChannelClient {
  client ??= connect();
  return client;
}

/** True when the page runs inside one of the desktop shells (it has a main process to talk to). */
export function hasMainProcess(): boolean {
  getChannelClient();
  return desktop;
}

/** Saves a file the page made (project, sprite, sound) through the shell's save dialog. */
export function saveToFile(suggestedName: string, data: Blob): Promise<boolean> {
  return saveFile(suggestedName, data, browserSaveDeps());
}
