import { useSyncExternalStore } from 'react';

/** A value that changes often; components read parts of it and redraw only when their part changes. */
export interface LiveValue<T> {
  get(): T;
  set(value: T): void;
  subscribe(listener: () => void): () => void;
}

export function createLiveValue<T>(initial: T): LiveValue<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      for (const l of [...listeners]) l();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => { listeners.delete(listener); };
    },
  };
}

const noSubscribe = (): (() => void) => () => undefined;

/**
 * `select` of the live value when there is one, else of `fallback`; `select` should return a plain value
 * (string, number, boolean) so that an unchanged part does not redraw.
 */
export function useLivePart<T, S>(live: LiveValue<T> | undefined, fallback: T, select: (value: T) => S): S {
  return useSyncExternalStore(live ? live.subscribe : noSubscribe, () => select(live ? live.get() : fallback));
}
