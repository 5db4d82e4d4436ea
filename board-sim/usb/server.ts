/*
 * Puts one simulated USB board behind a Unix socket, so that other processes can use it like a HID
 * host. Startup checks the folder, clears a leftover socket, creates the board and only then
 * listens. Each connection has its own handle numbers and its own request queue, but they share
 * the one board, so power cut by one client makes the handles of the others fail too. Control
 * requests change the board directly and answer with its new state.
 */
import { chmodSync, lstatSync, mkdirSync, rmSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { dirname } from 'node:path';
import type { Clock } from '../../app/common/platform/clock';
import type { HidDevice } from '../../app/common/platform/hid-host';
import { defaultSocketPath, lineSplitter, parseRequest, requestId, type Reply, type Request } from './protocol';
import { createSimUsbBoard, type SimUsbBoard, type SimUsbBoardOptions } from './sim-usb-board';
import { parseEepromWrite, parseMicSound } from './test-control';

export interface SimulatedBoardServerOptions extends Partial<Omit<SimUsbBoardOptions, 'auto'>> {
  auto: boolean;
  /** Unix socket path; its folder must be ours alone (created 0700 when missing). */
  socketPath?: string;
  /** The board's time: the run's clock, passed in by whoever starts the server. */
  clock: Clock;
}

export interface SimulatedBoardServer {
  readonly socketPath: string;
  /** The board itself, for in-process callers and tests. */
  readonly board: SimUsbBoard;
  close(): Promise<void>;
}

/** Serves one simulated board as a HID host on an owner-only Unix socket. */
export async function startSimulatedBoardServer(options: SimulatedBoardServerOptions): Promise<SimulatedBoardServer> {
  const socketPath = options.socketPath ?? defaultSocketPath();
  preparePrivateFolder(dirname(socketPath));
  removeStaleSocket(socketPath);
  const board = createSimUsbBoard(options);
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    serveConnection(socket, board);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // Owner-only from the first moment: the socket is created under a umask that leaves others out.
    const oldMask = process.umask(0o177);
    try {
      // Once listening, the startup handler is removed: left in place, it would swallow a later
      // server error in an already settled promise.
      server.listen(socketPath, () => { server.off('error', reject); resolve(); });
    } finally {
      // The umask belongs to the whole process, so it goes back at once, even when listen throws.
      process.umask(oldMask);
    }
  });
  chmodSync(socketPath, 0o600);
  return {
    socketPath,
    board,
    async close() {
      // The server's close callback waits for open connections to end, so they are destroyed
      // first.
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      board.dispose();
      rmSync(socketPath, { force: true });
    },
  };
}

function serveConnection(socket: Socket, board: SimUsbBoard): void {
  const handles = new Map<number, HidDevice>();
  let nextHandle = 1;
  // An answer can become ready after the client has gone; it is then dropped.
  const reply = (r: Reply): void => { if (!socket.destroyed) socket.write(JSON.stringify(r) + '\n'); };
  const handle = async (req: Request): Promise<unknown> => {
    switch (req.op) {
      case 'devices': return board.devices();
      case 'open': {
        const h = nextHandle++;
        handles.set(h, await board.open(req.path));
        return h;
      }
      // Spread into a plain array, because JSON would turn a Uint8Array into an object keyed by
      // index.
      case 'get': return [...await device(req.handle).getFeatureReport(req.reportId, req.length)];
      case 'send': return device(req.handle).sendFeatureReport(Uint8Array.from(req.bytes));
      case 'close': handles.delete(req.handle); return undefined;
      case 'control': return control(board, req.action, req.value);
    }
  };
  // Looks only in this connection's handles: a number handed out on another connection is refused.
  const device = (h: number): HidDevice => {
    const d = handles.get(h);
    if (!d) throw new Error('device not open');
    return d;
  };
  // Requests are answered in order, as one USB host would serve them.
  let queue = Promise.resolve();
  socket.on('data', lineSplitter((line) => {
    // Errors are caught inside the step, so the queue stays resolved; one rejection would
    // otherwise skip the requests after it.
    queue = queue.then(async () => {
      // Taken before parsing, so that a refused line can still be answered under its id.
      let id = requestId(line);
      try {
        const req = parseRequest(line);
        id = req.id;
        reply({ id, ok: true, value: await handle(req) });
      } catch (err) {
        reply({ id, ok: false, error: err instanceof Error ? err.message : String(err) });
      }
    });
  }, () => socket.destroy()));
  // Without a listener, an error event on the socket would be thrown and could end the process.
  socket.on('error', () => socket.destroy());
}

/**
 * The value is checked only by the action that uses it, and a bad one throws before the board is
 * touched.
 */
function control(board: SimUsbBoard, action: string, value: unknown): unknown {
  const flag = (): boolean => {
    if (typeof value !== 'boolean') throw new Error(`${action} wants true or false`);
    return value;
  };
  const duration = (): number => {
    // Written as a negated range so that NaN fails too; 0 and 60 000 both pass.
    if (typeof value !== 'number' || !(value >= 0 && value <= 60_000)) throw new Error(`${action} wants a duration in ms`);
    return value;
  };
  switch (action) {
    case 'power': board.power(flag()); break;
    case 'cable': board.cable(flag()); break;
    case 'press': board.pressModeButton(duration()); break;
    case 'switch': board.pressSwitch(duration()); break;
    case 'state': break;
    case 'mic': board.playMic(parseMicSound(value)); break;
    case 'eeprom': board.writeEeprom(parseEepromWrite(value)); break;
    default: throw new Error(`unknown control ${action}`);
  }
  return board.state();
}

/** Refuses a folder that is a link, someone else's, or open to others: another user could plant a socket there. */
function preparePrivateFolder(dir: string): void {
  // An existing folder keeps its mode here, hence the checks below. lstat does not follow a link,
  // so a link fails as no directory.
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const st = lstatSync(dir);
  const uid = process.getuid?.();
  // The owner is compared only where the platform has user ids. Mode 0750 leaves 050 after the
  // mask and is refused; 0700 leaves 0.
  if (!st.isDirectory() || (uid !== undefined && st.uid !== uid) || (st.mode & 0o077) !== 0) {
    throw new Error(`refusing socket folder ${dir}: it must be a folder of this user with no rights for others`);
  }
}

function removeStaleSocket(path: string): void {
  try {
    if (lstatSync(path).isSocket()) rmSync(path);
    else throw new Error(`refusing to replace ${path}: not a socket`);
  } catch (err) {
    // A path that does not exist is fine. The refusal thrown above has no code, so it passes
    // through here as well.
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
}
