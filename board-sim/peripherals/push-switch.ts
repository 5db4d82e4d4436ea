/*
 * Ties the wiring's push switch pin to a MomentaryInput, which schedules and counts overlapping
 * pushes.
 */
import type { BoardContext } from '../machine';
import type { BoardWiring } from '../wiring';
import { MomentaryInput } from './momentary-input';

/** The learner's push switch. */
export function createPushSwitch(ctx: BoardContext, wiring: BoardWiring): MomentaryInput {
  return new MomentaryInput(ctx, wiring.pushSwitch);
}
