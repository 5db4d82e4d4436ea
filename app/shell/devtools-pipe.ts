/*
 * Turns a pair of byte streams into request and reply calls plus event subscriptions. A send takes
 * the next id and parks its promise in a shared map; the data handler then settles the promise
 * with the matching id, or runs the listeners of the named event. An error on either stream, or
 * the close of the output, rejects whatever is still waiting.
 */
import type { Readable, Writable } from 'node:stream';

/** The browser's DevTools protocol over the pipe it was started with: only our process holds its ends. */
export interface DevToolsPipe {
  send(method: string, params?: Record<string, unknown>): Promise<Record<string, unknown>>;
  on(method: string, fn: (params: Record<string, unknown>) => void): void;
  /** Whether the browser has answered on the pipe at all. */
  answered(): boolean;
}

/** Messages on the pipe are JSON texts, each ended by a NUL byte. */
export function openDevToolsPipe(input: Writable, output: Readable): DevToolsPipe {
  let nextId = 1;
  let buffered = '';
  let heard = false;
  const pending = new Map<number, { resolve(r: Record<string, unknown>): void; reject(e: Error): void }>();
  const listeners = new Map<string, ((p: Record<string, unknown>) => void)[]>();

  const failAll = (why: string): void => {
    for (const p of pending.values()) p.reject(new Error(why));
    pending.clear();
  };
  output.on('data', (chunk: Buffer) => {
    buffered += chunk.toString('utf8');
    // A chunk can hold several messages or part of one: of `{"id":1}\0{"id"` the first is handled
    // now, and `{"id"` stays buffered until its NUL arrives.
    for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
      const text = buffered.slice(0, end);
      buffered = buffered.slice(end + 1);
      let message: { id?: number; method?: string; params?: Record<string, unknown>; result?: Record<string, unknown>; error?: { message?: string } };
      try {
        message = JSON.parse(text) as typeof message;
      } catch {
        continue;
      }
      // Any text that parses counts, an error reply or an event included; the flag is never reset,
      // not even when the pipe closes.
      heard = true;
      if (typeof message.id === 'number') {
        const p = pending.get(message.id);
        pending.delete(message.id);
        if (message.error) p?.reject(new Error(message.error.message ?? 'DevTools error'));
        else p?.resolve(message.result ?? {});
      } else if (typeof message.method === 'string') {
        for (const fn of listeners.get(message.method) ?? []) fn(message.params ?? {});
      }
    }
  });
  output.on('error', () => failAll('the browser pipe failed'));
  output.on('close', () => failAll('the browser closed its pipe'));
  input.on('error', () => failAll('the browser pipe failed'));

  return {
    send(method, params = {}) {
      const id = nextId++;
      return new Promise((resolve, reject) => {
        // Stored before the write, so the reply finds its entry however soon it comes.
        pending.set(id, { resolve, reject });
        input.write(`${JSON.stringify({ id, method, params })}\0`);
      });
    },
    on(method, fn) { listeners.set(method, [...(listeners.get(method) ?? []), fn]); },
    answered: () => heard,
  };
}
