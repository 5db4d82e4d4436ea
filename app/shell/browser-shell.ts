import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { ASYNC_CHANNELS, SYNC_CHANNELS, type AsyncChannel, type SyncChannel } from '../common/channels';
import { text } from '../common/messages/text';
import {
  asSocketFrame, CHANNEL_SOCKET_PATH, CHANNELS_PARAMETER, decodeChannelMessage, encodeChannelMessage,
  MAX_CHANNEL_MESSAGE_BYTES, TOKEN_PARAMETER, type SocketFrame,
} from '../common/util/channel-codec';
import type { SaveDialogChoice } from '../common/util/file-filters';
import { watchAppWindow, type AppWindow } from './app-window';
import { appWindowArgs, APP_WINDOW_BROWSERS, findOnPath, launchBrowser, type LaunchBrowser } from './browser-launch';
import type { AsyncHandler, DesktopShell, PageConnection, ShellEvent, SyncHandler } from './desktop-shell';
import { followPageConnections } from './page-connections';
import { serveStatic } from './static-files';

const HOST = '127.0.0.1';
/** A page that reloads reconnects well within this; longer without one means its window is gone. */
const PAGE_GONE_MS = 5000;

export interface BrowserShellOptions {
  pageDir: string;
  /** Print the address instead of opening a window. */
  noOpen: boolean;
  /** A browser named in the settings; otherwise one is looked for on PATH. */
  browserPath?: string;
  profileDir: string;
  port?: number;
  argv?: string[];
  platform?: NodeJS.Platform;
  print?: (line: string) => void;
  exit?: (code: number) => void;
  launch?: LaunchBrowser;
  findBrowser?: () => string | undefined;
  log?: (text: string) => void;
  /** Whether this process runs as root (then the browser needs its sandbox turned off). */
  asRoot?: boolean;
}

export interface BrowserShell extends DesktopShell {
  /** The page's address with this run's one-time entry token; set once ready. */
  url(): string;
  origin(): string;
  /** Stops serving (tests; the process normally just exits). */
  close(): Promise<void>;
}

type AnyAsync = (payload: unknown, sender: PageConnection) => void;
type AnySync = (payload: unknown, sender: PageConnection) => unknown;

const sameText = (a: string, b: string): boolean => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

