/**
 * JSON text for channel payloads over a socket. Byte strings (a sensor report, a project file)
 * travel as {"$bytes": base64} and come back as Uint8Array; everything else is plain JSON.
 */
const BYTES_KEY = '$bytes';

/** Where the browser shell takes the channel socket; the first address carries a one-time entry token as `token`. */
export const CHANNEL_SOCKET_PATH = '/channels';
export const TOKEN_PARAMETER = 'token';
/** The address the entry token leads to once exchanged: it tells the page to open the channel socket. */
export const CHANNELS_PARAMETER = 'channels';
/**
 * The largest frame either side sends on the socket (far below the socket library's own 32 MiB, and above any
 * frame of a program text within MAX_SCRIPT_BYTES, even with every character escaped).
 */
export const MAX_CHANNEL_MESSAGE_BYTES = 8 * 1024 * 1024;
export const QUIT_ACCELERATOR = 'CommandOrControl+Q';

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function encodeChannelMessage(message: unknown): string {
  return JSON.stringify(message, (_key, value: unknown) => {
    if (value instanceof Uint8Array) return { [BYTES_KEY]: bytesToBase64(value) };
    return value;
  });
}

export function decodeChannelMessage(text: string): unknown {
  return JSON.parse(text, (_key, value: unknown) => {
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      const record = value as Record<string, unknown>;
      const keys = Object.keys(record);
      if (keys.length === 1 && keys[0] === BYTES_KEY && typeof record[BYTES_KEY] === 'string') {
        return base64ToBytes(record[BYTES_KEY]);
      }
    }
    return value;
  });
}

/** Page → main and main → page frames on the channel socket. */
export type SocketFrame =
  | { kind: 'async'; channel: string; payload?: unknown }
  | { kind: 'sync'; id: number; channel: string; payload?: unknown }
  | { kind: 'reply'; id: number; reply?: unknown; error?: string }
  | { kind: 'event'; channel: string; payload?: unknown }
  /** A key the page caught that the desktop shell would take as a global shortcut. */
  | { kind: 'shortcut'; accelerator: string };

/** Checks the shape of a decoded frame; anything else is dropped by the receiver. */
export function asSocketFrame(value: unknown): SocketFrame | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const v = value as Record<string, unknown>;
  const hasChannel = typeof v.channel === 'string';
  const hasId = typeof v.id === 'number' && Number.isInteger(v.id);
  switch (v.kind) {
    case 'async': case 'event': return hasChannel ? (v as SocketFrame) : undefined;
    case 'sync': return hasChannel && hasId ? (v as SocketFrame) : undefined;
    case 'reply': return hasId ? (v as SocketFrame) : undefined;
    case 'shortcut': return typeof v.accelerator === 'string' ? (v as SocketFrame) : undefined;
    default: return undefined;
  }
}
