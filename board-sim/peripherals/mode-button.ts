import type { BoardContext } from '../machine';
import type { BoardWiring } from '../wiring';
import { MomentaryInput } from './momentary-input';

/** The speaker's mode button, read by the microcontroller (it does not reach the main board directly). */
export function createModeButton(ctx: BoardContext, wiring: BoardWiring): MomentaryInput {
  return new MomentaryInput(ctx, wiring.modeButton);
}