/** One cookie's value from a Cookie header. */
function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/** Loopback HTTP serving the page, its channels on one WebSocket, the page opened as a browser app window. */
export function createBrowserShell(options: BrowserShellOptions): BrowserShell {
  // The address goes on the browser's command line, which any local user can read: its token lets in one
  // page load only, which trades it for a session cookie that scripts cannot read.
  const entryToken = randomBytes(24).toString('base64url');
  let entryUsed = false;
  const session = randomBytes(32).toString('base64url');
  const print = options.print ?? ((line: string) => process.stdout.write(`${line}\n`));
  const log = options.log ?? ((text: string) => console.warn(text));
  const exit = options.exit ?? ((code: number) => process.exit(code));
  const asyncHandlers = new Map<string, AnyAsync>();
  const syncHandlers = new Map<string, AnySync>();
  const listeners = new Map<ShellEvent, (() => void)[]>();
  const shortcuts = new Map<string, () => void>();
  let server: Server | undefined;
  let port = 0;
  let windowOpen = false;
  let appWindow: AppWindow | undefined;
  // Set once we end the window ourselves, so its exit status is not taken for a failure.
  let ending = false;
  let ready: Promise<void> | undefined;
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_CHANNEL_MESSAGE_BYTES });
  // Cookies are kept per host, not per port: each run has its own name, so two runs do not replace each other's.
  const cookieName = (): string => `sonolet-session-${port}`;

  const emit = (event: ShellEvent): void => { for (const fn of listeners.get(event) ?? []) fn(); };
  const origin = (): string => `http://${HOST}:${port}`;
  const hostHeaderOk = (req: IncomingMessage): boolean => req.headers.host === `${HOST}:${port}`;

  const refuse = (socket: Duplex, status: string): void => {
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  };

  /** The request's address; undefined for a target that is no address at all (`GET http://[`), which URL throws on. */
  const requestUrl = (req: IncomingMessage): URL | undefined => {
    try {
      return new URL(req.url ?? '/', origin());
    } catch {
      return undefined;
    }
  };

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    // A peer that resets the connection mid-handshake must not take the process down.
    socket.on('error', () => socket.destroy());
    const url = requestUrl(req);
    if (!url) {
      refuse(socket, '400 Bad Request');
      return;
    }
    const given = cookieValue(req.headers.cookie, cookieName()) ?? '';
    // Only our own page may connect: right path, this run's session, our own origin, our own host name.
    if (url.pathname !== CHANNEL_SOCKET_PATH || !sameText(given, session) || req.headers.origin !== origin() || !hostHeaderOk(req)) {
      refuse(socket, '403 Forbidden');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => attachPage(ws));
  };

  // Once the window lives in another browser's process, the page's own connection is what tells its end.
  const pageConnections = followPageConnections(PAGE_GONE_MS, () => {
    windowOpen = false;
    emit('window-closed');
    emit('window-all-closed');
  });

  /** The first load of the printed address: the entry token becomes the session cookie, once. */
  const enter = (url: URL, req: IncomingMessage, res: ServerResponse): void => {
    const given = url.searchParams.get(TOKEN_PARAMETER) ?? '';
    if (entryUsed || !sameText(given, entryToken)) {
      res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' })
        // In the browser's first language: the page, and with it the learner's choice, is not there yet.
        .end(`${text('gui.shell.addressUsed', req.headers['accept-language'])}\n`);
      return;
    }
    entryUsed = true;
    res.writeHead(303, {
      'Set-Cookie': `${cookieName()}=${session}; HttpOnly; SameSite=Strict; Path=/`,
      // The token leaves the address (and the history); the marker tells the page to open its channels.
      Location: `${url.pathname}?${CHANNELS_PARAMETER}`,
      'Cache-Control': 'no-store',
    }).end();
  };

  const attachPage = (ws: WebSocket): void => {
    pageConnections.opened();
    ws.on('close', () => pageConnections.closed());
    const page: PageConnection = {
      send(channel, payload) {
        if (ws.readyState === WebSocket.OPEN) ws.send(encodeChannelMessage({ kind: 'event', channel, payload } satisfies SocketFrame));
      },
    };
    // A bad frame (invalid UTF-8, reserved bits, an unknown opcode, an unmasked or oversized frame) ends
    // that socket, with its close code telling the page why; the process and other pages go on.
    ws.on('error', (e) => {
      log(`channel socket closed: ${e.message}`);
      ws.terminate();
    });
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      let frame: SocketFrame | undefined;
      try {
        frame = asSocketFrame(decodeChannelMessage(data.toString()));
      } catch {
        frame = undefined;
      }
      if (!frame) return;
      if (frame.kind === 'async') {
        const handler = (ASYNC_CHANNELS as readonly string[]).includes(frame.channel) ? asyncHandlers.get(frame.channel) : undefined;
        handler?.(frame.payload, page);
      } else if (frame.kind === 'sync') {
        void answer(ws, frame.id, frame.channel, frame.payload, page);
      } else if (frame.kind === 'shortcut') {
        shortcuts.get(frame.accelerator)?.();
      }
    });
  };

  const answer = async (ws: WebSocket, id: number, channel: string, payload: unknown, page: PageConnection): Promise<void> => {
    const handler = (SYNC_CHANNELS as readonly string[]).includes(channel) ? syncHandlers.get(channel) : undefined;
    let frame: SocketFrame;
    try {
      if (!handler) throw new Error(`no handler for ${channel}`);
      frame = { kind: 'reply', id, reply: await handler(payload, page) };
    } catch (e) {
      frame = { kind: 'reply', id, error: e instanceof Error ? e.message : String(e) };
    }
    if (ws.readyState === WebSocket.OPEN) ws.send(encodeChannelMessage(frame));
  };

  const start = (): Promise<void> => new Promise((resolve, reject) => {
    const s = createServer((req, res) => {
      if (!hostHeaderOk(req)) {
        res.writeHead(403).end();
        return;
      }
      const url = requestUrl(req);
      if (!url) {
        res.writeHead(400).end();
        return;
      }
      if (url.searchParams.has(TOKEN_PARAMETER)) {
        enter(url, req, res);
        return;
      }
      serveStatic(options.pageDir, req, res).catch(() => { if (!res.headersSent) res.writeHead(500); res.end(); });
    });
    s.on('upgrade', onUpgrade);
    s.once('error', reject);
    s.listen(options.port ?? 0, HOST, () => {
      port = (s.address() as AddressInfo).port;
      server = s;
      resolve();
    });
  });

  const shell: BrowserShell = {
    platform: options.platform ?? process.platform,
    whenReady() {
      ready ??= start();
      return ready;
    },
    async createWindow(size) {
      await shell.whenReady();
      const url = shell.url();
      if (options.noOpen) {
        print(`Editor at ${url}`);
        return;
      }
      const browser = options.browserPath ?? (options.findBrowser ?? (() => findOnPath(APP_WINDOW_BROWSERS)))();
      if (!browser) {
        print(`Editor at ${url}`);
        log('No Chromium or Chrome found on PATH: open the address above in a browser, or name one in the setting "browser-path".');
        return;
      }
      const asRoot = options.asRoot ?? process.getuid?.() === 0;
      const child = (options.launch ?? launchBrowser)(browser, appWindowArgs({ url, ...size, profileDir: options.profileDir, asRoot }));
      windowOpen = true;
      const closed = (): void => {
        windowOpen = false;
        emit('window-closed');
        emit('window-all-closed');
      };
      appWindow = watchAppWindow(child, origin(), {
        closed,
        // A browser that fails (no display, a crash) is no closed window: keep serving and say where the editor is.
        failed: (reason) => {
          if (ending) { closed(); return; }
          windowOpen = false;
          log(`The window could not be opened (${browser}: ${reason}).`);
          print(`Editor at ${url}`);
        },
        handedOver: () => {
          if (ending) { closed(); return; }
          log('The window went to a browser that was already running on this app\'s profile; the app ends when its page closes.');
          pageConnections.follow();
        },
      });
    },
    hasWindow: () => windowOpen,
    reopensWithoutWindow: false,
    focusWindow() {
      if (windowOpen && !appWindow?.focus()) log('The editor window cannot be brought forward from here: switch to it yourself.');
    },
    onAsync<C extends AsyncChannel>(channel: C, handler: AsyncHandler<C>) {
      asyncHandlers.set(channel, handler as AnyAsync);
    },
    onSync<C extends SyncChannel>(channel: C, handler: SyncHandler<C>) {
      syncHandlers.set(channel, handler as AnySync);
    },
    // The page applies the same rule itself and opens the browser's own save picker.
    setDownloadHandler(_choose: (suggestedName: string) => SaveDialogChoice) {},
    // A browser cannot take desktop-wide shortcuts; the page forwards the key while it has the focus.
    registerGlobalShortcut(accelerator, fn) {
      shortcuts.set(accelerator, fn);
      return false;
    },
    on(event, fn) { listeners.set(event, [...(listeners.get(event) ?? []), fn]); },
    quit() { emit('before-quit'); },
    // Ending the app closes its window too, without asking the page.
    exit(code) {
      ending = true;
      if (windowOpen) appWindow?.kill();
      exit(code);
    },
    tempDir: () => tmpdir(),
    argv: () => options.argv ?? process.argv.slice(2),
    url: () => `${origin()}/index.html?${TOKEN_PARAMETER}=${entryToken}`,
    origin,
    async close() {
      for (const client of wss.clients) client.terminate();
      wss.close();
      const s = server;
      if (!s) return;
      await new Promise<void>((resolve) => { s.close(() => resolve()); s.closeAllConnections(); });
    },
  };
  return shell;
}
