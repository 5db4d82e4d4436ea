import type { BoardEvent } from './types';

/**
 * The events a board keeps for a reader: none unless asked (a board served to the app runs for hours, about
 * 50 events a second for a blinking LED), and then only the latest `limit`.
 */
export function createEventTrace(limit = 0): { readonly events: BoardEvent[]; push(e: BoardEvent): void } {
  if (!(limit >= 0)) throw new Error(`bad trace limit ${limit}`);
  const events: BoardEvent[] = [];
  return {
    events,
    push(e) {
      if (limit === 0) return;
      events.push(e);
      if (events.length > limit) events.splice(0, events.length - limit);
    },
  };
}
