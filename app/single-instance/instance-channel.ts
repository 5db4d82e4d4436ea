import { lstatSync, mkdirSync, rmdirSync, statSync, unlinkSync } from 'node:fs';
import { createConnection, createServer, type Server, type Socket } from 'node:net';

/** What a later start asks of the running app. */
export type InstanceRequest = { open: string } | { focus: true };

/** A request is one JSON line; anything longer is not ours. */
const MAX_REQUEST_BYTES = 64 * 1024;
/** How long a later start waits for the running app's answer. */
const ANSWER_TIMEOUT_MS = 5000;
/** A takeover takes milliseconds; a lock this old was left by a start that died. */
const STALE_LOCK_MS = 10_000;
/** How long starts that race each other may take to settle which one runs the app. */
const SETTLE_MS = 15_000;

export function asInstanceRequest(v: unknown): InstanceRequest | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const r = v as Record<string, unknown>;
  if (typeof r.open === 'string' && r.open !== '' && !r.open.includes('\0')) return { open: r.open };
  if (r.focus === true) return { focus: true };
  return undefined;
}

export interface PrimaryInstance {
  primary: true;
  /** Receives the requests of later starts; those that came before are handed over now. */
  onRequest(fn: (request: InstanceRequest) => void): void;
  close(): Promise<void>;
  /** Removes the socket at once, for the moment the process ends (a named pipe goes by itself). */
  removeNow(): void;
}

export type InstanceClaim = PrimaryInstance | { primary: false };

type Attempt = 'answered' | 'nobody' | 'silent';


/** Hands the request to a running app; 'nobody' when none listens (no socket, or a stale one of a run that died). */
function handOver(address: string, request: InstanceRequest): Promise<Attempt> {
  return new Promise((resolve) => {
    const socket = createConnection(address);
    let reply = '';
    const timer = setTimeout(() => { socket.destroy(); resolve('silent'); }, ANSWER_TIMEOUT_MS);
    const done = (a: Attempt): void => { clearTimeout(timer); socket.destroy(); resolve(a); };
    socket.on('connect', () => socket.write(`${JSON.stringify(request)}\n`));
    socket.on('data', (d) => {
      reply += d.toString();
      if (reply.includes('\n')) done('answered');
    });
    socket.on('error', (e: NodeJS.ErrnoException) => done(e.code === 'ENOENT' || e.code === 'ECONNREFUSED' ? 'nobody' : 'silent'));
    socket.on('close', () => done(reply.includes('\n') ? 'answered' : 'silent'));
  });
}

/** A Windows named pipe ends with its process, so there is never a stale one to take over. */
const isNamedPipe = (address: string): boolean => address.startsWith('\\\\');

function removeStaleSocket(address: string): void {
  if (isNamedPipe(address)) return;
  try {
    if (lstatSync(address).isSocket()) unlinkSync(address);
  } catch {
    // gone already
  }
}

function serve(server: Server, deliver: (r: InstanceRequest) => void): void {
  server.on('connection', (socket: Socket) => {
    let text = '';
    socket.setTimeout(ANSWER_TIMEOUT_MS, () => socket.destroy());
    socket.on('data', (d) => {
      text += d.toString();
      if (text.length > MAX_REQUEST_BYTES) { socket.destroy(); return; }
      const end = text.indexOf('\n');
      if (end < 0) return;
      let request: InstanceRequest | undefined;
      try {
        request = asInstanceRequest(JSON.parse(text.slice(0, end)));
      } catch {
        request = undefined;
      }
      socket.end(`${JSON.stringify({ ok: request !== undefined })}\n`);
      if (request) deliver(request);
    });
    socket.on('error', () => socket.destroy());
  });
}

function listen(address: string): Promise<Server | 'taken'> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', (e: NodeJS.ErrnoException) => (e.code === 'EADDRINUSE' ? resolve('taken') : reject(e)));
    server.listen(address, () => resolve(server));
  });
}

/** Held while one start replaces a stale socket, so two starts cannot each take the other's new socket away. */
function takeoverLock(address: string): { take(): boolean; release(): void } {
  const lock = `${address}.lock`;
  return {
    take() {
      try {
        mkdirSync(lock);
        return true;
      } catch {
        // A lock left by a start that died during its takeover is old; one in use is a moment old.
        try {
          if (Date.now() - statSync(lock).mtimeMs > STALE_LOCK_MS) rmdirSync(lock);
        } catch {
          // released meanwhile
        }
        return false;
      }
    },
    release() { try { rmdirSync(lock); } catch { /* already gone */ } },
  };
}

function primaryOn(server: Server, address: string): PrimaryInstance {
  const early: InstanceRequest[] = [];
  let handler: ((r: InstanceRequest) => void) | undefined;
  serve(server, (r) => { if (handler) handler(r); else early.push(r); });
  server.unref();
  return {
    primary: true,
    onRequest(fn) {
      handler = fn;
      for (const r of early.splice(0)) fn(r);
    },
    close: () => new Promise((resolve) => { server.close(() => resolve()); }),
    removeNow: () => removeStaleSocket(address),
  };
}

/**
 * One app at a time: a start that finds a running app hands it the request and is told to end; otherwise it
 * becomes the running app and listens at `address` (owner-only) for later starts.
 */
export async function claimInstance(address: string, request: InstanceRequest, log: (text: string) => void = console.warn): Promise<InstanceClaim> {
  const lock = isNamedPipe(address) ? { take: () => true, release() {} } : takeoverLock(address);
  const deadline = Date.now() + SETTLE_MS;
  while (Date.now() < deadline) {
    const attempt = await handOver(address, request);
    if (attempt === 'answered') return { primary: false };
    if (attempt === 'silent') throw new Error('Another copy of the app is running but does not answer. Close it, then start again.');
    if (!lock.take()) {
      await new Promise((r) => setTimeout(r, 50));
      continue;
    }
    try {
      // Someone may have finished taking over just before we got the lock.
      const again = await handOver(address, request);
      if (again === 'answered') return { primary: false };
      removeStaleSocket(address);
      const server = await listen(address);
      if (server !== 'taken') return primaryOn(server, address);
    } finally {
      lock.release();
    }
  }
  log('single instance: could not settle which start runs the app; this one runs on its own');
  return { primary: true, onRequest() {}, close: async () => {}, removeNow() {} };
}
