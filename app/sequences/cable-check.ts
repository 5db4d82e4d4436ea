import { isCancelled } from '../common/util/cancel';
import type { SequenceDeps } from './sequence-deps';

/**
 * The failure word for a cable the board itself reports as unplugged. Only the simulated board can say so: on USB a
 * board with its cable out looks the same as one switched off or running a program without USB.
 */
export const CABLE_UNPLUGGED = 'cableUnplugged';

type CableDeps = Pick<SequenceDeps, 'cableUnplugged'>;

/** Before asking for a power cycle: with the cable known to be out, no switching can help. */
export function checkCable(deps: CableDeps): void {
  if (deps.cableUnplugged?.()) throw new Error(CABLE_UNPLUGGED);
}

/** For a failed upload or search: a cable pulled meanwhile is named as the cause instead of the step that failed. */
export const unlessCableOut = (deps: CableDeps) => (e: unknown): never => {
  if (!isCancelled(e) && deps.cableUnplugged?.()) throw new Error(CABLE_UNPLUGGED);
  throw e;
};
